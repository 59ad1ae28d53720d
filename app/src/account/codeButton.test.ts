/*
 * Drives the count-down with a hand-run clock, so its 59 seconds pass without waiting.
 * `fakeScreen` supplies the `timeout` that `useCountdown` asks for, and `advance` runs the queued
 * callbacks in order of their due time.
 */
import { describe, expect, it } from 'vitest';
import { useCountdown } from './codeButton';

/** A screen clock that runs the timeouts by hand. */
function fakeScreen() {
  let queue: { at: number; fn: () => void }[] = [];
  let now = 0;
  return {
    timeout: (fn: () => void, ms: number) => void queue.push({ at: now + ms, fn }),
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        queue.sort((a, b) => a.at - b.at);
        const next = queue[0];
        // A callback due exactly at `end` still runs.
        if (!next || next.at > end) break;
        queue = queue.slice(1);
        // The clock stands at the callback's own time while it runs, so a tick at 2000 queues the
        // next for 3000 and one `advance(57_000)` runs 57 ticks.
        now = next.at;
        next.fn();
      }
      now = end;
    },
  };
}

describe('the code count-down', () => {
  it('starts at 59, drops each second, ends 59 s after the press, and ignores presses meanwhile', () => {
    const screen = fakeScreen();
    const c = useCountdown(screen);
    expect(c.start()).toBe(true);
    expect(c.left.value).toBe(59);
    screen.advance(1000);
    expect(c.left.value).toBe(58);
    expect(c.start()).toBe(false);
    expect(c.left.value).toBe(58);
    screen.advance(57_000);
    expect(c.left.value).toBe(1);
    screen.advance(1000);
    expect(c.left.value).toBe(0);
    expect(c.running.value).toBe(false);
    expect(c.start()).toBe(true);
  });
});
