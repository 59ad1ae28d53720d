/*
 * Checks on fake timers that `repeatAfterEach` leaves its interval between runs and that `stop`
 * ends the repeats for good.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { repeatAfterEach } from './weatherTopUp';

afterEach(() => {
  vi.useRealTimers();
});

describe('repeatAfterEach', () => {
  it('never starts a run while one is under way, and stop waits for it', async () => {
    vi.useFakeTimers();
    let active = 0;
    let most = 0;
    let runs = 0;
    // each run takes five intervals
    const task = async () => {
      runs++;
      active++;
      // `most` keeps the highest number of runs under way together, so one overlap anywhere leaves
      // it above 1.
      most = Math.max(most, active);
      await new Promise((r) => setTimeout(r, 50));
      active--;
    };
    const repeats = repeatAfterEach(task, 10);
    await vi.advanceTimersByTimeAsync(50);
    await repeats.first;
    await vi.advanceTimersByTimeAsync(300);
    // 50 ms a run, 10 ms between: five runs in 350 ms, where overlapping ones would be 35
    expect(runs).toBeGreaterThanOrEqual(5);
    expect(runs).toBeLessThanOrEqual(6);
    expect(most).toBe(1);
    // Not awaited yet: a run still under way ends only when the fake clock advances, so awaiting
    // `stop` first could hang.
    const stopping = repeats.stop();
    await vi.advanceTimersByTimeAsync(100);
    await stopping;
    expect(active).toBe(0);
    const stoppedAt = runs;
    await vi.advanceTimersByTimeAsync(500);
    expect(runs).toBe(stoppedAt);
  });
});
