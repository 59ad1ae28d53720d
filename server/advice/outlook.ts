import type { ForecastRow } from '../db/repos/forecasts';

/** How many days an issue of advice looks ahead. */
export const OUTLOOK_DAYS = 3;
/** A night this cold or colder brings frost to low fields. */
const FROST_AT = 2;

const dayOf = (date: string) => `${Number(date.slice(8, 10))}日`;

/**
 * The weather part of an issue of advice, written from the forecast of the days it covers (the
 * issue's day first): each day's sky, the first day's wind, the range of temperatures, and a frost
 * warning when a night is cold enough. Empty without a forecast.
 */
export function outlookOf(
  days: readonly Pick<ForecastRow, 'forecastdate' | 'weather' | 'windd' | 'windv' | 'maxtemp' | 'mintemp'>[],
): string {
  const shown = days.slice(0, OUTLOOK_DAYS);
  if (shown.length === 0) return '';
  const skies = shown.map((d) => `${dayOf(d.forecastdate)}<strong>${d.weather}</strong>`).join('，');
  const low = Math.min(...shown.map((d) => d.mintemp));
  const high = Math.max(...shown.map((d) => d.maxtemp));
  const first = shown[0]!;
  const frost = low <= FROST_AT ? '<p>夜间最低气温较低，<strong>需防范霜冻和低温冰冻</strong>。</p>' : '';
  return `<p>未来${shown.length}天我县天气：${skies}；${first.windd}${first.windv}，气温${low}～${high}℃。</p>${frost}`;
}

/** The days, skies and temperature range an outlook states, read back (the demo data's checks use it). */
export function readOutlook(html: string): { days: string[]; skies: string[]; low: number; high: number } | null {
  const m = /^<p>未来\d天我县天气：(.+?)；.*?气温(-?\d+)～(-?\d+)℃。<\/p>/.exec(html);
  if (!m) return null;
  const parts = [...m[1]!.matchAll(/(\d+)日<strong>([^<]+)<\/strong>/g)];
  return { days: parts.map((p) => p[1]!), skies: parts.map((p) => p[2]!), low: Number(m[2]), high: Number(m[3]) };
}
