/**
 * The chart builder's description of one chart: a few plain lists in, a complete renderer
 * option out. Only types come from the chart library, so this stays out of the chart chunk.
 */
import type { EChartsOption, LineSeriesOption, BarSeriesOption } from 'echarts';
// The forecast's gap filling and rounding follow the same rules; they are pure and shared.
import {
  HOLE,
  axisRange,
  getFakeY as lineValue,
  getNewData as fillHoles,
  Divisible as toThree,
  numberOf,
  type AxisRange,
  type SeriesValue,
} from '../ui/series';

/** One option, or one per series. */
export type PerSeries<T> = T | readonly T[];

export interface ChartOptions {
  title: string;
  dataArr: readonly (readonly SeriesValue[])[];
  Yarr: readonly (string | number)[];
  datalable: readonly string[];
  Xunit: string;
  Yunit: string;
  textColor: string;
  fontCorr: number;
  minFont: number;
  x_gap: readonly number[];
  y_gap: readonly number[];
  weather: boolean;
  MaxMinLine: boolean;
  bound: boolean;
  XYnumShow: boolean;
  numShow: PerSeries<boolean>;
  numUnit: string;
  lineWeight: PerSeries<number>;
  dianWeight: PerSeries<number>;
  XWeight: number | boolean;
  YWeight: number | boolean;
  XColor: string;
  YColor: string;
  areaLineShow: boolean;
  arealinecolor: string;
  areaStyle: readonly (Record<string, unknown> | null | undefined)[];
  linecolor: PerSeries<string>;
  diancolor: PerSeries<string>;
  numcolor: PerSeries<string>;
  ech_type: string;
  smooth: PerSeries<boolean>;
  barWidth: number;
  barPosition: string;
  spNum: number;
  Y_val: readonly number[];
  maxMin_val: readonly (string | number)[];
  inRange: string;
  outRange: string;
  markAreaColor: string;
  echartHeight: number;
  customHeight: boolean;
  noDateText: string;
}

export const CHART_DEFAULTS: ChartOptions = {
  title: '',
  dataArr: [],
  Yarr: [],
  datalable: [],
  Xunit: '',
  Yunit: '',
  textColor: '#333',
  fontCorr: 1,
  minFont: 0,
  x_gap: [1, 1],
  y_gap: [1, 1],
  weather: false,
  MaxMinLine: false,
  bound: false,
  XYnumShow: true,
  numShow: true,
  numUnit: '',
  lineWeight: 1,
  dianWeight: 4,
  XWeight: true,
  YWeight: true,
  XColor: '#333',
  YColor: '#333',
  areaLineShow: true,
  arealinecolor: 'rgba(0,0,0,0.1)',
  areaStyle: [],
  linecolor: ['#43ba76', '#FFAA00'],
  diancolor: ['#43ba76', '#FFAA00'],
  numcolor: ['#43ba76', '#FFAA00'],
  ech_type: 'line',
  smooth: true,
  barWidth: 0,
  barPosition: 'top',
  spNum: 0,
  Y_val: [],
  maxMin_val: [],
  inRange: '#43ba76',
  outRange: '#c00',
  markAreaColor: 'rgba(0,0,0,0.05)',
  echartHeight: 0.5,
  customHeight: true,
  noDateText: '暂无数据',
};

/** Deep plain data as the options hold it. */
type Plain = unknown;

const isRecord = (v: Plain): v is Record<string, Plain> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * `given` over `base`, deeply: records key by key, lists element by element (a shorter list
 * keeps the later elements of `base`); an undefined value leaves the base one.
 */
export function deepMerge(base: Plain, given: Plain): Plain {
  if (given === undefined) return base;
  if (Array.isArray(given)) {
    const out: Plain[] = Array.isArray(base) ? [...(base as Plain[])] : [];
    given.forEach((v, i) => (out[i] = deepMerge(out[i], v)));
    return out;
  }
  if (isRecord(given)) {
    const out: Record<string, Plain> = isRecord(base) ? { ...base } : {};
    for (const [k, v] of Object.entries(given)) out[k] = deepMerge(out[k], v);
    return out;
  }
  return given;
}

export function mergeOptions(given: Partial<ChartOptions> = {}): ChartOptions {
  return deepMerge(CHART_DEFAULTS, given) as ChartOptions;
}

/** A list option's element for series `i`; any other value as it is. */
export function arrayVal<T>(value: PerSeries<T>, i: number): T | undefined {
  return Array.isArray(value) ? (value as readonly T[])[i] : (value as T);
}

/** A copy of one series with every non-numeric value a gap, interior gaps filled on straight lines. */
export function getNewData(series: readonly SeriesValue[]): SeriesValue[] {
  return fillHoles(series.map((v) => (numberOf(v) === null ? HOLE : v)));
}

export const getFakeY = lineValue;
export const Divisible = toThree;

/** True when the texts of every value of every series, joined, are empty. */
export function noData(dataArr: ChartOptions['dataArr']): boolean {
  return dataArr.every((s) => s.every((v) => v === null || v === undefined || String(v) === ''));
}

/** The base text size: the screen's whole-pixel font size over 4, times `fontCorr`, at least `minFont`. */
export function baseTextSize(rootFontPx: number, o: Pick<ChartOptions, 'fontCorr' | 'minFont'>): number {
  return Math.max((Math.floor(rootFontPx) / 4) * o.fontCorr, o.minFont);
}

/** The value range over all series, a gap counting as 0, both ends multiples of 3 and never equal. */
export function valueRange(dataArr: ChartOptions['dataArr']): AxisRange {
  return axisRange(dataArr);
}

