/** The text alternatives of the forecast's charts, from the same data the charts are drawn from. */
import { NO_VALUE, unitName, type ChartAlt } from '../../ui/chartAlt';
import { frostNight, type ForecastView } from '../forecastView';
import { numberOf, type SeriesValue } from '../../ui/series';
import { PERIOD_TEXT, type Period, type TrendChart } from './trendTabs';
import type { HourCell } from './nextHours';

/**
 * A hole becomes the shared no-value text without a unit; 0 is a real value and is kept, hence the
 * test against null.
 */
const cell = (v: SeriesValue, unit: string) => {
  const n = numberOf(v);
  return n === null ? NO_VALUE : `${n}${unit}`;
};

/**
 * Null when no value is a number. Without that check the minimum and maximum of an empty list
 * would be infinities and end up in the sentence.
 */
function span(values: readonly SeriesValue[]): { lo: number; hi: number } | null {
  const ns = values.map(numberOf).filter((n): n is number => n !== null);
  return ns.length ? { lo: Math.min(...ns), hi: Math.max(...ns) } : null;
}

/**
 * A single figure when both ends agree: 6 and 6 give 6℃, not 6℃到6℃.
 */
const between = (s: { lo: number; hi: number }) => (s.lo === s.hi ? `${s.lo}℃` : `${s.lo}℃到${s.hi}℃`);

/** "03/08" as "3月8日". */
function dateText(mmdd: string): string {
  // The unary plus drops the leading zero, so 03 becomes 3. Text of another shape is passed on
  // unchanged.
  const m = /^(\d{2})\/(\d{2})$/.exec(mmdd);
  return m ? `${+m[1]}月${+m[2]}日` : mmdd;
}

/** The six-day temperature lines: their spans and the frost nights, and a row per day. */
export function sixDaysAlt(view: ForecastView): ChartAlt {
  const n = view.columns.length;
  const hi = span(view.max);
  const lo = span(view.min);
  // Tested on each column's own low, the same test the rows use, so summary and table name the
  // same nights.
  const frost = view.columns.filter((c) => frostNight(c.min)).map((c) => c.week);
  // A missing span is null and is filtered out, so highs alone still make a proper sentence.
  const parts = [hi && `最高气温${between(hi)}`, lo && `最低气温${between(lo)}`].filter(Boolean);
  let summary = parts.length ? `未来${n}天${parts.join('，')}` : `未来${n}天暂无气温数据`;
  if (frost.length) summary += `；${frost.join('、')}夜间有霜冻`;
  return {
    summary: `${summary}。`,
    caption: `未来${n}天气温`,
    head: ['日期', '天气', '最高气温', '最低气温'],
    rows: view.columns.map((c) => [
      `${c.week} ${dateText(c.date)}`,
      c.phrase,
      cell(c.max, '℃'),
      frostNight(c.min) ? `${cell(c.min, '℃')}，有霜冻` : cell(c.min, '℃'),
    ]),
  };
}

/** A trend chart: its highest, lowest and latest values with their times, and a row per point. */
export function trendAlt(chart: TrendChart, period: Period): ChartAlt {
  const unit = unitName(chart.unit);
  // An undefined or empty label gives an empty string, which the summary shows as no bracket and
  // the rows as a dash.
  const when = (label: string | number | undefined) =>
    label === undefined || label === '' ? '' : period === 'hours' ? `${label}时` : `${label}日`;
  // Each value is paired with its label before the holes are dropped; filtering first would shift
  // the labels. With 2, hole, 5.5 at 8, 9, 10 the 5.5 keeps 10时.
  const points = chart.series
    .map((v, i) => ({ n: numberOf(v), at: when(chart.labels[i]) }))
    .filter((p): p is { n: number; at: string } => p.n !== null);
  const name = `${PERIOD_TEXT[period]}${chart.title}`;
  let summary = `${name}：暂无数据。`;
  if (points.length) {
    // The strict comparison keeps the earlier point on a tie: for 3, 5, 5 the first 5 gives the
    // time.
    const top = points.reduce((a, b) => (b.n > a.n ? b : a));
    const low = points.reduce((a, b) => (b.n < a.n ? b : a));
    // The last point with a number, which may lie before the chart's last label.
    const last = points[points.length - 1];
    const at = (p: { at: string }) => (p.at ? `（${p.at}）` : '');
    summary = `${name}：最高${top.n}${unit}${at(top)}，最低${low.n}${unit}${at(low)}，最近${last.n}${unit}${at(last)}。`;
  }
  return {
    summary,
    caption: name,
    head: ['时间', `${chart.title}（${unit}）`],
    rows: chart.series.map((v, i) => [when(chart.labels[i]) || '—', cell(v, '')]),
  };
}

/** The strip of the next 24 hours: when rain starts and the span of temperatures, and a row per hour. */
export function hoursAlt(cells: readonly HourCell[], sentence: string): ChartAlt {
  // Gaps have a null value here and must go before the span is taken, since null would count as 0
  // in the minimum.
  const temps = cells.map((c) => c.tempValue).filter((n): n is number => n !== null);
  const range = temps.length ? `气温${between({ lo: Math.min(...temps), hi: Math.max(...temps) })}` : '';
  // Either half may be empty; the filter keeps a stray comma out, and with both empty the text
  // below says there is no forecast.
  const summary = [sentence, range && `未来${cells.length}小时${range}`].filter(Boolean).join('，');
  return {
    summary: `${summary || `未来${cells.length}小时暂无预报`}。`,
    caption: `未来${cells.length}小时预报`,
    head: ['时间', '天气', '气温', '降水概率'],
    rows: cells.map((c) => [
      `${c.day}${c.label}`,
      c.missing ? NO_VALUE : c.phrase,
      c.tempValue === null ? NO_VALUE : `${c.tempValue}℃`,
      c.pop || NO_VALUE,
    ]),
  };
}
