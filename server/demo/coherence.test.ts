/*
 * Seeds complete demo databases in memory and checks that separately generated tables tell one
 * story, and that stored rich text and summaries match what the admin functions produce. The first
 * test draws random seeds and moments and rebuilds the expected weather from the same seed,
 * comparing it with what can be parsed back out of the advice text. The others use one fixed seed
 * and moment, so their results are repeatable. Rows are read out before the database closes, and
 * the assertions then run on plain data.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HOME_CITY, HOME_PROVINCE, HOT_COUNTIES } from '../../app/src/config/regions';
import { readOutlook } from '../advice/outlook';
import { sanitiseRichText } from '../admin/richText';
import { summaryOf } from '../admin/publishing';
import { localText } from '../time';
import { kyselyOver, openDatabase } from '../db/database';
import { seedDemo } from '.';
import { stageOf } from './cropCalendar';
import { REPORT_TEXTS } from './fieldReports';
import { dateOfHour, weatherModel } from './weatherModel';

const DAY = 86_400_000;
/**
 * Days since 1970-01-01 on the UTC+8 calendar. Local midnight is 16:00Z of the day before; the
 * added eight hours bring it to a whole UTC day, so 1970-01-02 gives 1.
 */
const dayIndex = (date: string) => Math.floor((Date.parse(`${date}T00:00:00+08:00`) + 8 * 3600_000) / DAY);

/** The demo data of a seed and a moment, as a county's staff would have written it. */
async function demo(seed: number, now: Date) {
  // A new database for each call keeps the random runs from seeing each other's rows.
  const db = openDatabase(':memory:');
  await seedDemo(db, { seed, now });
  const k = kyselyOver(db);
  const advice = await k
    .selectFrom('advice as a')
    .innerJoin('crops as c', 'c.id', 'a.cropid')
    .select(['c.name', 'a.locationid', 'a.send_time', 'a.weather_message', 'a.content_message'])
    .execute();
  const forecasts = await k.selectFrom('forecasts').selectAll().execute();
  const questions = await k.selectFrom('expertise').select('address').where('kind', '=', 'question').execute();
  const reports = await k.selectFrom('field_reports').select(['content', 'created_at']).execute();
  db.close();
  return { advice, forecasts, questions, reports };
}

describe('the demo data agree with themselves', () => {
  it('every issue’s outlook is the forecast of its days, every stage the calendar’s, no issue carries live markup, every place is named as the region table names it, every report fits its month', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.date({ min: new Date('2026-01-01T00:00:00Z'), max: new Date('2028-12-31T00:00:00Z'), noInvalidDate: true }),
        async (seed, now) => {
          const { advice, forecasts, questions, reports } = await demo(seed, now);
          const model = weatherModel(seed);
          const stored = new Map(forecasts.map((f) => [`${f.locationid} ${f.forecastdate}`, f]));
          // Without a minimum, a seeding that wrote no advice would pass the loop below unchecked.
          expect(advice.length).toBeGreaterThan(20);
          for (const a of advice) {
            const said = readOutlook(a.weather_message);
            expect(said, a.weather_message).not.toBeNull();
            const first = dayIndex(a.send_time.slice(0, 10));
            // Only the number of days comes from the message; the dates are counted from the day
            // it was sent. A day with no stored forecast row is computed from the model of the
            // same seed.
            const days = said!.days.map((_, k) => {
              const date = localText(dateOfHour((first + k) * 24)).slice(0, 10);
              return (
                stored.get(`${a.locationid} ${date}`) ?? {
                  forecastdate: date,
                  ...model.forecastOf(a.locationid, first + k),
                }
              );
            });
            // Number drops the leading zero, as the message writes days: 2027-01-03 is expected as
            // 3.
            expect(said!.days).toEqual(days.map((d) => String(Number(d.forecastdate.slice(8, 10)))));
            expect(said!.skies).toEqual(days.map((d) => d.weather));
            // + 0: a rounded -0.4 is -0, written as 0
            expect(said!.low).toBe(Math.min(...days.map((d) => d.mintemp)) + 0);
            // toBe tells -0 from 0, and adding 0 turns -0 into 0.
            expect(said!.high).toBe(Math.max(...days.map((d) => d.maxtemp)) + 0);
            const stage = stageOf(a.name, Number(a.send_time.slice(5, 7)));
            expect(a.content_message).toContain(`处于<strong>${stage}</strong>`);
            // Text the sanitiser returns unchanged holds nothing it would strip or rewrite.
            expect(sanitiseRichText(a.content_message)).toBe(a.content_message);
          }
          // a report speaks of what happens in its month
          const months = new Map(
            Object.values(REPORT_TEXTS).flatMap((list) => list.map(([, text, , m]) => [text, m] as const)),
          );
          for (const r of reports) {
            // Undefined when the text is not in the list or its entry names no months; such a
            // report passes in any month.
            const m = months.get(r.content);
            expect(
              m === undefined || m.includes(Number(r.created_at.slice(5, 7))),
              `${r.created_at} ${r.content}`,
            ).toBe(true);
          }
          // a place in the home county is written under its province and city
          const home = `${HOME_PROVINCE.name}${HOME_CITY.name}`;
          // The full prefix of province, city and county must match, so an address starting at the
          // county name fails.
          for (const q of questions)
            expect(HOT_COUNTIES.some((c) => q.address.startsWith(`${home}${c.name}`))).toBe(true);
        },
      ),
      { numRuns: 10 },
    );
  }, 120_000);

  it('one county’s pages of one day give one outlook', async () => {
    const { advice } = await demo(20261223, new Date('2027-01-03T02:00:00Z'));
    const byDay = new Map<string, Set<string>>();
    for (const a of advice) {
      const k = `${a.locationid} ${a.send_time}`;
      // Set.add returns the set, so a new or an existing one is stored back in the same step.
      byDay.set(k, (byDay.get(k) ?? new Set()).add(a.weather_message));
    }
    // The key stands on both sides so that a failure shows which county and time had differing
    // outlooks.
    for (const [k, outlooks] of byDay) expect([k, outlooks.size]).toEqual([k, 1]);
    const stages = new Set(
      advice
        .filter((a) => ['水稻', '辣椒', '脐橙'].includes(a.name))
        .map((a) => /处于<strong>(.+?)<\/strong>/.exec(a.content_message)![1]),
    );
    // Guards against one stage being written for all three crops at every date.
    expect(stages.size).toBeGreaterThan(1);
  });
});

describe('the demo data are what the console would have published', () => {
  it('every rich text is already as the sanitiser leaves it, every work-news summary the console’s', async () => {
    const db = openDatabase(':memory:');
    await seedDemo(db, { seed: 20261223, now: new Date('2027-01-03T02:00:00Z') });
    const k = kyselyOver(db);
    // The shared alias html gives the three tables one row shape, so they can be checked as a
    // single list.
    const texts = [
      ...(await k.selectFrom('articles').select('content as html').execute()),
      ...(await k.selectFrom('diary_entries').select('content as html').execute()),
      ...(await k.selectFrom('advice').select('weather_message as html').execute()),
    ].map((r) => r.html);
    const news = await k.selectFrom('work_news').select(['summary', 'body']).execute();
    db.close();
    // An empty list would satisfy the filter check below, so a minimum is required first.
    expect(texts.length).toBeGreaterThan(50);
    expect(texts.filter((t) => sanitiseRichText(t) !== t)).toEqual([]);
    // Comparing filtered rows with an empty list prints the offending summaries on failure.
    expect(news.filter((n) => n.summary !== summaryOf(n.body))).toEqual([]);
  });
});
