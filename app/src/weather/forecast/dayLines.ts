import type { EChartsOption, LineSeriesOption } from 'echarts';
import { numberOf, type SeriesValue } from '../../ui/series';
import { esc } from '../markup';
import { one, round, seriesOf } from './chartParts';

/**
 * The six-day chart drawn as plain SVG from its option (see WeaData and underColumns): it shows
 * a second after the data, and the chart library could not arrive, start and draw in that time
 * on a slow phone. The same geometry as the library's: one band per column with the point in its
 * middle, the grid's margins, a gap at each hole, the labels 8 px past the point.
 */
const DOT_R = 3;
const LABEL_GAP = 8;

export interface DayLine {
  color: string;
  width: number;
  /** one `M…L…` run per stretch without a hole */
  path: string;
  dots: { x: number; y: number }[];
  labels: { x: number; y: number; text: string }[];
}

export function dayLines(option: EChartsOption, width: number, height: number, fontPx: number): DayLine[] {
  const grid = (one(option.grid) ?? {}) as { left?: number; right?: number; top?: number; bottom?: number };
  const y = (one(option.yAxis) ?? {}) as { min?: number; max?: number };
  const x = (one(option.xAxis) ?? {}) as { data?: unknown[] };
  const series = seriesOf<LineSeriesOption>(option);
  const left = grid.left ?? 0;
  const top = grid.top ?? 0;
  const plotW = width - left - (grid.right ?? 0);
  const plotH = height - top - (grid.bottom ?? 0);
  const bands = Math.max(1, x.data?.length ?? 1);
  const lo = y.min ?? 0;
  const span = (y.max ?? 1) - lo || 1;
  const half = fontPx / 2;
  return series.map((s) => {
    const values = (s.data ?? []) as SeriesValue[];
    const points = values.map((v, i) => {
      const n = numberOf(v);
      return n === null
        ? null
        : { x: round(left + (plotW * (i + 0.5)) / bands), y: round(top + (plotH * (span - (n - lo))) / span), n };
    });
    let path = '';
    points.forEach((p, i) => {
      if (p) path += `${i > 0 && points[i - 1] ? 'L' : 'M'}${p.x} ${p.y}`;
    });
    const below = (s.label as { position?: string } | undefined)?.position === 'bottom';
    const dots = points.filter((p) => p !== null);
    return {
      color: String(s.lineStyle?.color ?? '#fff'),
      width: Number(s.lineStyle?.width ?? 1),
      path,
      dots: dots.map(({ x: px, y: py }) => ({ x: px, y: py })),
      labels: dots.map((p) => ({
        x: p.x,
        y: round(below ? p.y + LABEL_GAP + half : p.y - LABEL_GAP - half),
        text: `${p.n}°`,
      })),
    };
  });
}

/** The chart as markup, for the screen and for the page's early view alike. */
export function dayLinesSvg(lines: readonly DayLine[], width: number, height: number, fontPx: number): string {
  const text = `fill="#fff" dominant-baseline="central" text-anchor="middle" style="font-size:${fontPx}px;font-family:sans-serif"`;
  let out = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" aria-hidden="true">`;
  // the library's order: every line, then every point, then every label
  for (const l of lines)
    if (l.path)
      out += `<path d="${l.path}" fill="none" stroke="${esc(l.color)}" stroke-width="${l.width}" stroke-linejoin="bevel"/>`;
  for (const l of lines)
    for (const d of l.dots) out += `<circle cx="${d.x}" cy="${d.y}" r="${DOT_R}" fill="${esc(l.color)}"/>`;
  for (const l of lines) for (const t of l.labels) out += `<text x="${t.x}" y="${t.y}" ${text}>${esc(t.text)}</text>`;
  return out + '</svg>';
}
