/**
 * Finger-down offsets and release decisions of a swipe-to-delete row.
 * dx is the horizontal finger travel since touch-down (negative = left), winW the window width.
 */

/** Share of the window width taken by the delete button. */
export const DELETE_SHARE = 0.24;

export function deleteButtonWidth(winW: number): number {
  return DELETE_SHARE * winW;
}

/** A left swipe must travel further than this to open the row (about 20.7 px on a 360 px screen). */
export function openThreshold(winW: number): number {
  return DELETE_SHARE * DELETE_SHARE * winW;
}

/** Left on a closed row: follows the finger for 20 px, then flattens out towards 120 px. */
function leftResistance(d: number): number {
  return d <= 20 ? d : 20 + (100 * (d - 20)) / d;
}

/** Right on a closed row: at most about 15 px. */
function rightResistance(d: number): number {
  const e = d <= 50 ? d : 50 + (100 * (d - 50)) / d;
  return 0.1 * e;
}

/** Row offset (translateX) while the finger is down. */
export function dragOffset(dx: number, open: boolean, winW: number): number {
  const d = Math.abs(dx);
  if (dx < 0) return open ? -deleteButtonWidth(winW) - 0.1 * d : -leftResistance(d);
  if (dx > 0) return open ? 0 : rightResistance(d);
  return open ? -deleteButtonWidth(winW) : 0;
}

/** Whether the row ends open after the finger lifts. */
export function opensOnRelease(dx: number, winW: number): boolean {
  return -dx > openThreshold(winW);
}

/** Resting offset after the finger lifts. */
export function releaseOffset(dx: number, winW: number): number {
  return opensOnRelease(dx, winW) ? -deleteButtonWidth(winW) : 0;
}
