/** A chart's text alternative: a short summary and the values as a table a screen reader walks. */
export interface ChartAlt {
  summary: string;
  caption: string;
  /** column heads; the first heads the row names */
  head: string[];
  /** one row per point, its name first */
  rows: string[][];
}

/** Chart units as a screen reader should say them. */
const UNIT_NAMES: Record<string, string> = { mm: '毫米', h: '小时', 'm/s': '米每秒', hPa: '百帕', cm: '厘米' };

export function unitName(unit: string): string {
  return UNIT_NAMES[unit] ?? unit;
}

/** The cell of a point where nothing was measured. */
export const NO_VALUE = '无数据';
