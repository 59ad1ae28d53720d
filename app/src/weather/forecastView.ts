/**
 * What the forecast screen makes of its answers before drawing: the hourly and daily series with
 * their holes, the forecast columns, the latest values and the date line.
 */
import { HOLE, numberOf, type SeriesValue } from '../ui/series';
import { nightIcon, traveimg, type WeatherIcon } from './icons';
import { localHourIn } from './timeText';
import type { AlertRecord } from '../net/alerts';
import type { AsmRecord, AwsRecord, ForecastRecord, Measured, StatisticsAnswer } from './records';

/** The 12-hour charts hold one value per clock hour. */
export const HOURS_SHOWN = 12;

export interface HourlySeries {
  temperature: SeriesValue[];
  precipitation: SeriesValue[];
  airHumidity: SeriesValue[];
  soilTemperature: SeriesValue[];
  wind: SeriesValue[];
  soilHumidity: SeriesValue[];
}

/** A measured value as a series value: the number, or a hole when nothing was measured. */
function cell(v: Measured | null | undefined): SeriesValue {
  return numberOf(v) ?? HOLE;
}

/** The hour of a "YYYY-MM-DD HH:MM:SS" time, from characters 12 and 13. */
function hourOf(observTime: string | null | undefined): number {
  return Number(String(observTime ?? '').slice(11, 13));
}

/** Whether hour b is the clock hour right after a; 23 is followed by 0. */
function follows(a: number, b: number): boolean {
  return (((b - a) % 24) + 24) % 24 === 1;
}

/**
 * For each record, whether an hour is missing after it. Hours are compared on the clock, so a
 * gap after midnight is counted once and the hours after it line up again.
 */
function gapsAfter(times: readonly (string | null | undefined)[]): boolean[] {
  const hours = times.map(hourOf);
  return hours.map((h, k) => k < hours.length - 1 && !follows(h, hours[k + 1]));
}

/**
 * The six hourly series of the past-12-hours answer, oldest first. A record followed by a gap is
 * followed by one hole in each series.
 */
export function hourlySeries(
  lstAwsDto: readonly AwsRecord[] | null | undefined,
  lstAsmDto: readonly AsmRecord[] | null | undefined,
): HourlySeries {
  const out: HourlySeries = {
    temperature: [],
    precipitation: [],
    airHumidity: [],
    soilTemperature: [],
    wind: [],
    soilHumidity: [],
  };
  const aws = lstAwsDto ?? [];
  const awsGaps = gapsAfter(aws.map((r) => r.observTime));
  aws.forEach((r, k) => {
    out.temperature.push(cell(r.dryBulTemp));
    out.precipitation.push(cell(r.precipitation));
    out.airHumidity.push(cell(r.relHumidity));
    out.soilTemperature.push(cell(r.temp10cm));
    out.wind.push(cell(r.instantWindV));
    if (awsGaps[k]) {
      for (const s of [out.temperature, out.precipitation, out.airHumidity, out.soilTemperature, out.wind])
        s.push(HOLE);
    }
  });
  const asm = lstAsmDto ?? [];
  const asmGaps = gapsAfter(asm.map((r) => r.observTime));
  asm.forEach((r, k) => {
    out.soilHumidity.push(cell(r.humidity_20));
    if (asmGaps[k]) out.soilHumidity.push(HOLE);
  });
  return out;
}

/** The labels of the 12-hour charts: the last 12 clock hours, ending with the current one. */
export function hourLabels(now: Date = new Date()): number[] {
  const labels: number[] = [];
  for (let t = HOURS_SHOWN - 1; t >= 0; t--) labels.push(localHourIn(-t, now));
  return labels;
}

/** Pads the hourly series to the chart's 12 places, holes at the end; returns a copy. */
export function padForChart(h: HourlySeries): HourlySeries {
  const padded = (s: readonly SeriesValue[], by: number) => [...s, ...Array<SeriesValue>(Math.max(0, by)).fill(HOLE)];
  const lack = HOURS_SHOWN - h.temperature.length;
  return {
    temperature: padded(h.temperature, lack),
    precipitation: padded(h.precipitation, lack),
    airHumidity: padded(h.airHumidity, lack),
    soilTemperature: padded(h.soilTemperature, lack),
    wind: padded(h.wind, lack),
    soilHumidity: padded(h.soilHumidity, HOURS_SHOWN - h.soilHumidity.length),
  };
}

