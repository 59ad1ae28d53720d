import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing/testServer';
import { COUNTY_STATIONS, generateScale, OBSERVED_DAYS, scaleCounties } from './generate';
import { liveRanking } from '../../county-site/liveRange';
import { HOME_COUNTY } from '../../../app/src/config/regions';

const NOW = new Date('2026-12-23T02:30:00Z');

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
  // a hundredth of a county: 100 users and reports, 5 questions
  await generateScale(s.app.db, 0.01, { tag: 'g', now: NOW });
  // ten counties' stations alone: 150 in 5 counties
  await generateScale(s.app.db, 0, { tag: 'p', now: NOW, stationSteps: 10 });
});
afterAll(() => s.app.close());

describe('the large-data generator', () => {
  it('writes people and what they write through the repositories, as the routes read them', async () => {
    const feed = (offset: number, theme = '') =>
      s.app.repos.fieldReports.feed({ provinceid: '360000', theme, limit: 10, offset });
    const first = await feed(0);
    expect(first).toHaveLength(10);
    // newest first, the generated ones being the newest
    expect(first[0]!.content).toBe('田间情况记录第0条：苗情正常，注意排水。');
    expect(first.map((r) => r.createtime)).toEqual([...first.map((r) => r.createtime)].sort().reverse());
    // a far page holds the reports after the near ones, none twice
    const ids = new Set([...(await feed(0)), ...(await feed(10)), ...(await feed(20))].map((r) => r.id));
    expect(ids.size).toBe(30);
    expect((await feed(0, 'bch')).every((r) => r.theme === 'bch')).toBe(true);
    expect(first.some((r) => r.praisecount > 0)).toBe(true);

    expect(await s.app.repos.notices.unreadCount('g00000007')).toBeGreaterThan(0);
    const asked = await s.app.repos.expertise.questions('g00000001');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.answers).toHaveLength(2);
    expect(await s.app.repos.profiles.find('g00000002')).not.toBeNull();
    expect(await s.app.repos.profiles.crops('g00000002')).toHaveLength(1);
    // a list of their own, each place with its main station's temperature
    const places = await s.app.repos.follows.listOrDefaults('g00000002', []);
    expect(places.map((p) => p.localtionid)).toEqual(['360821']);
    expect(places[0]!.temp).toEqual(expect.any(Number));
  });

  it('writes stations with the hours the weather reads look at, a county of them in the home county', async () => {
    const { observations, liveRanking: ranking, forecasts, hourlyForecasts } = s.app.repos;
    expect(scaleCounties(100)).toHaveLength(50);
    expect(new Set(scaleCounties(100)).size).toBe(50);
    const counties = scaleCounties(10);
    expect(counties[0]).toBe(HOME_COUNTY.code);

    // a made-up county answers as the home county does: its main station, a day of hours, the newest first
    const far = counties.at(-1)!;
    const main = await observations.mainStation(far);
    expect(main).not.toBeNull();
    const day = await observations.hourly({
      stationnum: main!,
      from: '2026-12-22 10:00:00',
      to: '2026-12-23 10:30:00',
      order: 'desc',
      top: null,
    });
    expect(day).toHaveLength(25);
    expect(day[0]!.observ_time).toBe('2026-12-23 10:00:00');
    const week = await observations.daily({
      stationnum: main!,
      from: '2026-12-16 00:00:00',
      to: '2026-12-23 10:30:00',
      order: 'asc',
      top: null,
    });
    expect(week).toHaveLength(OBSERVED_DAYS);
    expect(week.every((d) => d.avg_temp !== null && d.precipitation !== null)).toBe(true);

    // both generations' home stations rank beside the demo's, at the newest hour
    const temps = await liveRanking(ranking, HOME_COUNTY.code, 'V12001_701', NOW);
    expect(temps.length).toBeGreaterThanOrEqual(2 * COUNTY_STATIONS);
    expect(new Set(temps.map((t) => t.D_DATETIME))).toEqual(new Set(['2026-12-23 10:00:00']));
    expect((await liveRanking(ranking, far, 'PRE', NOW)).length).toBe(COUNTY_STATIONS);

    expect(await forecasts.from(far, '2026-12-23', 6)).toHaveLength(6);
    const next = await hourlyForecasts.from(far, '2026-12-23 10:00:00', 24);
    expect(next).toHaveLength(24);
    expect(next[0]!.forecasttime).toBe('2026-12-23 10:00:00');
  });
});
