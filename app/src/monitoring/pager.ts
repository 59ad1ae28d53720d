/** Index arithmetic of the image pager, which wraps around at both ends. */

/** `i` brought into 0..count-1; 0 for an empty pager. */
export function wrapIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return ((i % count) + count) % count;
}

/** The page `delta` steps from `i`. */
export function stepIndex(i: number, delta: number, count: number): number {
  return wrapIndex(i + delta, count);
}

/** Which way the flip turns to reach `to` from `from`: the shorter way round, forward on a tie. */
export function flipDirection(from: number, to: number, count: number): 1 | -1 {
  const forward = wrapIndex(to - from, count);
  return forward <= count - forward ? 1 : -1;
}

/** A swipe long enough to turn the page: -1 back, 1 forward, 0 none. */
export function swipeStep(dx: number, dy: number, threshold = 40): -1 | 0 | 1 {
  if (Math.abs(dx) < threshold || Math.abs(dx) < Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
