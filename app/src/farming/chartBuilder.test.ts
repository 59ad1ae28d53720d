/*
 * Checks the chart builder without drawing anything: plain data and options go in, and the numbers
 * or the renderer option that come out are compared. The cases follow the builder's own path, from
 * filling gaps and finding the value range, through the optional band and merged options, to the
 * checks and sizes used around drawing.
 */
import { describe, expect, it } from 'vitest';
import type { LineSeriesOption } from 'echarts';
import {
  areaSize,
  arrayVal,
  baseTextSize,
  chartOption,
  deepMerge,
  getNewData,
  mergeOptions,
  noData,
  valueBand,
  valueRange,
  type ChartOptions,
} from './chartBuilder';

/**
 * Base text size for all built charts; it equals what `baseTextSize` gives for a 16 px root font
 * at factor 1.
 */
const F = 4;
const build = (o: Partial<ChartOptions>) => chartOption(mergeOptions(o), F);
/**
 * The library's type also allows a single series object, so the cast states that the builder gives
 * a list.
 */
const seriesOf = (o: Partial<ChartOptions>) => build(o).series as LineSeriesOption[];
const yAxisOf = (o: Partial<ChartOptions>) => build(o).yAxis as Record<string, unknown>;

describe('gap filling', () => {
  // Filled values lie on the straight line between their measured neighbours: from 10 to 16 over
  // three steps adds 2 each time. A gap at either end has only one neighbour and stays. A numeric
  // text such as '8' counts as measured and is kept as a text.
  it.each([
    ['interior gaps on one line', [10, '-', '-', 16], [10, 12, 14, 16]],
    ['end gaps stay', ['-', 5, 7, '-'], ['-', 5, 7, '-']],
    ['a falling line', [20, '-', 10], [20, 15, 10]],
    ['two decimals', [1, '-', '-', 2], [1, 1.33, 1.67, 2]],
    ['any non-numeric value is a gap', ['8', '', 'x', 14], ['8', 10, 12, 14]],
  ])('%s', (_, series, filled) => expect(getNewData(series)).toEqual(filled));

  it('draws the line through the filled values but dots only at real measurements', () => {
    // One data list yields two series, the smooth line first and the labelled dots second.
    const [line, dots] = seriesOf({ dataArr: [[10, '-', '-', 16]] });
    expect(line!.data).toEqual([10, 12, 14, 16]);
    expect(dots!.data).toEqual([10, '-', '-', 16]);
    expect(line!.label).toEqual({ show: false });
    expect(dots!.label).toMatchObject({ show: true, formatter: '{c}' });
  });
});

describe('value range', () => {
  // The bottom rounds down and the top up to a multiple of 3, so -4 gives -6 and -1 gives 0. When
  // all values are 9 both ends would be 9, and the top moves to 12.
  it.each([
    ['all values 9', [[9, 9, 9]], 9, 12],
    ['values -4 to -1', [[-4, -1, -2]], -6, 0],
    ['a gap counts as 0', [[15, '-', 20]], 0, 21],
    ['already multiples of 3', [[3, 21]], 3, 21],
    ['fractions round outward', [[4.2, 19.1]], 3, 21],
  ])('%s', (_, dataArr, bottom, top) => expect(valueRange(dataArr)).toEqual({ bottom, top }));

  it('makes three bands in weather mode, and Y_val overrides them', () => {
    // The gap pulls the bottom to 0, and 20 rounds up to 21, so a third of the span is 7.
    expect(yAxisOf({ weather: true, dataArr: [[15, '-', 20]] })).toMatchObject({
      min: 0,
      max: 21,
      interval: 7,
      splitNumber: 2,
    });
    expect(yAxisOf({ weather: true, dataArr: [[4, 20]] })).toMatchObject({ min: 3, max: 21, interval: 6 });
    // `Y_val` is applied after the weather settings, so its ends replace the computed 3 and 21.
    expect(yAxisOf({ weather: true, Y_val: [-10, 40], dataArr: [[4, 20]] })).toMatchObject({ min: -10, max: 40 });
    // Without weather mode or `Y_val` the axis ends are left to the renderer.
    expect(yAxisOf({ dataArr: [[4, 20]] })).not.toHaveProperty('min');
  });
});

describe('value band', () => {
  const range = { bottom: 3, top: 21 };
  // With the range 3 to 21 the defaults are 0 and 100, the surrounding multiples of 100. A given 0
  // is treated like an empty end, and '5.8' is cut to 5, not rounded.
  it.each([
    ['both ends defaulted', ['', ''], [0, 100]],
    ['zero is a default too', [0, '30'], [0, 30]],
    ['given ends, read as whole numbers', ['5.8', 18], [5, 18]],
  ] as const)('%s', (_, maxMin_val, band) => expect(valueBand({ maxMin_val }, range)).toEqual(band));

  it('is off without bounds, and widens a range past 100', () => {
    // An empty list turns the band off, while two empty texts turn it on with default ends.
    expect(valueBand({ maxMin_val: [] }, range)).toBeNull();
    // -105 / 100 rounds down to -2 and 102 / 100 up to 2, giving -200 and 200.
    expect(valueBand({ maxMin_val: ['', ''] }, { bottom: -105, top: 102 })).toEqual([-200, 200]);
  });

  it('maps colours by the band and shades it on the first series only', () => {
    const o = build({ dataArr: [[3, 21]], maxMin_val: ['', ''] });
    expect(o.visualMap).toMatchObject({
      show: false,
      pieces: [{ gte: 0, lte: 100, color: '#43ba76' }],
      outOfRange: { color: '#c00' },
    });
    // Both series come from the same data: the first is the line, the second its dots. Shading
    // only one keeps the translucent area from being painted twice.
    const [first, second] = o.series as LineSeriesOption[];
    expect(first!.markArea).toMatchObject({ data: [[{ yAxis: 0 }, { yAxis: 100 }]] });
    expect(second!.markArea).toBeUndefined();
    // bars: the first dot series carries it, since there are no line series
    const bars = build({ ech_type: 'bar', dataArr: [[3, 21]], maxMin_val: ['', ''] }).series as LineSeriesOption[];
    expect(bars).toHaveLength(1);
    expect(bars[0]!.markArea).toBeDefined();
  });
});

