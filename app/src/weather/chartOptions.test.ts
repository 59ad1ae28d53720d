/*
 * Checks the option objects that the two chart builders return, as plain data and without drawing
 * anything. Series go in with '-' for holes; the lines come out filled, while the axis range is
 * taken from the unfilled values. Each describe block builds one option up front for its cases to
 * read, so a case must not change it.
 */
import { describe, expect, it } from 'vitest';
import type { LineSeriesOption } from 'echarts';
import { NewData, WeaData } from './chartOptions';

type Axis = Record<string, unknown>;
/**
 * An axis or grid may be typed as one object or a list; this takes the first either way.
 */
const one = (v: unknown) => (Array.isArray(v) ? v[0] : v) as Axis;
const lines = (o: { series?: unknown }) => o.series as LineSeriesOption[];
/**
 * Rounding to two decimals hides floating-point noise, as in 12 × 2.6 for a right margin.
 */
const px = (grid: unknown) =>
  Object.fromEntries(Object.entries(one(grid)).map(([k, v]) => [k, Math.round(Number(v) * 100) / 100]));

describe('trend chart', () => {
  const option = NewData('气温', [[10, '-', '-', 16]], [9, 10, 11, 12], '℃', [], 24);

  it('draws the filled line and marks only where observed', () => {
    const [line, marks] = lines(option);
    // The gap from 10 to 16 is closed in equal steps of 2, giving 12 and 14.
    expect(line).toMatchObject({ type: 'line', smooth: true, data: [10, 12, 14, 16], lineStyle: { width: 2 } });
    expect(line.showSymbol).toBe(false);
    expect(marks).toMatchObject({ symbol: 'circle', symbolSize: 4, data: [10, '-', '-', 16] });
  });

  it('puts four labels on a range of multiples of 3, holes counting as 0', () => {
    // The top of 18 clears the highest value, 16, and a third of the range is 6: labels at 0, 6,
    // 12 and 18.
    expect(one(option.yAxis)).toMatchObject({ min: 0, max: 18, interval: 6, axisLabel: { formatter: '{value}℃' } });
    expect(one(option.yAxis).splitLine).toEqual({ show: true, lineStyle: { color: 'rgba(255, 255, 255, 0.2)' } });
    expect(one(option.xAxis)).toMatchObject({
      data: ['9', '10', '11', '12'],
      boundaryGap: false,
      axisLabel: { interval: 0, hideOverlap: true, rotate: 0 },
    });
  });

  it('leaves the spacing to the renderer when the top is at most 1', () => {
    const y = one(NewData('', [[-2, -1]], [1, 2], 'mm', [], 24).yAxis);
    expect(y).toMatchObject({ min: -3, max: 0, splitNumber: 2 });
    // With a top of 0 the builder sets splitNumber and leaves the interval key out.
    expect(y.interval).toBeUndefined();
  });

  it('scales the margins with the font size', () => {
    // The unit u is 4.5 at font size 24 and 2.6 at 12; the left margin is 15u, so 67.5 and 39.
    expect(px(option.grid)).toEqual({ left: 67.5, top: 22.5, right: 54, bottom: 67.5 });
    expect(px(NewData('', [[1]], [1], '%', [], 12).grid)).toEqual({ left: 39, top: 13, right: 31.2, bottom: 39 });
  });

  it('shows a legend only for several named series', () => {
    expect(option.legend).toMatchObject({ show: false });
    expect(NewData('', [[1], [2]], [1], '%', ['甲', '乙'], 24).legend).toMatchObject({
      show: true,
      data: ['甲', '乙'],
    });
  });
});

describe('six-day chart', () => {
  const option = WeaData(
    [
      [18, '-', 20, 22, 21, 19],
      [8, 10, 9, '-', 7, 6],
    ],
    31,
  );

  it('draws the maximum above and the minimum below in their colours', () => {
    const [max, min] = lines(option);
    expect(max).toMatchObject({
      name: '最高气温',
      itemStyle: { color: '#e5e922' },
      data: [18, 19, 20, 22, 21, 19],
      label: { show: true, position: 'top', formatter: '{c}°' },
    });
    expect(min).toMatchObject({
      name: '最低气温',
      itemStyle: { color: '#3476c2' },
      data: [8, 10, 9, 8, 7, 6],
      label: { position: 'bottom' },
    });
    expect(max.lineStyle).toMatchObject({ width: 3 });
  });

  it('hides both axes over six days and keeps 20 + 4u all round', () => {
    expect(one(option.xAxis)).toMatchObject({ show: false, data: ['1', '2', '3', '4', '5', '6'] });
    // holes count as 0 in the range
    expect(one(option.yAxis)).toMatchObject({ show: false, min: 0, max: 24 });
    // At font size 31 u is 6.8, and 20 + 4 × 6.8 = 47.2.
    expect(px(option.grid)).toEqual({ left: 47.2, top: 47.2, right: 47.2, bottom: 47.2 });
  });
});
