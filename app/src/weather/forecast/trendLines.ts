import type { EChartsOption, LineSeriesOption } from 'echarts';
import { numberOf, type SeriesValue } from '../../ui/series';
import { esc } from '../markup';
import { one, round, seriesOf } from './chartParts';

/**
 * The trend chart drawn as plain SVG from its option (see NewData): the forecast then needs no
 * chart library at all. The same geometry as the library's: points on the category ticks from
 * edge to edge, value labels 8 px left of the grid (the grid moved right when they would leave
 * the area), category labels 8 px below it with those that would touch an earlier one left out,
 * and the library's smoothing.
 */
const LABEL_GAP = 8;
/** Room kept on either side of a label, so two never look joined. */
const LABEL_SIDE = 3;
/** How far two labels may reach into each other's room and still both show. */
const TOUCH = 0.1;
const SMOOTH = 0.5;

/** Text width in pixels at the chart's font size. */
export type Measure = (text: string) => number;

interface Point {
  x: number;
  y: number;
}
export interface TrendLine {
  color: string;
  width: number;
  /** one `M…C…` run per stretch without a hole */
  path: string;
}
export interface TrendChart {
  splits: number[];
  splitColor: string;
  gridLeft: number;
  gridRight: number;
  valueLabels: (Point & { text: string })[];
  categoryLabels: (Point & { text: string })[];
  lines: TrendLine[];
  dots: (Point & { r: number; color: string })[];
}

const clamp = (v: number, a: number, b: number): number => Math.max(Math.min(a, b), Math.min(v, Math.max(a, b)));

/** The library's rounded step: 1, 2, 3, 5 or 10 times a power of ten. */
function niceStep(raw: number): number {
  const exp = Math.floor(Math.log10(raw));
  const f = raw / 10 ** exp;
  const nf = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10;
  return round(nf * 10 ** exp);
}

/**
 * Ticks from bottom to top: a given interval steps from the bottom; a step of its own choosing
 * falls on its multiples, with the two ends added.
 */
export function valueTicks(bottom: number, top: number, interval?: number, splitNumber = 5): number[] {
  if (!(top > bottom)) return [bottom];
  const ticks = [bottom];
  if (interval !== undefined && interval > 0) {
    for (let v = round(bottom + interval); v < top - interval * 1e-9; v = round(v + interval)) ticks.push(v);
  } else {
    const step = niceStep((top - bottom) / splitNumber);
    for (let v = round(Math.ceil(round(bottom / step)) * step); v < top - step * 1e-9; v = round(v + step))
      if (v > bottom + step * 1e-9) ticks.push(v);
  }
  ticks.push(top);
  return ticks;
}

/**
 * One smoothed run through the points, as the library draws a line with `smooth: true`: each
 * point's control points lie along the line between its neighbours, split in the ratio of the
 * two segments, and never past either neighbour, so a curve never overshoots an extreme.
 */
export function smoothRun(points: readonly Point[]): string {
  const kept = points.filter((p, i) => i === 0 || (p.x - points[i - 1]!.x) ** 2 + (p.y - points[i - 1]!.y) ** 2 >= 0.5);
  if (kept.length === 0) return '';
  const f = (n: number): string => String(round(n));
  let d = `M${f(kept[0]!.x)} ${f(kept[0]!.y)}`;
  let cp0 = kept[0]!;
  for (let i = 1; i < kept.length; i++) {
    const prev = kept[i - 1]!;
    const p = kept[i]!;
    const next = kept[i + 1];
    let cp1: Point = p;
    let nextCp0: Point = p;
    if (next) {
      const l0 = Math.hypot(p.x - prev.x, p.y - prev.y);
      const l1 = Math.hypot(next.x - p.x, next.y - p.y);
      const r = l1 / (l0 + l1);
      const vx = next.x - prev.x;
      const vy = next.y - prev.y;
      const n0 = {
        x: clamp(p.x + vx * SMOOTH * r, next.x, p.x),
        y: clamp(p.y + vy * SMOOTH * r, next.y, p.y),
      };
      cp1 = {
        x: clamp(p.x - ((n0.x - p.x) * l0) / l1, prev.x, p.x),
        y: clamp(p.y - ((n0.y - p.y) * l0) / l1, prev.y, p.y),
      };
      nextCp0 = { x: p.x + ((p.x - cp1.x) * l1) / l0, y: p.y + ((p.y - cp1.y) * l1) / l0 };
    }
    d += `C${f(cp0.x)} ${f(cp0.y)} ${f(cp1.x)} ${f(cp1.y)} ${f(p.x)} ${f(p.y)}`;
    cp0 = nextCp0;
  }
  return d;
}

/** Keeps, from the first on, each label that does not touch one kept before it. */
function withoutOverlap<T extends { x: number; w: number }>(labels: readonly T[]): T[] {
  const kept: T[] = [];
  const apart = (a: T, b: T): boolean => Math.abs(a.x - b.x) > (a.w + b.w) / 2 + 2 * LABEL_SIDE - TOUCH;
  for (const l of labels) if (kept.every((k) => apart(k, l))) kept.push(l);
  return kept;
}

