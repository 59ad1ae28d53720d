// Small raster helpers over pngjs: the peers draw their own maps and radar pictures.
import { PNG } from 'pngjs';

/** r, g, b and an optional alpha, each 0..255; alpha defaults to opaque. */
export type Colour = readonly [number, number, number, number?];

/** A box on an image, in pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The text and line scale for an image of this size: 1 up to about 450 px, then growing. */
export function imageScale(width: number, height: number): number {
  return Math.max(1, Math.round(Math.min(width, height) / 300));
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Largest side we agree to allocate; sizes may come from a request. */
export const MAX_IMAGE_SIDE = 4096;

export function checkImageSize(width: number, height: number): void {
  for (const [name, v] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(v) || v < 1 || v > MAX_IMAGE_SIDE) {
      throw new RangeError(`image ${name} must be an integer from 1 to ${MAX_IMAGE_SIDE}, got ${v}`);
    }
  }
}

export function createImage(width: number, height: number, background: Colour = [255, 255, 255]): PNG {
  checkImageSize(width, height);
  const png = new PNG({ width, height });
  const d = png.data;
  const [r, g, b, a = 255] = background;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
    d[i + 3] = a;
  }
  return png;
}

/** Draws a colour over a pixel, blending by its alpha; pixels off the image are ignored. */
export function setPixel(png: PNG, x: number, y: number, colour: Colour): void {
  const xi = Math.floor(x),
    yi = Math.floor(y);
  if (xi < 0 || yi < 0 || xi >= png.width || yi >= png.height) return;
  const i = (yi * png.width + xi) * 4;
  const d = png.data;
  const a = colour[3] ?? 255;
  if (a >= 255) {
    d[i] = colour[0];
    d[i + 1] = colour[1];
    d[i + 2] = colour[2];
    d[i + 3] = 255;
    return;
  }
  if (a <= 0) return;
  const k = a / 255;
  d[i] = Math.round(d[i]! * (1 - k) + colour[0] * k);
  d[i + 1] = Math.round(d[i + 1]! * (1 - k) + colour[1] * k);
  d[i + 2] = Math.round(d[i + 2]! * (1 - k) + colour[2] * k);
  d[i + 3] = Math.round(d[i + 3]! + (255 - d[i + 3]!) * k);
}

export function getPixel(png: PNG, x: number, y: number): [number, number, number, number] {
  const i = (y * png.width + x) * 4;
  const d = png.data;
  return [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
}

export function fillRect(png: PNG, x: number, y: number, w: number, h: number, colour: Colour): void {
  const x0 = Math.max(0, Math.round(x)),
    y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(png.width, Math.round(x + w)),
    y1 = Math.min(png.height, Math.round(y + h));
  for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) setPixel(png, xx, yy, colour);
}

export function strokeRect(png: PNG, x: number, y: number, w: number, h: number, colour: Colour, width = 1): void {
  fillRect(png, x, y, w, width, colour);
  fillRect(png, x, y + h - width, w, width, colour);
  fillRect(png, x, y + width, width, h - 2 * width, colour);
  fillRect(png, x + w - width, y + width, width, h - 2 * width, colour);
}