describe('options', () => {
  it('merge deeply: a shorter list keeps the default later elements', () => {
    // Only index 0 is given, so index 1 keeps the default colour. `x_gap` is given in full and
    // replaced in full.
    const o = mergeOptions({ linecolor: ['#c00'], x_gap: [1, 3] });
    expect(o.linecolor).toEqual(['#c00', '#FFAA00']);
    expect(o.x_gap).toEqual([1, 3]);
    // The untouched option still has its defaults, since merging copies lists before writing to
    // them.
    expect(o.diancolor).toEqual(['#43ba76', '#FFAA00']);
    const [l1, l2] = seriesOf({ linecolor: ['#c00'], dataArr: [[1], [2]] });
    expect(l1!.lineStyle!.color).toBe('#c00');
    expect(l2!.lineStyle!.color).toBe('#FFAA00');
    expect(deepMerge({ a: { b: 1, c: 2 } }, { a: { c: 3 } })).toEqual({ a: { b: 1, c: 3 } });
  });

  it('pick a value per series from lists, any other value as it is', () => {
    expect(arrayVal(['a', 'b'], 1)).toBe('b');
    // A list that is too short gives undefined; it does not repeat its last element.
    expect(arrayVal(['a'], 1)).toBeUndefined();
    expect(arrayVal(7, 3)).toBe(7);
  });

  it('move the title left and list the legend names with several series', () => {
    const three = build({ title: '气温', datalable: ['a', 'b', 'c'], dataArr: [[1], [2], [3]] });
    expect(three.title).toMatchObject({ left: 6, show: true });
    expect(three.legend).toMatchObject({ data: ['a', 'b', 'c'] });
    // Each of the three data lists adds a line and a dot series.
    expect(three.series).toHaveLength(6);
    const one = build({ datalable: ['a'], dataArr: [[1]] });
    // The title is hidden because its text is empty, not because there is one series; the single
    // series only centres it and empties the legend.
    expect(one.title).toMatchObject({ left: 'center', show: false });
    expect(one.legend).toMatchObject({ data: [] });
  });

  it('put the second series labels below its dots for daily maxima and minima', () => {
    const s = seriesOf({ MaxMinLine: true, dataArr: [[10], [2]] });
    // The two lines come first and have no label position; the dots follow, and only the second
    // dot series goes below.
    expect(s.map((x) => (x.label as { position?: string }).position)).toEqual([undefined, undefined, 'top', 'bottom']);
  });

  it('size the plot margins and texts from the base text size', () => {
    const o = build({ x_gap: [1, 3], y_gap: [2, 1], dataArr: [[1]] });
    // With a base size of 4 the margins are 17, 16, 12 and 12. Left, top and bottom add 2 to their
    // gap factor before scaling, the right side does not, and the left gets 5 px more.
    expect(o.grid).toEqual({ left: 3 * F + 5, top: 4 * F, right: 3 * F, bottom: 3 * F });
    expect(o.xAxis).toMatchObject({ axisLabel: { fontSize: 1.3 * F, interval: 0, rotate: 0 }, boundaryGap: false });
  });
});

describe('drawing steps', () => {
  // A series without elements counts as empty. A list holding only gaps does not, because '-' is a
  // non-empty text.
  it.each([
    ['every value empty', [['', ''], []], true],
    ['a gap is a value', [['-']], false],
    ['a zero is a value', [[0]], false],
  ])('no data when %s', (_, dataArr, empty) => expect(noData(dataArr)).toBe(empty));

  // 16.8 is first cut to 16, then 16 / 4 * 0.8 gives 3.2. In the last case 4 lies below the
  // minimum, so 6 is used.
  it.each([
    [16, 1, 0, 4],
    [16.8, 0.8, 0, 3.2],
    [16, 1, 6, 6],
  ])('base text size for %s px, factor %s, at least %s: %s', (px, fontCorr, minFont, f) =>
    expect(baseTextSize(px, { fontCorr, minFont })).toBeCloseTo(f),
  );

  // Null means the area keeps its own size. Otherwise the height is half the width, so 300 gives
  // 150, and the window's 360 gives 180.
  it.each([
    ['keeps an area with its own height', { w: 300, h: 120 }, true, null],
    ['sizes an area without height', { w: 300, h: 0 }, true, { w: 300, h: 150 }],
    ['sizes every area when customHeight is off', { w: 300, h: 120 }, false, { w: 300, h: 150 }],
    ['takes the window width when the area has none', { w: 0, h: 0 }, true, { w: 360, h: 180 }],
  ])('%s', (_, own, customHeight, size) =>
    expect(areaSize(own, 360, { customHeight, echartHeight: 0.5 })).toEqual(size),
  );
});
