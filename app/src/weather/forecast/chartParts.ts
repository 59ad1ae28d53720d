import type { EChartsOption } from 'echarts';

/** Coordinates to four decimals, as the chart library writes them. */
export const round = (n: number): number => Math.round(n * 10_000) / 10_000;

/** The first of an option part that may be given once or as a list. */
export const one = <T>(v: T | T[] | undefined): T | undefined => (Array.isArray(v) ? v[0] : v);

/** An option's series as a list. */
export const seriesOf = <S>(option: EChartsOption): S[] =>
  (Array.isArray(option.series) ? option.series : [option.series]) as S[];
