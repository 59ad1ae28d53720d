import { describe, expect, it } from 'vitest';
import { newestFrame, radarFrames } from './radar';

const rec = (n: number, imgtime?: string) => ({ imgdir: `/radar/jc01/202612231030-${n}.png`, imgtime });

describe('radar frames', () => {
  it('keeps the order received, with each picture time, and skips records without a picture', () => {
    const frames = radarFrames(
      [rec(1, '2026-12-23 10:00'), { imgdir: '' }, null, rec(2, '2026-12-23 10:06')],
      'http://r',
    )!;
    expect(frames).toEqual([
      { src: 'http://r/radar/jc01/202612231030-1.png', time: '10:00', at: '2026-12-23 10:00' },
      { src: 'http://r/radar/jc01/202612231030-2.png', time: '10:06', at: '2026-12-23 10:06' },
    ]);
    expect(radarFrames({ data: [] }, '')).toBeNull();
    expect(radarFrames([rec(1, '10点')], '')![0]!.time).toBe('');
  });

  it.each([
    ['oldest first', [rec(1, '2026-12-23 10:00'), rec(2, '2026-12-23 10:06'), rec(3, '2026-12-23 10:12')], 2],
    ['newest first', [rec(1, '2026-12-23 10:12'), rec(2, '2026-12-23 10:06'), rec(3, '2026-12-23 10:00')], 0],
    ['across midnight', [rec(1, '2026-12-23 23:54'), rec(2, '2026-12-24 00:00'), rec(3, '2026-12-23 23:48')], 1],
    ['without times: the last', [rec(1), rec(2), rec(3)], 2],
    ['some without times: the last', [rec(1, '2026-12-23 10:12'), rec(2)], 1],
    ['none', [], 0],
  ])('the newest picture, %s', (_name, records, newest) => {
    expect(newestFrame(radarFrames(records, '')!)).toBe(newest);
  });
});
