// What a colour-spot map writes over its colours: the townships' borders and names and each
// station's value. The labels are worked out apart from the drawing, so what is written and where
// can be checked without reading pixels.
import { TOWNSHIPS } from '../demo/geography';
import { lineHeight, textWidth } from '../images/bitmapFont';
import { polygonMask, type Point, type Rect } from '../images/png';
import type { ColourSpotLayout, SpotObservation } from './colourSpot';

export interface MapLabel extends Rect {
  readonly text: string;
  readonly role: 'township' | 'value';
}

/** For every pixel of the county, the index of its township (the nearest seat); -1 outside. */
export function townshipMap(
  layout: ColourSpotLayout,
  outline: readonly Point[],
  width: number,
  height: number,
): Int16Array {
  const seats = TOWNSHIPS.map((t) => layout.project(t.seat));
  const mask = polygonMask(outline, width, height);
  const out = new Int16Array(width * height).fill(-1);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const idx = y * width + x;
      if (!mask[idx]) continue;
      let best = 0,
        bestD = Infinity;
      seats.forEach((s, i) => {
        const d = (s.x - x - 0.5) ** 2 + (s.y - y - 0.5) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      });
      out[idx] = best;
    }
  }
  return out;
}

/** Whether a county pixel lies on a border between two townships. */
export function onTownshipBorder(map: Int16Array, width: number, x: number, y: number): boolean {
  const t = map[y * width + x]!;
  if (t < 0) return false;
  const right = x + 1 < width ? map[y * width + x + 1]! : -1;
  const below = map[(y + 1) * width + x] ?? -1;
  return (right >= 0 && right !== t) || (below >= 0 && below !== t);
}

/** A station's value as written beside its dot: one decimal at most. */
export function valueText(v: number): string {
  return String(Math.round(v * 10) / 10);
}

const overlaps = (a: Rect, b: Rect, gap: number) =>
  a.x < b.x + b.w + gap && b.x < a.x + a.w + gap && a.y < b.y + b.h + gap && b.y < a.y + a.h + gap;
const within = (r: Rect, area: Rect) =>
  r.x >= area.x && r.y >= area.y && r.x + r.w <= area.x + area.w && r.y + r.h <= area.y + area.h;

/**
 * The labels of a map: each township's name at the middle of its land, then each station's value
 * beside its dot, on whichever side leaves the names and the other values clear.
 */
export function mapLabels(
  layout: ColourSpotLayout,
  townships: Int16Array,
  width: number,
  observations: readonly SpotObservation[],
): MapLabel[] {
  const s = layout.scale;
  const sums = TOWNSHIPS.map(() => ({ x: 0, y: 0, n: 0 }));
  townships.forEach((t, idx) => {
    if (t < 0) return;
    const c = sums[t]!;
    c.x += idx % width;
    c.y += Math.floor(idx / width);
    c.n++;
  });
  const dot = 3 * s;
  const placed = observations.filter((o) => Number.isFinite(o.lon) && Number.isFinite(o.lat));
  // the stations' dots, which no label may cover
  const dots: Rect[] = placed.map((o) => {
    const p = layout.project(o);
    return { x: p.x - dot, y: p.y - dot, w: 2 * dot, h: 2 * dot };
  });
  const clear = (r: Rect, taken: readonly Rect[]) => !taken.some((t) => overlaps(t, r, s));
  const labels: MapLabel[] = [];
  TOWNSHIPS.forEach((t, i) => {
    const c = sums[i]!;
    if (c.n === 0) return;
    const w = textWidth(t.name, s),
      h = lineHeight(t.name, s);
    const x = Math.round(c.x / c.n - w / 2),
      y = Math.round(c.y / c.n - h / 2);
    // the middle of its land, else just above or below it, clear of the dots
    const at = [0, -(h + 3 * s), h + 3 * s, -2 * (h + 3 * s), 2 * (h + 3 * s)]
      .map((dy) => ({ x, y: y + dy, w, h }))
      .find((r) => within(r, layout.map) && clear(r, [...dots, ...labels]));
    labels.push({ text: t.name, role: 'township', ...(at ?? { x, y, w, h }) });
  });
  for (const o of placed) {
    if (o.value === null || !Number.isFinite(o.value)) continue;
    const p = layout.project(o);
    const text = valueText(o.value);
    const w = textWidth(text, s),
      h = lineHeight(text, s);
    const sides: Rect[] = [
      { x: p.x + dot + s, y: p.y - h / 2, w, h },
      { x: p.x - dot - s - w, y: p.y - h / 2, w, h },
      { x: p.x - w / 2, y: p.y + dot + s, w, h },
      { x: p.x - w / 2, y: p.y - dot - s - h, w, h },
    ].map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: r.w, h: r.h }));
    const free = sides.find((r) => within(r, layout.map) && clear(r, [...dots, ...labels]));
    const place = free ?? sides.find((r) => within(r, layout.map));
    if (place) labels.push({ text, role: 'value', ...place });
  }
  return labels;
}