export interface DailyChartSeries {
  values: SeriesValue[];
  /** day of month per value; '' where the record's date is unreadable */
  labels: (number | string)[];
}

export interface DailySeries {
  temperature: DailyChartSeries;
  precipitation: DailyChartSeries;
  airHumidity: DailyChartSeries;
  soilTemperature: DailyChartSeries;
  soilHumidity: DailyChartSeries;
  sunshine: DailyChartSeries;
}

/** Day of month of a "YYYY-MM-DD" date, characters 9 and 10. */
function dayOf(date: string | null | undefined): number | string {
  const d = String(date ?? '').slice(8, 10);
  return /^\d{2}$/.test(d) ? Number(d) : '';
}

function daily<T>(
  records: readonly T[] | null | undefined,
  value: (r: T) => Measured,
  date: (r: T) => string,
): DailyChartSeries {
  const out: DailyChartSeries = { values: [], labels: [] };
  // A day without a value keeps its label, so every later value stays under its own day.
  for (const r of records ?? []) {
    out.values.push(cell(value(r)));
    out.labels.push(dayOf(date(r)));
  }
  return out;
}

/** The six daily series of the past-days answer, each with its own day labels. */
export function dailySeries(resultLst0: Partial<StatisticsAnswer> | null | undefined): DailySeries {
  const a = resultLst0 ?? {};
  return {
    temperature: daily(
      a.TH,
      (r) => r.day_average_temp,
      (r) => r.observtime,
    ),
    precipitation: daily(
      a.RE,
      (r) => r.dayPrecipitation,
      (r) => r.observtime,
    ),
    airHumidity: daily(
      a.HU,
      (r) => r.dayRelHumidity,
      (r) => r.observtime,
    ),
    soilTemperature: daily(
      a.DT,
      (r) => r.day_10cm_average_temp,
      (r) => r.observtime,
    ),
    soilHumidity: daily(
      a.ASM,
      (r) => r.humidity_20,
      (r) => r.ObservTime,
    ),
    sunshine: daily(
      a.SS,
      (r) => r.daySSH,
      (r) => r.observtime,
    ),
  };
}

export interface ForecastColumn {
  week: string;
  /** "MM/DD" */
  date: string;
  phrase: string;
  icon: WeatherIcon;
  nightIcon: WeatherIcon;
  windd: string;
  windv: string;
  max: SeriesValue;
  min: SeriesValue;
}

export interface ForecastView {
  title: string;
  today: { icon: WeatherIcon; phrase: string; lunar: string; max: SeriesValue; min: SeriesValue };
  columns: ForecastColumn[];
  /** the coming days' maximum and minimum temperatures, for the six-day chart */
  max: SeriesValue[];
  min: SeriesValue[];
}

/** The forecast section from the forecast answer (today first); null when there is no day at all. */
export function forecastColumns(records: readonly ForecastRecord[] | null | undefined): ForecastView | null {
  if (!records || records.length === 0) return null;
  const [today, ...coming] = records;
  const columns = coming.map((r, i): ForecastColumn => {
    const icon = traveimg(r.weather);
    const date = String(r.forecastdate ?? '');
    return {
      week: i === 0 ? '明天' : String(r.week ?? ''),
      date: `${date.slice(5, 7)}/${date.slice(8, 10)}`,
      phrase: String(r.weather ?? ''),
      icon,
      nightIcon: nightIcon(icon),
      windd: String(r.windd ?? ''),
      windv: String(r.windv ?? ''),
      // an empty temperature is a hole, not 0°
      max: cell(r.maxtemp),
      min: cell(r.mintemp),
    };
  });
  return {
    title: `未来${coming.length}天预报`,
    today: {
      icon: traveimg(today.weather),
      phrase: String(today.weather ?? ''),
      lunar: String(today.lunar_play_time ?? ''),
      max: cell(today.maxtemp),
      min: cell(today.mintemp),
    },
    columns,
    max: columns.map((c) => c.max),
    min: columns.map((c) => c.min),
  };
}

