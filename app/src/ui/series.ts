/**
 * Observation series as the charts draw them: holes filled along straight lines, y ranges whose
 * ends are multiples of 3, and line widths and margins that follow the base font size.
 */

/** One value of a series: a number, a numeric text, or HOLE where nothing was observed. */
export type SeriesValue = number | string;

export const HOLE = '-';

/** The number a value stands for, or null for a hole, an empty text or any other text. */
export function numberOf(v: SeriesValue | null | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Two decimals, rounded as the binary value lies (10.665 is stored just below, so 10.66). */
function twoDecimals(n: number): number {
  return Number(n.toFixed(2));
}

/** The value at x on the line through (x1, y1) and (x2, y2); HOLE when either end is no number. */
export function getFakeY(x1: number, y1: SeriesValue, x: number, x2: number, y2: SeriesValue): number | typeof HOLE {
  const a = numberOf(y1);
  const b = numberOf(y2);
  if (a === null || b === null) return HOLE;
  return twoDecimals(a + ((b - a) * (x - x1)) / (x2 - x1));
}

/**
 * A copy with interior holes filled. Each hole is taken from the already filled value before it,
 * so a run of holes lies on one line; holes at either end stay.
 */
export function getNewData(series: readonly SeriesValue[]): SeriesValue[] {
  const out = series.slice();
  for (let i = 0; i < out.length; i++) {
    if (out[i] !== HOLE) continue;
    if (i === 0) continue;
    let j = i + 1;
    while (j < out.length && out[j] === HOLE) j++;
    if (j >= out.length) break;
    out[i] = getFakeY(i - 1, out[i - 1], i, j, out[j]);
  }
  return out;
}

/** The nearest multiple of 3 at or above a (direction 1) or at or below it (0). */
export function Divisible(a: number, direction: 0 | 1): number;
export function Divisible(a: SeriesValue, direction: 0 | 1): SeriesValue;
export function Divisible(a: SeriesValue, direction: 0 | 1): SeriesValue {
  const n = numberOf(a);
  if (n === null) return a;
  const m = direction === 1 ? Math.ceil(n / 3) * 3 : Math.floor(n / 3) * 3;
  return m === 0 ? 0 : m; // no -0 on the axis
}

export interface AxisRange {
  bottom: number;
  top: number;
}

/**
 * The y range over all series. Holes count as 0, so a series with a hole always spans 0; a chart
 * with nothing yet to draw gets 0..3.
 */
export function axisRange(seriesList: readonly (readonly SeriesValue[])[]): AxisRange {
  let max = -Infinity;
  let min = Infinity;
  for (const series of seriesList) {
    for (const v of series) {
      const n = numberOf(v) ?? 0;
      if (n > max) max = n;
      if (n < min) min = n;
    }
  }
  if (max === -Infinity) max = min = 0;
  const top = Divisible(Math.ceil(max), 1);
  const bottom = Divisible(Math.floor(min), 0);
  return { bottom, top: top === bottom ? top + 3 : top };
}

export interface SizeTier {
  /** line width */
  w: number;
  /** margin unit */
  u: number;
}

const TIERS: readonly [above: number, tier: SizeTier][] = [
  [40, { w: 4, u: 7.8 }],
  [30, { w: 3, u: 6.8 }],
  [22, { w: 2, u: 4.5 }],
  [18, { w: 2, u: 4 }],
];

/** Line width and margin unit for the screen's base font size in pixels. */
export function sizeTier(fontPx: number): SizeTier {
  for (const [above, tier] of TIERS) if (fontPx > above) return { ...tier };
  return { w: 1, u: 2.6 };
}
