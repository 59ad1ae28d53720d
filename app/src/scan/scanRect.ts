import type { Rect } from '../platform';

/**
 * The scanner view's rectangle in a window of `win`: half the width and four tenths of the
 * height, a quarter of the width from the left, with the room between the header (`top`
 * high) and the bottom line (`bottom` high) shared equally above and below it.
 */
export function scannerRect(win: { w: number; h: number }, top: number, bottom: number): Rect {
  const w = Math.round(win.w / 2);
  const h = Math.round(win.h * 0.4);
  const room = win.h - top - bottom - h;
  return { x: Math.round(win.w / 4), y: Math.round(top + Math.max(0, room) / 2), w, h };
}