/** An empty or zero band end takes its default. */
function bandEnd(v: string | number | undefined, fallback: number): number {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** The value band: the given bounds, or the range widened to multiples of 100. */
export function valueBand(o: Pick<ChartOptions, 'maxMin_val'>, range: AxisRange): [number, number] | null {
  if (o.maxMin_val.length === 0) return null;
  const lower = bandEnd(o.maxMin_val[0], Math.floor(range.bottom / 100) * 100);
  const upper = bandEnd(o.maxMin_val[1], Math.ceil(range.top / 100) * 100);
  return [lower, upper];
}

/**
 * The size an area takes: null to keep its own height; otherwise its width (the window's when
 * it has none) and that width times `echartHeight`.
 */
export function areaSize(
  own: { w: number; h: number },
  windowW: number,
  o: Pick<ChartOptions, 'customHeight' | 'echartHeight'>,
): { w: number; h: number } | null {
  if (o.customHeight && own.h > 0) return null;
  const w = own.w > 0 ? own.w : windowW;
  return { w, h: w * o.echartHeight };
}

/** Renderer values: numbers where measured, the renderer's gap elsewhere. */
function plotted(series: readonly SeriesValue[]): (number | typeof HOLE)[] {
  return series.map((v) => numberOf(v) ?? HOLE);
}

type AnySeries = LineSeriesOption | BarSeriesOption;

/** The complete description of one chart, for base text size `f`. */
export function chartOption(o: ChartOptions, f: number): EChartsOption {
  const range = valueRange(o.dataArr);
  const many = o.dataArr.length >= 2;
  const names = many ? [...o.datalable] : [];
  const lines: LineSeriesOption[] = [];
  const dots: AnySeries[] = [];
  o.dataArr.forEach((s, i) => {
    const name = names[i];
    const area = arrayVal(o.areaStyle, i);
    lines.push({
      type: 'line',
      name,
      data: plotted(getNewData(s)),
      smooth: arrayVal(o.smooth, i) ?? true,
      symbol: 'none',
      showSymbol: false,
      lineStyle: { color: arrayVal(o.linecolor, i), width: arrayVal(o.lineWeight, i) },
      itemStyle: { color: arrayVal(o.linecolor, i) },
      label: { show: false },
      ...(area ? { areaStyle: area } : {}),
    });
    dots.push({
      type: o.ech_type,
      name,
      data: plotted(s),
      symbol: 'circle',
      symbolSize: arrayVal(o.dianWeight, i),
      showSymbol: true,
      lineStyle: { width: 0 },
      itemStyle: { color: arrayVal(o.diancolor, i) },
      barWidth: o.fontCorr * o.barWidth || undefined,
      label: {
        show: arrayVal(o.numShow, i) ?? true,
        position: o.MaxMinLine && i === 1 ? 'bottom' : o.barPosition,
        formatter: `{c}${o.numUnit}`,
        color: arrayVal(o.numcolor, i),
        fontSize: 1.2 * f,
      },
    } as AnySeries);
  });
  const series: AnySeries[] = o.ech_type === 'line' ? [...lines, ...dots] : dots;

  const yAxis: Record<string, unknown> = {
    type: 'value',
    show: o.XYnumShow,
    name: o.Yunit,
    nameTextStyle: { align: 'left', color: o.textColor, fontSize: 1.3 * f },
    axisLabel: { fontSize: 1.3 * f, color: o.textColor },
    axisTick: { show: false },
    axisLine: { lineStyle: { width: o.YWeight, color: o.YColor } },
    splitLine: { show: o.areaLineShow, lineStyle: { color: o.arealinecolor } },
    splitNumber: o.spNum,
  };
  if (o.weather) {
    Object.assign(yAxis, {
      min: range.bottom,
      max: range.top,
      interval: (range.top - range.bottom) / 3,
      splitNumber: 2,
    });
  }
  if (o.Y_val.length) Object.assign(yAxis, { min: o.Y_val[0], max: o.Y_val[1] });

  const option: EChartsOption = {
    animation: false,
    title: {
      text: o.title,
      show: o.title !== '',
      left: many ? 6 : 'center',
      textStyle: { fontSize: 1.2 * f, fontWeight: 'normal', color: o.textColor },
    },
    legend: { data: names, right: 0, textStyle: { fontSize: f, color: o.textColor } },
    grid: {
      left: (2 + (o.x_gap[0] ?? 1)) * f + 5,
      top: (2 + (o.y_gap[0] ?? 1)) * f,
      right: (o.x_gap[1] ?? 1) * f,
      bottom: (2 + (o.y_gap[1] ?? 1)) * f,
    },
    xAxis: {
      type: 'category',
      show: o.XYnumShow,
      data: o.Yarr.map(String),
      name: o.Xunit,
      nameTextStyle: { color: o.textColor, fontSize: 1.3 * f },
      boundaryGap: o.bound || o.ech_type === 'bar',
      axisLabel: { interval: 0, rotate: 0, fontSize: 1.3 * f, color: o.textColor },
      axisTick: { show: false },
      axisLine: { lineStyle: { width: o.XWeight as number, color: o.XColor } },
      splitLine: { show: false },
    },
    yAxis: yAxis as EChartsOption['yAxis'],
    series: series as EChartsOption['series'],
  };

  const band = valueBand(o, range);
  if (band && series[0]) {
    const [lower, upper] = band;
    option.visualMap = {
      type: 'piecewise',
      show: false,
      dimension: 1,
      pieces: [{ gte: lower, lte: upper, color: o.inRange }],
      outOfRange: { color: o.outRange },
    };
    series[0].markArea = {
      silent: true,
      itemStyle: { color: o.markAreaColor },
      data: [[{ yAxis: lower }, { yAxis: upper }]],
    };
  }
  return option;
}
