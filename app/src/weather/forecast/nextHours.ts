/**
 * The next 24 hours of the hourly forecast: the strip's cells, the sentence that says when rain
 * starts, and whether rain is near. Hours are placed by their own time, never by their position
 * in the answer, so an hour the answer lacks is a gap, not a dry hour.
 */
import { HOURS_AHEAD, type HourlyForecastRecord } from '../../net/hourly';
import { numberOf } from '../../ui/series';
import { nightIcon, traveimg, type WeatherIcon } from '../icons';

const HOUR_MS = 3_600_000;

export interface HourCell {
  /** "现在" for the current hour, else "15时" */
  label: string;
  /** "明天" on the first hour of the next day, else '' */
  day: string;
  /** nothing was forecast for this hour */
  missing: boolean;
  phrase: string;
  icon: WeatherIcon;
  /** "7°"; '' when unknown */
  temp: string;
  /** the temperature as a number, for the chart text */
  tempValue: number | null;
  /** "60%"; '' when unknown */
  pop: string;
  /** rain in the hour, mm; 0 when dry or unknown */
  rain: number;
  wind: string;
  wet: boolean;
}

/** The local start of the hour that holds `d`. */
function hourStart(d: Date): Date {
  const h = new Date(d);
  h.setMinutes(0, 0, 0);
  return h;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH" of a local time, as the records' times begin. */
function hourKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}`;
}

/** Whether an hour brings rain or snow: its amount, or its phrase where the amount is not given. */
export function isWet(r: Pick<HourlyForecastRecord, 'precipitation' | 'weather'>): boolean {
  const mm = numberOf(r.precipitation);
  return mm !== null ? mm > 0 : /[雨雪]/.test(String(r.weather ?? ''));
}

/** The records by the hour they start, "YYYY-MM-DD HH". */
function byHour(records: readonly HourlyForecastRecord[] | null | undefined): Map<string, HourlyForecastRecord> {
  const m = new Map<string, HourlyForecastRecord>();
  for (const r of records ?? []) {
    const t = String(r?.forecasttime ?? '');
    if (/^\d{4}-\d{2}-\d{2} \d{2}/.test(t) && !m.has(t.slice(0, 13))) m.set(t.slice(0, 13), r);
  }
  return m;
}

/** The hours of the strip: the current one first, then each clock hour for a day. */
function hoursFrom(now: Date): Date[] {
  const first = hourStart(now).getTime();
  return Array.from({ length: HOURS_AHEAD }, (_, k) => new Date(first + k * HOUR_MS));
}

const isNight = (hour: number) => hour >= 19 || hour < 6;

/** The 24 cells of the strip from the answer; null when the answer holds no hour at all. */
export function hourCells(records: readonly HourlyForecastRecord[] | null | undefined, now: Date): HourCell[] | null {
  const found = byHour(records);
  if (found.size === 0) return null;
  return hoursFrom(now).map((at, k): HourCell => {
    const r = found.get(hourKey(at));
    const label = k === 0 ? '现在' : `${at.getHours()}时`;
    const day = k > 0 && at.getHours() === 0 ? '明天' : '';
    if (!r) {
      return {
        label,
        day,
        missing: true,
        phrase: '',
        icon: 'icon-duoyun',
        temp: '',
        tempValue: null,
        pop: '',
        rain: 0,
        wind: '',
        wet: false,
      };
    }
    const phrase = String(r.weather ?? '');
    const icon = traveimg(phrase);
    const t = numberOf(r.temp);
    const pop = numberOf(r.pop);
    return {
      label,
      day,
      missing: false,
      phrase,
      icon: isNight(at.getHours()) ? nightIcon(icon) : icon,
      temp: t === null ? '' : `${Math.round(t)}°`,
      tempValue: t === null ? null : Math.round(t),
      pop: pop === null ? '' : `${Math.round(pop)}%`,
      rain: numberOf(r.precipitation) ?? 0,
      wind: `${r.windd ?? ''}${r.windv ?? ''}`,
      wet: isWet(r),
    };
  });
}

/** What falls: the hour's phrase when it names rain or snow, else "雨". */
function fallName(phrase: string): string {
  return /[雨雪]/.test(phrase) ? phrase : '雨';
}

/** "15时", "明天2时": an hour of the strip as said from `now`. */
function hourWords(at: Date, now: Date): string {
  const nextDay = at.getDate() !== now.getDate() || at.getMonth() !== now.getMonth();
  return `${nextDay ? '明天' : ''}${at.getHours()}时`;
}

/**
 * When rain starts, in words: "14时前后有小雨"; "现在有小雨，17时前后停" when it rains already;
 * "未来24小时无降水" when no hour brings any; '' without an answer.
 */
export function rainSentence(records: readonly HourlyForecastRecord[] | null | undefined, now: Date): string {
  const found = byHour(records);
  if (found.size === 0) return '';
  const hours = hoursFrom(now).map((at) => ({ at, r: found.get(hourKey(at)) }));
  const first = hours.findIndex((h) => h.r && isWet(h.r));
  if (first < 0) return `未来${HOURS_AHEAD}小时无降水`;
  const what = fallName(String(hours[first]!.r!.weather ?? ''));
  if (first > 0) return `${hourWords(hours[first]!.at, now)}前后有${what}`;
  // raining now: when it stops, if a dry hour is forecast
  const stop = hours.findIndex((h, k) => k > 0 && h.r && !isWet(h.r));
  return stop < 0 ? `现在有${what}` : `现在有${what}，${hourWords(hours[stop]!.at, now)}前后停`;
}

/** How far ahead rain counts as near for the alert tip. */
export const RAIN_SOON_HOURS = 2;
export const RAIN_SOON_TEXT = '2小时内有雨';

/**
 * Whether rain or snow is forecast within the next two hours: an hour that has not ended yet and
 * starts before two hours from now. It passes once that hour has ended.
 */
export function rainSoon(records: readonly HourlyForecastRecord[] | null | undefined, now: Date): boolean {
  const found = byHour(records);
  const t = now.getTime();
  return hoursFrom(now).some((at) => {
    const start = at.getTime();
    if (start >= t + RAIN_SOON_HOURS * HOUR_MS || start + HOUR_MS <= t) return false;
    const r = found.get(hourKey(at));
    return r !== undefined && isWet(r);
  });
}

/** The alert tip's text: rain within two hours said first, before the day's alert. */
export function tipWithRain(alertText: string, soon: boolean): string {
  if (!soon) return alertText;
  return alertText ? `${RAIN_SOON_TEXT}；${alertText}` : RAIN_SOON_TEXT;
}
