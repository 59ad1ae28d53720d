/**
 * A county's forecast posted by the forecasters' system, as JSON or CSV, checked row by row: one
 * row a day, the fields the forecast screen shows.
 */
import { isCounty } from '../../app/src/regions';
import type { ForecastRow } from '../db/repos/forecasts';
import { FORECAST_DAYS } from '../demo/weather';
import { localDate } from '../time';
import { cellText as text, csvRows, type Refusal } from './observationRows';

export const FORECAST_COLUMNS = [
  'locationid',
  'forecastdate',
  'weather',
  'windd',
  'windv',
  'maxtemp',
  'mintemp',
] as const;

/** The sky words the app draws icons for; a day's text is one of them, or two joined by "转". */
export const SKY_WORDS = [
  '晴',
  '多云',
  '阴',
  '阵雨',
  '雷阵雨',
  '小雨',
  '小到中雨',
  '中雨',
  '中到大雨',
  '大雨',
  '大到暴雨',
  '暴雨',
  '大暴雨',
  '特大暴雨',
  '雨夹雪',
  '小雪',
  '中雪',
  '大雪',
  '暴雪',
  '雾',
  '霾',
] as const;

export const isSky = (text: string): boolean => {
  const parts = text.split('转');
  return parts.length <= 2 && parts.every((p) => (SKY_WORDS as readonly string[]).includes(p));
};
export const WIND_DIRECTION = /^(东|南|西|北|东北|东南|西北|西南|偏北|偏南|偏东|偏西)风$|^无持续风向$/;
const WIND_FORCE = /^(\d{1,2})(-(\d{1,2}))?级$|^微风$/;

/** "3级", "3-4级" (grades up to 17, the second not below the first) or "微风". */
export function isWindForce(text: string): boolean {
  const force = WIND_FORCE.exec(text);
  return force !== null && !(Number(force[1]) > 17 || (force[3] !== undefined && Number(force[3]) < Number(force[1])));
}

/** A day's temperatures: whole degrees in this range. */
export const TEMPERATURE = { min: -30, max: 45 };
const isTemperature = (t: string) => /^-?\d{1,2}$/.test(t) && +t >= TEMPERATURE.min && +t <= TEMPERATURE.max;

/** Both temperatures are whole degrees in range, the high not below the low. */
export function areTemperatures(max: string, min: string): boolean {
  return isTemperature(max) && isTemperature(min) && +max >= +min;
}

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
    if (!isSky(weather)) return refuse(`weather ${weather} is not a sky such as 多云 or 小雨转阴`);
    const windd = text(r.windd);
    if (!WIND_DIRECTION.test(windd)) return refuse(`windd ${windd} is not a direction such as 东北风`);
    const windv = text(r.windv);
    if (!isWindForce(windv)) return refuse(`windv ${windv} is not a force such as 3-4级`);
    const [max, min] = [text(r.maxtemp), text(r.mintemp)];
    for (const [name, t] of [
      ['maxtemp', max],
      ['mintemp', min],
    ] as const)
      if (!areTemperatures(t, t))
        return refuse(`${name} ${t} is not whole degrees from ${TEMPERATURE.min} to ${TEMPERATURE.max} °C`);
    if (+max < +min) return refuse(`maxtemp ${max} is below mintemp ${min}`);
    const [maxtemp, mintemp] = [Number(max), Number(min)];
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

/** A six-day forecast file is a few kB; this leaves room for several counties and still fits a form field. */
export const FORECAST_FILE_BYTES = 64 * 1024;

/** The rows of a forecast file: JSON when it starts with { or [ ({"forecast": [rows]} or [rows]), else CSV. */
export function forecastFileRows(body: string): unknown[] | { reason: string } {
  const text = body.replace(/^\uFEFF/, '');
  if (!/^\s*[[{]/.test(text)) return csvRows(text);
  try {
    const v = JSON.parse(text) as unknown;
    if (Array.isArray(v)) return v;
    const list = (v as { forecast?: unknown } | null)?.forecast;
    if (Array.isArray(list)) return list;
  } catch {
    return { reason: 'the file is not JSON' };
  }
  return { reason: 'the JSON is not {"forecast": [...]}' };
}
