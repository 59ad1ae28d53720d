/** The trend section's tabs, their period buttons, and what each chart draws. */
import type { SeriesValue } from '../../ui/series';
import { padForChart, type DailySeries, type HourlySeries } from '../forecastView';

export type Period = 'hours' | 'days';

export const PERIOD_TEXT: Record<Period, string> = { hours: '过去12小时', days: '过去7天' };

export interface TrendTab {
  label: string;
  unit: string;
  /** the buttons in order; the first is current when the section is built */
  periods: readonly Period[];
  hourly?: keyof HourlySeries;
  daily?: keyof DailySeries;
}

export const TREND_TABS: readonly TrendTab[] = [
  { label: '气温', unit: '℃', periods: ['hours', 'days'], hourly: 'temperature', daily: 'temperature' },
  { label: '降水量', unit: 'mm', periods: ['hours', 'days'], hourly: 'precipitation', daily: 'precipitation' },
  { label: '土壤湿度', unit: '%', periods: ['hours', 'days'], hourly: 'soilHumidity', daily: 'soilHumidity' },
  { label: '土壤温度', unit: '℃', periods: ['hours', 'days'], hourly: 'soilTemperature', daily: 'soilTemperature' },
  { label: '空气湿度', unit: '%', periods: ['hours', 'days'], hourly: 'airHumidity', daily: 'airHumidity' },
  { label: '日照', unit: 'h', periods: ['days'], daily: 'sunshine' },
  { label: '风力', unit: 'm/s', periods: ['hours'], hourly: 'wind' },
];

export interface TrendChart {
  title: string;
  series: SeriesValue[];
  labels: (string | number)[];
  unit: string;
}

/**
 * What tab `tab` draws with its period button `button` current, from the series filled so far:
 * the hourly series padded to 12 places, or the daily series with its own day labels.
 */
export function trendChart(
  tab: number,
  button: number,
  hourly: HourlySeries,
  hourLabels: readonly number[],
  daily: DailySeries,
): TrendChart {
  const t = TREND_TABS[tab];
  const period = t.periods[button] ?? t.periods[0];
  if (period === 'hours' && t.hourly) {
    return { title: t.label, series: padForChart(hourly)[t.hourly], labels: [...hourLabels], unit: t.unit };
  }
  const d = daily[t.daily ?? 'temperature'];
  return { title: t.label, series: [...d.values], labels: [...d.labels], unit: t.unit };
}
