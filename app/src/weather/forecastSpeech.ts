/** What "朗读" says on the forecast: the place, the weather now, today and the coming days. */
import { degrees, sentences, spoken } from '../ui/spokenText';
import { frostNight, weekdayText, type ForecastColumn, type ForecastView, type LatestView } from './forecastView';
import type { SeriesValue } from '../ui/series';

export interface ForecastOnScreen {
  place: string;
  /** the day the screen was built */
  today: Date;
  latest: LatestView | null;
  tip: { text: string } | null;
  days: ForecastView | null;
  /** when rain starts in the next 24 hours, as the strip says it */
  nextHours?: string;
}

/** "最高6度，最低零下1度，夜间有霜冻": what is known of a day's temperatures. */
export function dayTemperatures(max: SeriesValue, min: SeriesValue): string {
  // Each part stands behind its own test, and falsy results are dropped before joining. A minimum
  // of -1 adds the frost phrase as well, since frost starts at 0.
  return [degrees(max) && `最高${degrees(max)}`, degrees(min) && `最低${degrees(min)}`, frostNight(min) && '夜间有霜冻']
    .filter(Boolean)
    .join('，');
}

/** "03/08" as said: "3月8日". */
function spokenDate(mmdd: string): string {
  const m = /^(\d{2})\/(\d{2})$/.exec(mmdd);
  // The unary plus drops the leading zero. A date that doesn't match, such as the "/" built from
  // an empty one, gives an empty string.
  return m ? `${+m[1]}月${+m[2]}日` : '';
}

function comingDay(c: ForecastColumn): string {
  const wind = spoken(`${c.windd}${c.windv}`);
  return [`${c.week}，${spokenDate(c.date)}`, c.phrase, dayTemperatures(c.max, c.min), wind]
    .filter((p) => p !== '')
    .join('，');
}

function now(latest: LatestView | null, phrase: string): string {
  const parts: string[] = [];
  if (phrase) parts.push(phrase);
  if (latest?.temperature) parts.push(`气温${degrees(`${latest.temperature.whole}.${latest.temperature.decimal}`)}`);
  // The air temperature is skipped here because the line above already speaks it, rejoined from
  // its whole and decimal parts.
  for (const v of latest?.values ?? []) if (v.text && v.label !== '空气温度') parts.push(spoken(`${v.label}${v.text}`));
  return parts.length ? `现在${parts.join('，')}` : '';
}

export function forecastSpeech(f: ForecastOnScreen): string {
  const d = f.today;
  const lunar = f.days?.today.lunar;
  const today = f.days?.today;
  return sentences([
    `${f.place}天气`,
    `${d.getMonth() + 1}月${d.getDate()}日，${weekdayText(d)}${lunar ? `，农历${lunar}` : ''}`,
    now(f.latest, today?.phrase ?? ''),
    f.tip && `异常天气：${spoken(f.tip.text)}`,
    today && `今天${[today.phrase, dayTemperatures(today.max, today.min)].filter(Boolean).join('，')}`,
    f.nextHours && spoken(f.nextHours),
    f.days && f.days.columns.length > 0 && `${f.days.title}`,
    ...(f.days?.columns ?? []).map(comingDay),
  ]);
}
