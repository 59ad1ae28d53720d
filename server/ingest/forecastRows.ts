/**
 * A county's forecast posted by the forecasters' system, as JSON or CSV, checked row by row: one
 * row a day, the fields the forecast screen shows.
 */
import { isCounty } from '../../app/src/regions';
import type { ForecastRow } from '../db/repos/forecasts';
import { FORECAST_DAYS } from '../demo/weather';
import { localDate } from '../time';
import { cellText as text, type Refusal } from './observationRows';

export const FORECAST_COLUMNS = [
  'locationid',
  'forecastdate',
  'weather',
  'windd',
  'windv',
  'maxtemp',
  'mintemp',
] as const;

/** A phrase of the day, or the day's "转" the night's: "多云", "小雨转阴". */
const WEATHER = /^\p{Script=Han}{1,12}(转\p{Script=Han}{1,12})?$/u;
/** "东北风", "无持续风向". */
const WIND_DIRECTION = /^\p{Script=Han}{1,8}$/u;
/** "3级", "3-4级", "微风". */
const WIND_FORCE = /^(\d{1,2}(-\d{1,2})?级|微风)$/;
const TEMPERATURE = { min: -60, max: 60 };

export interface CheckedForecast {
  days: ForecastRow[];
  refused: Refusal[];
}

const DAY = 24 * 3600_000;

/**
 * Checks raw rows for the county of the key (`county`; null: each row names its own). Days lie
 * from today to the last day the forecast shows; a date given twice keeps the later row.
 */
export function checkForecastRows(rows: readonly unknown[], county: string | null, now: Date): CheckedForecast {
  const out: CheckedForecast = { days: [], refused: [] };
  const today = localDate(now);
  const last = localDate(new Date(now.getTime() + FORECAST_DAYS * DAY));
  const seen = new Map<string, number>();
  if (rows.length > 100) {
    out.refused.push({ row: 101, reason: 'more than 100 rows in one forecast' });
    return out;
  }
  rows.forEach((raw, i) => {
    const row = i + 1;
    const refuse = (reason: string) => out.refused.push({ row, reason });
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return refuse('not an object of columns');
    const r = raw as Record<string, unknown>;
    const unknown = Object.keys(r).filter((k) => !(FORECAST_COLUMNS as readonly string[]).includes(k));
    if (unknown.length) return refuse(`unknown column ${unknown.join(', ')}`);
    const locationid = text(r.locationid) || county || '';
    if (county !== null && locationid !== county)
      return refuse(`county ${locationid} is not the county of this key (${county})`);
    if (!isCounty(locationid)) return refuse(`locationid ${locationid} is not a county code`);
    const date = text(r.forecastdate);
    if (!realDate(date)) return refuse(`forecastdate ${date} is not YYYY-MM-DD`);
    if (date < today) return refuse(`forecastdate ${date} is in the past`);
    if (date > last) return refuse(`forecastdate ${date} is after ${last}`);
    const weather = text(r.weather);
    if (!WEATHER.test(weather)) return refuse(`weather ${weather} is not a phrase such as 多云 or 小雨转阴`);
    const windd = text(r.windd);
    if (!WIND_DIRECTION.test(windd)) return refuse(`windd ${windd} is not a direction such as 东北风`);
    const windv = text(r.windv);
    if (!WIND_FORCE.test(windv)) return refuse(`windv ${windv} is not a force such as 3-4级`);
    const temps: number[] = [];
    for (const name of ['maxtemp', 'mintemp'] as const) {
      const v = text(r[name]);
      if (!/^-?\d+(\.\d+)?$/.test(v)) return refuse(`${name} ${v} is not a number`);
      const n = Number(v);
      if (n < TEMPERATURE.min || n > TEMPERATURE.max)
        return refuse(`${name} ${n} is outside ${TEMPERATURE.min} to ${TEMPERATURE.max} °C`);
      temps.push(Math.round(n));
    }
    const [maxtemp, mintemp] = temps as [number, number];
    if (maxtemp < mintemp) return refuse(`maxtemp ${maxtemp} is below mintemp ${mintemp}`);
    const day: ForecastRow = { locationid, forecastdate: date, weather, windd, windv, maxtemp, mintemp };
    const key = `${locationid} ${date}`;
    const earlier = seen.get(key);
    if (earlier !== undefined) out.days.splice(earlier, 1, day);
    else {
      seen.set(key, out.days.length);
      out.days.push(day);
    }
  });
  return out;
}

function realDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
  return d.toISOString().slice(0, 10) === text;
}
