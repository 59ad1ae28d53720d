/*
 * Starts a server with its clock set to each moment in a table and checks that forecast, hourly
 * and statistics dates agree with dates worked out here. The helper `dayAfter` supplies the
 * expected days, apart from the server's own date code. Each moment gets its own server, closed
 * after its tests, so nothing carries over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { HOME_COUNTY } from '../../app/src/config/regions';

// Moments in service time (UTC+8) either side of a year's end and a month's end: the demo data are
// made relative to the clock, and every date text is worked out from it.
const TURNS = [
  { at: '2026-12-31T23:59:00+08:00', today: '2026-12-31' },
  { at: '2027-01-01T00:01:00+08:00', today: '2027-01-01' },
  { at: '2027-01-31T23:59:00+08:00', today: '2027-01-31' },
  { at: '2027-02-01T00:01:00+08:00', today: '2027-02-01' },
  { at: '2028-02-29T00:01:00+08:00', today: '2028-02-29' },
] as const;
/**
 * Sunday comes first because `getUTCDay` returns 0 for Sunday.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const HOME = HOME_COUNTY.code;

/** The calendar date `n` days after `date` (both YYYY-MM-DD), and its weekday. */
function dayAfter(date: string, n: number): { date: string; week: string } {
  // Parsing at UTC midnight and staying with the UTC methods keeps the time zone of the test
  // machine out of the result. `setUTCDate` rolls over by itself: 2026-12-31 plus 1 asks for day
  // 32 and gives 2027-01-01.
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return { date: d.toISOString().slice(0, 10), week: WEEK[d.getUTCDay()]! };
}
const compact = (date: string) => date.replaceAll('-', '');

describe.each(TURNS)('at $at', ({ at, today }) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer(new Date(at));
  });
  afterAll(() => s.close());

  it('forecasts today and the five days after it, dated and named across the turn', async () => {
    const r = await s.get('public/getWeather', { locationid: HOME, forecastdate: '' });
    const days = r.body.resultLst as { forecastdate: string; week: string; lunar_play_time: string }[];
    const want = [0, 1, 2, 3, 4, 5].map((n) => dayAfter(today, n));
    expect(days.map((d) => d.forecastdate)).toEqual(want.map((w) => w.date));
    expect(days.map((d) => d.week)).toEqual(want.map((w) => w.week));
    for (const d of days) expect(d.lunar_play_time).toMatch(/^.{1,2}月.{2}$/);
  });

  it('has the latest hours up to now and seven days of statistics ending today', async () => {
    // The window opens a day early because at 00:01 today has hardly begun, and the latest hours
    // may still belong to yesterday.
    const yesterday = dayAfter(today, -1).date;
    const live = await s.get('public/getLive', {
      locationid: HOME,
      startObservTime: `${compact(yesterday)}000000`,
      endObservTime: `${compact(today)}235959`,
      order: 'desc',
      stationnum: '',
      top: '',
    });
    const hours = (live.body.resultLst[0] as { lstAwsDto: { observTime: string }[] }).lstAwsDto;
    expect(hours.length).toBeGreaterThan(0);
    // The observation time is local text with a space, so it needs the "T" and the +08:00 offset
    // before it can be compared with `at`.
    const newest = Date.parse(`${hours[0]!.observTime.replace(' ', 'T')}+08:00`);
    expect(newest).toBeLessThanOrEqual(Date.parse(at));
    expect(Date.parse(at) - newest).toBeLessThan(2 * 3600_000);

    // Oldest first, to match the `asc` order asked for below; for 2027-01-01 it runs from
    // 2026-12-26 to 2027-01-01.
    const week = [-6, -5, -4, -3, -2, -1, 0].map((n) => dayAfter(today, n).date);
    const stats = await s.get('public/getLiveStatistics', {
      locationid: HOME,
      startObservTime: `${compact(week[0]!)}000000`,
      endObservTime: `${compact(today)}235959`,
      order: 'asc',
      stationnum: '',
      top: '7',
    });
    const th = (stats.body.resultLst[0] as { TH: { observtime: string }[] }).TH;
    expect(th.map((x) => x.observtime)).toEqual(week);
  });
});