export function trendLines(
  option: EChartsOption,
  width: number,
  height: number,
  fontPx: number,
  measure: Measure,
): TrendChart {
  const grid = (one(option.grid) ?? {}) as { left?: number; right?: number; top?: number; bottom?: number };
  const yAxis = (one(option.yAxis) ?? {}) as {
    min?: number;
    max?: number;
    interval?: number;
    splitNumber?: number;
    axisLabel?: { formatter?: string };
    splitLine?: { show?: boolean; lineStyle?: { color?: string } };
  };
  const xAxis = (one(option.xAxis) ?? {}) as { data?: unknown[]; axisLabel?: { hideOverlap?: boolean } };
  const series = seriesOf<LineSeriesOption>(option);
  const lo = yAxis.min ?? 0;
  const hi = yAxis.max ?? 1;
  const ticks = valueTicks(lo, hi, yAxis.interval, yAxis.splitNumber);
  const format = yAxis.axisLabel?.formatter ?? '{value}';
  const valueTexts = ticks.map((v) => format.replace('{value}', String(v)));
  const widest = Math.max(0, ...valueTexts.map(measure));
  // the value labels stay inside the area: the grid gives way
  const left = Math.max(grid.left ?? 0, widest + LABEL_GAP + LABEL_SIDE);
  const top = grid.top ?? 0;
  const right = width - (grid.right ?? 0);
  const bottom = height - (grid.bottom ?? 0);
  const span = hi - lo || 1;
  const yOf = (v: number): number => round(bottom - ((bottom - top) * (v - lo)) / span);
  const categories = (xAxis.data ?? []).map(String);
  const xOf = (i: number): number =>
    round(categories.length > 1 ? left + ((right - left) * i) / (categories.length - 1) : (left + right) / 2);

  const placed = categories.map((text, i) => ({
    x: xOf(i),
    y: bottom + LABEL_GAP + fontPx / 2,
    text,
    w: measure(text),
  }));
  const shown = xAxis.axisLabel?.hideOverlap === false ? placed : withoutOverlap(placed);

  const lines: TrendLine[] = [];
  const dots: TrendChart['dots'] = [];
  for (const s of series) {
    const values = (s.data ?? []) as SeriesValue[];
    const points = values.map((v, i) => {
      const n = numberOf(v);
      return n === null ? null : { x: xOf(i), y: yOf(n) };
    });
    const color = String(s.lineStyle?.color ?? '#fff');
    const lineWidth = Number(s.lineStyle?.width ?? 1);
    if (lineWidth > 0) {
      const runs: Point[][] = [[]];
      for (const p of points)
        if (p) runs[runs.length - 1]!.push(p);
        else if (runs[runs.length - 1]!.length) runs.push([]);
      const path = runs.map((r) => (s.smooth ? smoothRun(r) : '')).join('');
      if (path) lines.push({ color, width: lineWidth, path });
    }
    if (s.showSymbol) {
      const r = Number(s.symbolSize ?? 4) / 2;
      const fill = String(s.itemStyle?.color ?? color);
      for (const p of points) if (p) dots.push({ ...p, r, color: fill });
    }
  }
  return {
    splits: yAxis.splitLine?.show ? ticks.map(yOf) : [],
    splitColor: String(yAxis.splitLine?.lineStyle?.color ?? '#fff'),
    gridLeft: round(left),
    gridRight: round(right),
    valueLabels: ticks.map((v, i) => ({ x: round(left - LABEL_GAP), y: yOf(v), text: valueTexts[i]! })),
    categoryLabels: shown.map(({ x, y, text }) => ({ x, y: round(y), text })),
    lines,
    dots,
  };
}

/** The chart as markup; texts, lines and points in the library's order. */
export function trendLinesSvg(c: TrendChart, width: number, height: number, fontPx: number): string {
  const font = `fill="#fff" dominant-baseline="central" style="font-size:${fontPx}px;font-family:sans-serif"`;
  let out = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" aria-hidden="true">`;
  for (const y of c.splits)
    out += `<path d="M${c.gridLeft} ${y}L${c.gridRight} ${y}" fill="none" stroke="${esc(c.splitColor)}"/>`;
  for (const t of c.valueLabels) out += `<text x="${t.x}" y="${t.y}" text-anchor="end" ${font}>${esc(t.text)}</text>`;
  for (const t of c.categoryLabels)
    out += `<text x="${t.x}" y="${t.y}" text-anchor="middle" ${font}>${esc(t.text)}</text>`;
  for (const l of c.lines)
    out += `<path d="${l.path}" fill="none" stroke="${esc(l.color)}" stroke-width="${l.width}" stroke-linejoin="bevel"/>`;
  for (const d of c.dots) out += `<circle cx="${d.x}" cy="${d.y}" r="${d.r}" fill="${esc(d.color)}"/>`;
  return out + '</svg>';
}