/** Today's high and low beside the observation: "最高7° 最低-1°"; a part not forecast is left out. */
export function todayRange(today: Pick<ForecastView['today'], 'max' | 'min'>): string {
  const hi = numberOf(today.max);
  const lo = numberOf(today.min);
  return [hi !== null && `最高${hi}°`, lo !== null && `最低${lo}°`].filter(Boolean).join(' ');
}

/** A night whose lowest temperature reaches this (℃) brings frost to the fields. */
export const FROST_AT = 0;

/** Whether a day's lowest temperature means frost at night; a hole says nothing. */
export function frostNight(min: SeriesValue): boolean {
  const n = numberOf(min);
  return n !== null && n <= FROST_AT;
}
/** The six latest values in the order shown. */
export const VALUE_LABELS = ['空气温度', '降水', '气压', '空气湿度', '风力', '土壤温度'] as const;

export interface LatestValue {
  label: (typeof VALUE_LABELS)[number];
  text: string;
}

/** The six cells of the values card; empty texts while nothing is known. */
export function valueCells(latest: LatestView | null): LatestValue[] {
  return VALUE_LABELS.map((label) => ({ label, text: latest?.values.find((v) => v.label === label)?.text ?? '' }));
}

export interface LatestView {
  /** "HH:MM 更新" */
  time: string;
  /** the large temperature, one decimal: whole part large, decimal smaller, then "℃" */
  temperature: { whole: string; decimal: string } | null;
  /** the six values in the order shown */
  values: LatestValue[];
}

/** A value and its unit; nothing at all when nothing was measured. */
function withUnit(v: Measured | null | undefined, unit: string): string {
  if (v === null || v === undefined || String(v).trim() === '') return '';
  return `${v}${unit}`;
}

/**
 * The current values from the newest station record of the latest-observation answer; null when
 * there is none or it carries no values (an empty `time`).
 */
export function latestValues(record: AwsRecord | null | undefined): LatestView | null {
  if (!record || record.time === '') return null;
  const t = numberOf(record.dryBulTemp);
  let temperature: LatestView['temperature'] = null;
  if (t !== null) {
    const [whole, decimal] = t.toFixed(1).split('.');
    temperature = { whole, decimal };
  }
  const hm = String(record.observTime ?? '').slice(11, 16);
  return {
    time: /^\d{2}:\d{2}$/.test(hm) ? `${hm} 更新` : '',
    temperature,
    values: [
      { label: '空气温度', text: withUnit(record.dryBulTemp, '℃') },
      { label: '降水', text: withUnit(record.precipitation, 'mm') },
      // station pressure is in hPa; "Pa" would misstate it a hundredfold
      { label: '气压', text: withUnit(record.stationPress, 'hPa') },
      { label: '空气湿度', text: withUnit(record.relHumidity, '%') },
      { label: '风力', text: withUnit(record.windVelocity, '级') },
      { label: '土壤温度', text: withUnit(record.temp10cm, '℃') },
    ],
  };
}

/** The tip of the day's first alert: its observed conditions, else its title; null without alerts. */
export function alertTip(
  alerts: readonly Pick<AlertRecord, 'id' | 'title' | 'live_data'>[] | null | undefined,
): { text: string; id: string } | null {
  const first = alerts?.[0];
  if (!first) return null;
  const text = first.live_data ? first.live_data : first.title;
  return { text: String(text ?? ''), id: String(first.id) };
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** The weekday of a local date, "周日" to "周六". */
export function weekdayText(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** The date line under the header: "3月7日 周四 正月廿七". */
export function dateLine(now: Date, lunar: string | null | undefined): string {
  const line = `${now.getMonth() + 1}月${now.getDate()}日 ${weekdayText(now)}`;
  return lunar ? `${line} ${lunar}` : line;
}