/** Even-odd rule; the polygon is implicitly closed. */
export function pointInPolygon(x: number, y: number, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!,
      b = polygon[j]!;
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/**
 * Calls `span(y, x0, x1)` for every run of pixels whose centre lies inside the polygon
 * (even-odd), x1 exclusive, clipped to [0, width) x [0, height).
 */
export function scanPolygon(
  polygon: readonly Point[],
  width: number,
  height: number,
  span: (y: number, x0: number, x1: number) => void,
): void {
  if (polygon.length < 3) return;
  let minY = Infinity,
    maxY = -Infinity;
  for (const p of polygon) {
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  const yStart = Math.max(0, Math.ceil(minY - 0.5));
  const yEnd = Math.min(height - 1, Math.floor(maxY - 0.5));
  const xs: number[] = [];
  for (let y = yStart; y <= yEnd; y++) {
    const cy = y + 0.5;
    xs.length = 0;
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const a = polygon[i]!,
        b = polygon[j]!;
      if (a.y > cy !== b.y > cy) xs.push(a.x + ((cy - a.y) * (b.x - a.x)) / (b.y - a.y));
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const x0 = Math.max(0, Math.ceil(xs[k]! - 0.5));
      const x1 = Math.min(width, Math.floor(xs[k + 1]! - 0.5) + 1);
      if (x1 > x0) span(y, x0, x1);
    }
  }
}

/** 1 where the pixel centre lies inside the polygon, row-major. */
export function polygonMask(polygon: readonly Point[], width: number, height: number): Uint8Array {
  const mask = new Uint8Array(width * height);
  scanPolygon(polygon, width, height, (y, x0, x1) => mask.fill(1, y * width + x0, y * width + x1));
  return mask;
}

export function fillPolygon(png: PNG, polygon: readonly Point[], colour: Colour): void {
  scanPolygon(polygon, png.width, png.height, (y, x0, x1) => {
    for (let x = x0; x < x1; x++) setPixel(png, x, y, colour);
  });
}

/** Bresenham line with a square pen of `width` pixels. */
export function drawLine(png: PNG, x0: number, y0: number, x1: number, y1: number, colour: Colour, width = 1): void {
  let x = Math.round(x0),
    y = Math.round(y0);
  const xe = Math.round(x1),
    ye = Math.round(y1);
  const dx = Math.abs(xe - x),
    dy = -Math.abs(ye - y);
  const sx = x < xe ? 1 : -1,
    sy = y < ye ? 1 : -1;
  const off = Math.floor((width - 1) / 2);
  let err = dx + dy;
  for (;;) {
    if (width <= 1) setPixel(png, x, y, colour);
    else fillRect(png, x - off, y - off, width, width, colour);
    if (x === xe && y === ye) break;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y += sy;
    }
  }
}

export function drawPolyline(png: PNG, points: readonly Point[], colour: Colour, width = 1, closed = false): void {
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!,
      b = points[i]!;
    drawLine(png, a.x, a.y, b.x, b.y, colour, width);
  }
  if (closed && points.length > 2) {
    const a = points[points.length - 1]!,
      b = points[0]!;
    drawLine(png, a.x, a.y, b.x, b.y, colour, width);
  }
}

/** Pixels whose centre lies within `r` of (cx, cy). */
export function fillCircle(png: PNG, cx: number, cy: number, r: number, colour: Colour): void {
  strokeCircle(png, cx, cy, r / 2, colour, r);
}

/**
 * Ring of pixels whose centre lies between r - width/2 and r + width/2 from (cx, cy);
 * each pixel is drawn once, so translucent rings blend evenly.
 */
export function strokeCircle(png: PNG, cx: number, cy: number, r: number, colour: Colour, width = 1): void {
  const ro = r + width / 2,
    ri = r - width / 2;
  const y0 = Math.max(0, Math.ceil(cy - ro - 0.5)),
    y1 = Math.min(png.height - 1, Math.floor(cy + ro - 0.5));
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    const outer = ro * ro - dy * dy;
    if (outer < 0) continue;
    const xo = Math.sqrt(outer);
    const xi = ri > 0 && ri * ri - dy * dy > 0 ? Math.sqrt(ri * ri - dy * dy) : -1;
    const left0 = Math.ceil(cx - xo - 0.5),
      right1 = Math.floor(cx + xo - 0.5);
    if (xi < 0) {
      for (let x = left0; x <= right1; x++) setPixel(png, x, y, colour);
      continue;
    }
    const left1 = Math.floor(cx - xi - 0.5),
      right0 = Math.ceil(cx + xi - 0.5);
    for (let x = left0; x <= left1; x++) setPixel(png, x, y, colour);
    for (let x = Math.max(right0, left1 + 1); x <= right1; x++) setPixel(png, x, y, colour);
  }
}

/** PNG file bytes. RGBA as held: packing to RGB in pngjs costs more than the alpha bytes save. */
export function encodePng(png: PNG): Buffer {
  return PNG.sync.write(png, { colorType: 6, inputColorType: 6, filterType: 4 });
}

export function decodePng(bytes: Buffer): PNG {
  return PNG.sync.read(bytes);
}
