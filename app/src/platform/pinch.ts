/** Pinch zoom in place: content transformed by translate(x, y) scale(scale) from its top-left corner. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}
export interface Point {
  x: number;
  y: number;
}
export interface Box {
  w: number;
  h: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;

/** Keeps the zoomed content covering its box, so no empty edge can be dragged into view. */
export function clampZoom(z: Zoom, box: Box): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, z.scale));
  if (scale === 1) return NO_ZOOM;
  const clamp = (v: number, size: number) => Math.min(0, Math.max(size - size * scale, v));
  return { scale, x: clamp(z.x, box.w), y: clamp(z.y, box.h) };
}

/** The zoom while two fingers move: the point first under their middle stays under it. */
export function pinched(start: Zoom, startGap: number, gap: number, startMid: Point, mid: Point, box: Box): Zoom {
  if (startGap <= 0) return start;
  const scale = Math.min(MAX_SCALE, Math.max(1, (start.scale * gap) / startGap));
  const px = (startMid.x - start.x) / start.scale;
  const py = (startMid.y - start.y) / start.scale;
  return clampZoom({ scale, x: mid.x - scale * px, y: mid.y - scale * py }, box);
}

/** The zoom while one finger drags zoomed content. */
export function panned(start: Zoom, dx: number, dy: number, box: Box): Zoom {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box);
}

export function gapOf(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midOf(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
