/**
 * What the forecast screen's two charts show, as plain option objects in the chart library's
 * shape: the six-day lines (WeaData) and the trend lines (NewData). The screen draws them as
 * SVG of its own (forecast/dayLines.ts, forecast/trendLines.ts); only the library's types are
 * used here.
 */
import type { EChartsOption, LineSeriesOption } from 'echarts';
import { HOLE, axisRange, getNewData, numberOf, sizeTier, type SeriesValue } from '../ui/series';

const WHITE = '#fff';
const GRID_LINE = 'rgba(255, 255, 255, 0.2)';
const HIGH = '#e5e922';
const LOW = '#3476c2';
const SIX_DAYS = ['1', '2', '3', '4', '5', '6'];

/** Values as the renderer takes them: numbers, HOLE where nothing is drawn. */
function plotted(series: readonly SeriesValue[]): (number | typeof HOLE)[] {
  return series.map((v) => numberOf(v) ?? HOLE);
}

/**
 * The trend of observed elements: smoothed lines through the filled series, and marks only
 * where something was observed, so filled holes show no point.
 */
export function NewData(
  title: string,
  seriesList: readonly (readonly SeriesValue[])[],
  labels: readonly (string | number)[],
  unit: string,
  legendNames: readonly string[] | null | undefined,
  fontPx: number,
): EChartsOption {
  const { w, u } = sizeTier(fontPx);
  const { bottom, top } = axisRange(seriesList);
  const names = legendNames ?? [];
  const lines: LineSeriesOption[] = seriesList.map((s, i) => ({
    type: 'line',
    name: names[i],
    data: plotted(getNewData(s)),
    smooth: true,
    symbol: 'none',
    showSymbol: false,
    lineStyle: { width: w, color: WHITE },
    itemStyle: { color: WHITE },
    label: { show: false },
  }));
  const marks: LineSeriesOption[] = seriesList.map((s, i) => ({
    type: 'line',
    name: names[i],
    data: plotted(s),
    symbol: 'circle',
    symbolSize: 4,
    showSymbol: true,
    showAllSymbol: true,
    lineStyle: { width: 0, opacity: 0 },
    itemStyle: { color: WHITE },
    label: { show: false },
    z: 3,
  }));
  return {
    animation: false,
    color: [WHITE],
    textStyle: { color: WHITE, fontSize: fontPx },
    title: { text: title, show: false },
    legend: {
      show: seriesList.length > 1 && names.length > 0,
      right: 0,
      orient: 'vertical',
      data: [...names],
      textStyle: { color: WHITE, fontSize: fontPx },
    },
    grid: { left: 15 * u, top: 5 * u, right: 12 * u, bottom: 15 * u },
    xAxis: {
      type: 'category',
      data: labels.map(String),
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      // every label where they fit; on a narrow phone the renderer drops those that would overlap
      axisLabel: { interval: 0, hideOverlap: true, rotate: 0, color: WHITE, fontSize: fontPx },
    },
    yAxis: {
      type: 'value',
      min: bottom,
      max: top,
      // the range is a multiple of 3: four labels from bottom to top
      ...(top > 1 ? { interval: (top - bottom) / 3 } : { splitNumber: 2 }),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { formatter: `{value}${unit}`, color: WHITE, fontSize: fontPx },
      splitLine: { show: true, lineStyle: { color: GRID_LINE } },
    },
    series: [...lines, ...marks],
  };
}

function dayLine(
  name: string,
  color: string,
  series: readonly SeriesValue[],
  position: 'top' | 'bottom',
  w: number,
  fontPx: number,
): LineSeriesOption {
  return {
    type: 'line',
    name,
    data: plotted(getNewData(series)),
    symbol: 'circle',
    showSymbol: true,
    lineStyle: { width: w, color },
    itemStyle: { color },
    label: { show: true, position, formatter: '{c}°', color: WHITE, fontSize: fontPx },
  };
}

/** The six-day maximum and minimum temperature lines under the forecast columns. */
export function WeaData(
  [max, min]: readonly [readonly SeriesValue[], readonly SeriesValue[]],
  fontPx: number,
): EChartsOption {
  const { w, u } = sizeTier(fontPx);
  const { bottom, top } = axisRange([max, min]);
  const m = 20 + 4 * u;
  return {
    animation: false,
    textStyle: { color: WHITE, fontSize: fontPx },
    grid: { left: m, top: m, right: m, bottom: m },
    xAxis: { type: 'category', data: [...SIX_DAYS], show: false },
    yAxis: { type: 'value', min: bottom, max: top, show: false, axisLabel: { formatter: '{value} °C' } },
    series: [dayLine('最高气温', HIGH, max, 'top', w, fontPx), dayLine('最低气温', LOW, min, 'bottom', w, fontPx)],
  };
}
