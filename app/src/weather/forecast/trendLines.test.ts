/*
 * Holds the plain SVG trend chart to what ECharts draws. The main test hands one option to both
 * sides: the library renders it to an SVG string, from which regular expressions read back texts,
 * paths and points, and trendLines computes its own geometry to set against them. The other tests
 * need no library drawing and check holes, ticks, smoothing and escaping on small inputs.
 */
import { describe, expect, it } from 'vitest';
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { platformApi } from 'zrender/lib/core/platform.js';
import type { EChartsOption } from 'echarts';
import { NewData } from '../chartOptions';
import { HOLE, type SeriesValue } from '../../ui/series';
import { smoothRun, trendLines, trendLinesSvg, valueTicks } from './trendLines';

// The core build draws only with what is registered, so this has to run before the first init.
use([LineChart, GridComponent, SVGRenderer]);

const FONT = 16;
// the library's own text measure when it has no canvas, so both sides lay out the same widths
const measure = (t: string): number => platformApi.measureText(t, `${FONT}px sans-serif`).width;

function option(series: SeriesValue[], labels: (string | number)[], unit = '℃'): EChartsOption {
  // trendLines lays out no title, so it is dropped before either side gets the option.
  const { title: _title, ...o } = NewData('', [series], labels, unit, null, FONT);
  return o;
}

/** What the library draws for the option: texts with their places, and its path data. */
function libraryDrawing(o: EChartsOption, w: number, h: number) {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: w, height: h });
  chart.setOption(o);
  const svg = chart.renderToSVGString();
  chart.dispose();
  const texts = [...svg.matchAll(/<text [^>]*translate\(([\d.]+) ([\d.]+)\)[^>]*>([^<]*)<\/text>/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    text: m[3]!,
  }));
  const paths = [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke="#fff"(?! stroke-width="0")/g)].map((m) => m[1]!);
  // A symbol is a unit shape scaled by half its size: scale 2 means size 4, and the last two
  // numbers are its centre.
  const dots = [...svg.matchAll(/matrix\(2,0,0,2,([\d.]+),([\d.]+)\)/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
  }));
  return { texts, paths, dots };
}

/** Path numbers at the library's precision. */
const tenths = (d: string): string => d.replace(/-?\d+(\.\d+)?/g, (n) => String(Math.round(Number(n) * 10) / 10));

/**
 * Each case has as many labels as values: points are spaced by the label count, so an extra value
 * would land past the right edge.
 */
const CASES: { name: string; series: SeriesValue[]; labels: (string | number)[]; w: number; h: number }[] = [
  {
    name: 'twelve hours with a hole, a dip and a rise',
    series: [12.3, 13, HOLE, 15.2, 14, 9.5, 8, 8.2, 10, 11.4, 12, 13],
    labels: [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
    w: 320,
    h: 200,
  },
  {
    name: 'a mild day whose range starts between ticks',
    series: [3.4, 4.2, 5.6, 6.1, 6.3, 6.9, 6.8, 7, 6.9, 7.3, 6.2, 5.5],
    labels: [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
    w: 360,
    h: 180,
  },
  {
    name: 'a frosty week below zero',
    series: [-2, -5.5, -7, -3, -1, -4, -6],
    labels: ['17', '18', '19', '20', '21', '22', '23'],
    w: 360,
    h: 180,
  },
  {
    name: 'a flat line of no rain',
    series: [0, 0, 0, 0, 0, 0],
    labels: [1, 2, 3, 4, 5, 6],
    w: 300,
    h: 150,
  },
];

describe('the trend chart as plain SVG', () => {
  it.each(CASES)('draws $name where the chart library draws it', ({ series, labels, w, h }) => {
    const o = option(series, labels);
    const lib = libraryDrawing(o, w, h);
    const ours = trendLines(o, w, h, FONT, measure);
    const texts = [...ours.valueLabels, ...ours.categoryLabels].map((t) => t.text);
    // Compared first because the checks below pair labels by index; it also shows that both sides
    // leave out the same overlapping labels.
    expect(texts).toEqual(lib.texts.map((t) => t.text));
    // value labels at their ticks; category labels under theirs (the library moves them by y)
    ours.valueLabels.forEach((t, i) => {
      expect(t.x).toBeCloseTo(lib.texts[i]!.x, 1);
      expect(t.y).toBeCloseTo(lib.texts[i]!.y, 0);
    });
    ours.categoryLabels.forEach((t, i) => expect(t.x).toBeCloseTo(lib.texts[ours.valueLabels.length + i]!.x, 1));
    // A split line has an L and no C, so the filter drops it; a smoothed run has a C, and a run of
    // one point is a bare M.
    expect(ours.lines.map((l) => tenths(l.path))).toEqual(lib.paths.filter((d) => d.includes('C') || !d.includes('L')));
    expect(ours.dots.map((d) => [d.x, d.y])).toEqual(
      lib.dots.map((d) => [expect.closeTo(d.x, 2), expect.closeTo(d.y, 2)]),
    );
  });

  it('breaks the line at a hole and puts a point only on each value', () => {
    const o: EChartsOption = {
      xAxis: { type: 'category', data: ['1', '2', '3', '4', '5'] },
      yAxis: { type: 'value', min: 0, max: 9 },
      series: [{ type: 'line', smooth: true, showSymbol: true, data: [1, 2, HOLE, 4, 5] as never }],
    };
    const c = trendLines(o, 300, 150, FONT, measure);
    // One M for each run: 1, 2 before the hole and 4, 5 after it.
    expect(c.lines[0]!.path.match(/M/g)).toHaveLength(2);
    expect(c.dots.map((d) => d.x)).toHaveLength(4);
  });

  // From -3 to 0 in 2 parts, the raw step 1.5 rounds to 2, whose multiple -2 falls between the two
  // ends. An empty range gives one tick.
  it.each([
    { bottom: 0, top: 12, interval: 4, want: [0, 4, 8, 12] },
    { bottom: 3, top: 9, interval: 2, want: [3, 5, 7, 9] },
    { bottom: -3, top: 0, splitNumber: 2, want: [-3, -2, 0] },
    { bottom: 0, top: 1, splitNumber: 2, want: [0, 0.5, 1] },
    { bottom: 2, top: 2, splitNumber: 2, want: [2] },
  ])('ticks $bottom..$top', ({ bottom, top, interval, splitNumber, want }) => {
    expect(valueTicks(bottom, top, interval, splitNumber)).toEqual(want);
  });

  it('never bends past a neighbour: a peak stays the highest point of its curve', () => {
    const d = smoothRun([
      { x: 0, y: 50 },
      { x: 10, y: 10 },
      { x: 20, y: 50 },
    ]);
    // Takes the second number of each pair, control points included. As y grows downward, the peak
    // is the smallest y, and the control points on both sides of it stay at 10.
    const ys = [...d.matchAll(/-?[\d.]+ (-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(Math.min(...ys)).toBe(10);
  });

  it('writes the texts it was given as text', () => {
    const c = trendLines(option([1, 2], ['<b>', '&']), 200, 100, FONT, measure);
    const svg = trendLinesSvg(c, 200, 100, FONT);
    // Labels are joined into the markup as strings, so an angle bracket must come out as a
    // character reference or the label would open an element.
    expect(svg).toContain('>&#60;b&#62;<');
    expect(svg).not.toContain('<b>');
  });
});
