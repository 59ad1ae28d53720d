/*
 * Checks the weather routes through real requests to test servers whose clock is pinned or moved
 * by hand, so dates, weekdays and row counts can be written out literally. One server is started
 * before the tests and shared; a test that moves the clock, imports a forecast or needs a second
 * state builds its own and closes it. Two tests write to the shared database, one to station K1103
 * and one to a county added for the purpose, while the other reads of the home county's exact
 * values go to its main station. Valid live requests pass through one helper that insists on
 * status 200, and refused ones are sent directly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HourlyForecastRecord, ParamsOf } from '../../app/src/net';
import { testServer, type TestServer } from '../testing/testServer';
import { HOME_COUNTY } from '../../app/src/config/regions';

// 2026-12-23 10:30 local, a Wednesday, 冬月十五
const NOW = new Date('2026-12-23T02:30:00Z');
const HOME = HOME_COUNTY.code;

/**
 * Measured values may be the empty text, because the route sends a null column that way.
 * Arithmetic on them has to filter '' out first.
 */
interface Aws {
  observTime: string;
  time: string;
  dryBulTemp: number | '';
  windVelocity: number | '';
  instantWindV: number | '';
  precipitation: number | '';
  relHumidity: number | '';
  stationPress: number | '';
  temp10cm: number | '';
}
interface Live {
  lstAwsDto: Aws[];
  lstAsmDto: { observTime: string; humidity_20: number | '' }[];
}
/**
 * The soil list spells its date ObservTime, the other five observtime, so it has a type of its own
 * and is checked apart from them.
 */
type Stats = Record<'TH' | 'RE' | 'HU' | 'DT' | 'SS', Record<string, string | number>[]> & {
  ASM: { ObservTime: string; humidity_20: number | '' }[];
};
interface Day {
  forecastdate: string;
  week: string;
  weather: string;
  windd: string;
  windv: string;
  maxtemp: number;
  mintemp: number;
  lunar_play_time: string;
}

type LiveParams = ParamsOf<'public/getLive'>;
/**
 * A valid request with nothing narrowed: open window, no limit, main station of the home county.
 * The overrides are spread last, so they replace these defaults.
 */
const live = (p: Partial<LiveParams> = {}): LiveParams => ({
  locationid: HOME,
  startObservTime: '',
  endObservTime: '',
  order: 'asc',
  stationnum: '',
  top: '',
  ...p,
});

let s: TestServer;
beforeAll(async () => {
  s = await testServer(NOW);
});
afterAll(() => s.close());

/**
 * Asserts 200 before unwrapping the single element of resultLst, so it fits only requests that
 * must succeed, including those that find nothing.
 */
async function getLive(p: Partial<LiveParams> = {}): Promise<Live> {
  const r = await s.get('public/getLive', live(p));
  expect(r.status).toBe(200);
  return r.body.resultLst[0] as Live;
}

describe('getLive', () => {
  it('answers the latest day newest first, one record per hour, in the shape the app reads', async () => {
    const a = await getLive({ startObservTime: '20261222103000', endObservTime: '20261223103000', order: 'desc' });
    // From 10:30 to 10:30 a day later lie 24 full hours, 11:00 to 10:00. The lower bound leaves
    // room for the hours the demo data leave out.
    expect(a.lstAwsDto.length).toBeGreaterThan(18);
    expect(a.lstAwsDto.length).toBeLessThanOrEqual(24);
    const first = a.lstAwsDto[0]!;
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining([
        'observTime',
        'time',
        'dryBulTemp',
        'windVelocity',
        'precipitation',
        'relHumidity',
        'stationPress',
        'temp10cm',
        'instantWindV',
      ]),
    );
    // The newest full hour at 10:30 is 10:00, but it may be one of the missing ones, so an earlier
    // hour of the same day is accepted too.
    expect(first.observTime).toMatch(/^2026-12-23 (0\d|10):00:00$/);
    const times = a.lstAwsDto.map((r) => r.observTime);
    // The times are fixed-width text, so sorting them as text sorts them by time. The copy
    // matters: sort works in place and would otherwise change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.every((t) => t >= '2026-12-22 10:30:00' && t <= '2026-12-23 10:30:00')).toBe(true);
    // No station was asked for, so K1000 here also shows that the county's main station is used.
    expect(a.lstAsmDto[0]).toEqual({
      stationnum: 'K1000',
      observTime: expect.stringMatching(/^2026-12-2\d /),
      humidity_20: expect.any(Number),
    });
  });

  it('limits the rows with top and orders them as asked', async () => {
    // This window holds at most twelve full hours, 23:00 to 10:00, and fewer if one is missing,
    // hence the "at most" for the ascending list.
    const window = { startObservTime: '20261222223000', endObservTime: '20261223103000' };
    const asc = await getLive({ ...window, order: 'asc', top: '12' });
    const desc = await getLive({ ...window, order: 'desc', top: '3' });
    const all = await getLive({ ...window, order: 'asc' });
    expect(asc.lstAwsDto.length).toBeLessThanOrEqual(12);
    expect(asc.lstAwsDto.map((r) => r.observTime)).toEqual(all.lstAwsDto.slice(0, 12).map((r) => r.observTime));
    // The limit must apply after the ordering: descending with top 3 gives the newest three, such
    // as 10:00, 09:00, 08:00, and not the oldest three turned round.
    expect(desc.lstAwsDto.map((r) => r.observTime)).toEqual(
      all.lstAwsDto
        .slice(-3)
        .reverse()
        .map((r) => r.observTime),
    );
    // The limit counts for each list on its own, so the soil rows are cut to three as well.
    expect(desc.lstAsmDto.length).toBe(3);
  });

  it('has missing hours and empty values over ten days, but looks like weather', async () => {
    // The window spans 240 full hours, from 11:00 on the 13th to 10:00 on the 23rd. Fewer than 240
    // rows therefore means that at least one hour is missing.
    const a = await getLive({ startObservTime: '20261213110000', endObservTime: '20261223103000' });
    const n = a.lstAwsDto.length;
    expect(n).toBeLessThan(240);
    expect(n).toBeGreaterThan(200);
    const fields = [
      'dryBulTemp',
      'precipitation',
      'relHumidity',
      'stationPress',
      'temp10cm',
      'windVelocity',
      'instantWindV',
    ] as const;
    const empties = a.lstAwsDto.flatMap((r) => fields.filter((f) => r[f] === ''));
    expect(empties.length).toBeGreaterThan(0);
    // At most one value in twenty may be empty: with 230 rows of seven fields that is fewer than
    // 80.5 of 1610.
    expect(empties.length).toBeLessThan(n * fields.length * 0.05);

    // The type guard narrows the values to numbers, which Math.min and Math.max below need.
    const temps = a.lstAwsDto.map((r) => r.dryBulTemp).filter((v): v is number => v !== '');
    expect(Math.min(...temps)).toBeGreaterThan(-15);
    expect(Math.max(...temps)).toBeLessThan(30);
    // afternoons are warmer and drier than the small hours
    const at = (hour: string, f: 'dryBulTemp' | 'relHumidity') => {
      // Characters 11 and 12 of "2026-12-13 14:00:00" are the hour. Empty values are dropped
      // before the mean, since adding '' would turn the sum into text.
      const v = a.lstAwsDto
        .filter((r) => r.observTime.slice(11, 13) === hour && r[f] !== '')
        .map((r) => r[f] as number);
      return v.reduce((x, y) => x + y, 0) / v.length;
    };
    expect(at('14', 'dryBulTemp')).toBeGreaterThan(at('05', 'dryBulTemp') + 3);
    expect(at('14', 'relHumidity')).toBeLessThan(at('05', 'relHumidity'));
    // the station pressure is in hPa
    for (const r of a.lstAwsDto) if (r.stationPress !== '') expect(r.stationPress).toBeGreaterThan(950);
    expect(a.lstAwsDto.some((r) => typeof r.precipitation === 'number' && r.precipitation > 0)).toBe(true);
  });

  // These requests are well formed but match nothing, so they get 200 with empty lists, unlike the
  // malformed ones under "bad input". The last one does have a station; there it is the window
  // that holds no rows.
  it.each([
    ['a county without a station', { locationid: '360829' }],
    ['a station of another county', { stationnum: 'K2201' }],
    ['an unknown station', { stationnum: 'Z9999' }],
    ['a window in the future', { startObservTime: '20301231000000', endObservTime: '' }],
  ])('answers empty lists for %s', async (_name, p) => {
    expect(await getLive(p)).toEqual({ lstAwsDto: [], lstAsmDto: [] });
  });

  it('answers a named station of the county', async () => {
    const a = await getLive({ stationnum: 'K1103', order: 'desc', top: '1' });
    expect(a.lstAwsDto).toHaveLength(1);
    // Aws does not declare stationnum, so the record is cast through unknown to read it.
    expect((a.lstAwsDto[0] as unknown as { stationnum: string }).stationnum).toBe('K1103');
  });

  it('serves a kept answer only until the data change', async () => {
    const p = { stationnum: 'K1103', order: 'desc', top: '1' };
    const before = await getLive(p);
    expect(await getLive(p)).toEqual(before);
    const newest = before.lstAwsDto[0]!.observTime;
    // The write goes straight to the database, past the routes and repositories, and must still
    // end the kept answer. The value -40.5 is far below the -15 the demo data stay above, so it
    // can only come from this update.
    await s.app.db
      .updateTable('observations')
      .set({ dry_bul_temp: -40.5 })
      .where('stationnum', '=', 'K1103')
      .where('observ_time', '=', newest)
      .execute();
    expect((await getLive(p)).lstAwsDto[0]!.dryBulTemp).toBe(-40.5);
  });
});

describe('getLiveStatistics', () => {
  it('answers seven days of statistics computed from the hours, each list dated as the app reads it', async () => {
    // The window starts at 10:30 on the 17th, so that day is only partly covered, yet it still
    // counts as one of the seven.
    const r = await s.get(
      'public/getLiveStatistics',
      live({ startObservTime: '20261217103000', endObservTime: '20261223103000', top: '7' }),
    );
    expect(r.status).toBe(200);
    const d = r.body.resultLst[0] as Stats;
    // Pairs each list with the name of its value field. The soil list is left out because its date
    // key is spelled differently.
    const fields = {
      TH: 'day_average_temp',
      RE: 'dayPrecipitation',
      HU: 'dayRelHumidity',
      DT: 'day_10cm_average_temp',
      SS: 'daySSH',
    };
    for (const [list, field] of Object.entries(fields)) {
      const rows = d[list as keyof typeof fields];
      expect(rows.map((x) => x.observtime)).toEqual(
        ['17', '18', '19', '20', '21', '22', '23'].map((x) => `2026-12-${x}`),
      );
      // Each row may hold its date and its one value and nothing else.
      for (const row of rows) expect(Object.keys(row).sort()).toEqual([field, 'observtime'].sort());
    }
    expect(d.ASM.map((x) => x.ObservTime.slice(8, 10))).toEqual(['17', '18', '19', '20', '21', '22', '23']);
    for (const x of d.SS) if (x.daySSH !== '') expect(Number(x.daySSH)).toBeLessThanOrEqual(11);

    // the mean of a day is the mean of its hours
    const day = await getLive({ startObservTime: '20261221000000', endObservTime: '20261221235959' });
    // The window covers the whole of the 21st, so the hours read here are the same ones the daily
    // figures were made from. Empty hours are left out of both the mean and the sum.
    const temps = day.lstAwsDto.map((x) => x.dryBulTemp).filter((v): v is number => v !== '');
    const rain = day.lstAwsDto.map((x) => x.precipitation).filter((v): v is number => v !== '');
    const th = d.TH.find((x) => x.observtime === '2026-12-21')!;
    const re = d.RE.find((x) => x.observtime === '2026-12-21')!;
    // With one digit toBeCloseTo accepts a difference below 0.05, about what rounding to a tenth
    // can cause. Temperature is averaged over the hours, while rain below is added up.
    expect(th.day_average_temp).toBeCloseTo(temps.reduce((a, b) => a + b, 0) / temps.length, 1);
    expect(re.dayPrecipitation).toBeCloseTo(
      rain.reduce((a, b) => a + b, 0),
      1,
    );
  });

  it('orders the days and limits them per list', async () => {
    // Ten days fall in the window. With descending order and top 3 the newest three remain, so the
    // limit counts days here and not hours.
    const r = await s.get(
      'public/getLiveStatistics',
      live({ startObservTime: '20261214000000', endObservTime: '20261223103000', order: 'desc', top: '3' }),
    );
    const d = r.body.resultLst[0] as Stats;
    expect(d.TH.map((x) => x.observtime)).toEqual(['2026-12-23', '2026-12-22', '2026-12-21']);
    expect(d.ASM).toHaveLength(3);
  });

  it('rounds a day as SQLite does on either engine, whatever order the hours are added up in', async () => {
    // a county of its own: one station whose day averages 4.05, the double just below it
    await s.app.db
      .insertInto('stations')
      .values({ stationnum: 'T9001', name: '试验', locationid: '360899', lon: 113, lat: 29.5, is_main: 1 })
      .execute();
    // Only temperature, rain and sunshine are written; humidity is left out so that its daily
    // value has nothing to be computed from.
    await s.app.db
      .insertInto('observations')
      .values(
        (
          [
            ['2026-12-20 08:00:00', 3.9, 0.1, 0.25],
            ['2026-12-20 09:00:00', 4.2, 0.2, 0.1],
          ] as const
        ).map(([observ_time, dry_bul_temp, precipitation, sunshine]) => ({
          stationnum: 'T9001',
          observ_time,
          dry_bul_temp,
          precipitation,
          sunshine,
        })),
      )
      .execute();
    // The request names neither station nor window, so T9001 has to be found as the county's main
    // station, and the open window takes in both hours.
    const r = await s.get('public/getLiveStatistics', live({ locationid: '360899' }));
    const d = r.body.resultLst[0] as Stats;
    // 3.9 and 4.2 average 4.05, stored as a double slightly below that, so the tenth is 4 and not
    // 4.1.
    expect(d.TH).toEqual([{ observtime: '2026-12-20', day_average_temp: 4 }]);
    // Added as doubles, 0.1 and 0.2 make 0.30000000000000004, which must come back as 0.3.
    expect(d.RE).toEqual([{ observtime: '2026-12-20', dayPrecipitation: 0.3 }]);
    // 0.25 and 0.1 make 0.35, whose double also lies just below the tie, so it rounds down to 0.3.
    expect(d.SS).toEqual([{ observtime: '2026-12-20', daySSH: 0.3 }]);
    // A day without a single humidity value still has its row, with the empty text as value.
    expect(d.HU).toEqual([{ observtime: '2026-12-20', dayRelHumidity: '' }]);
  });
});

describe('getWeather', () => {
  // The single phrases a forecast may use. Two joined by "转" are not listed; they are split and
  // each part is looked up.
  const PHRASES = new Set([
    '晴',
    '多云',
    '阴',
    '阵雨',
    '雷阵雨',
    '雷阵雨伴短时冰雹',
    '雨夹雪',
    '小雨',
    '中雨',
    '小到中雨',
    '大雨',
    '中到大雨',
    '大暴雨',
    '大到暴雨',
    '特大暴雨',
    '暴雨到大暴雨',
    '大暴雨到特大暴雨',
    '阵雪',
    '小雪',
    '中雪',
    '小到中雪',
    '大雪',
    '中到大雪',
    '暴雪',
    '大到暴雪',
    '雾',
    '霾',
    '浮尘',
    '扬沙',
    '强沙尘暴',
  ]);

  it('answers today and five days after it, with weekday and lunar date', async () => {
    const r = await s.get('public/getWeather', { locationid: HOME, forecastdate: '' });
    const days = r.body.resultLst as Day[];
    expect(days.map((d) => d.forecastdate)).toEqual(['23', '24', '25', '26', '27', '28'].map((x) => `2026-12-${x}`));
    expect(days.map((d) => d.week)).toEqual(['周三', '周四', '周五', '周六', '周日', '周一']);
    // 2026-12-23 is the fifteenth day of the eleventh lunar month, so this also fixes which day
    // the list starts with.
    expect(days[0]!.lunar_play_time).toBe('冬月十五');
    for (const d of days) {
      for (const part of d.weather.split('转')) expect(PHRASES).toContain(part);
      expect(d.windd).toMatch(/^[东南西北]{1,2}风$/);
      expect(d.windv).toMatch(/^\d+-\d+级$/);
      expect(d.maxtemp).toBeGreaterThanOrEqual(d.mintemp);
    }
  });

  it('has a forecast for the county without a station, and none for a place it does not serve', async () => {
    // Forecasts do not hang on a station: county 360829 gets empty live lists above, but a full
    // six days here.
    expect((await s.get('public/getWeather', { locationid: '360829', forecastdate: '' })).body.resultLst).toHaveLength(
      6,
    );
    expect((await s.get('public/getWeather', { locationid: '110101', forecastdate: '' })).body.resultLst).toEqual([]);
  });

  it('starts at the date asked for', async () => {
    // The stored days end on the 28th, five days after the pinned today, so a start on the 26th
    // leaves three and the list is not filled up to six.
    const days = (await s.get('public/getWeather', { locationid: HOME, forecastdate: '2026-12-26' })).body
      .resultLst as Day[];
    expect(days.map((d) => d.forecastdate)).toEqual(['2026-12-26', '2026-12-27', '2026-12-28']);
  });

  it('uses phrases with "转" somewhere in its counties', async () => {
    // No single county is sure to have a joined phrase, so the 36 forecasts of six counties are
    // searched together.
    const counties = ['360821', '360822', '360823', '360825', '360826', '360829'];
    const all = await Promise.all(counties.map((c) => s.get('public/getWeather', { locationid: c, forecastdate: '' })));
    const phrases = all.flatMap((r) => (r.body.resultLst as Day[]).map((d) => d.weather));
    expect(phrases.some((p) => p.includes('转'))).toBe(true);
  });
});

describe('getHourlyWeather', () => {
  // The status is not checked here, so refused counties are tested with a direct request instead.
  const hourly = async (locationid: string) =>
    (await s.get('public/getHourlyWeather', { locationid })).body.resultLst as HourlyForecastRecord[];

  it('answers the 24 hours from the current one, in order, each hour whole', async () => {
    const hours = await hourly(HOME);
    expect(hours.map((h) => h.forecasttime)).toEqual(
      Array.from({ length: 24 }, (_, k) => {
        // Date.UTC serves as plain calendar arithmetic on local hours. It carries over midnight: k
        // = 14 gives hour 24, which becomes 2026-12-24 00:00.
        const d = new Date(Date.UTC(2026, 11, 23, 10 + k));
        return d.toISOString().slice(0, 13).replace('T', ' ') + ':00:00';
      }),
    );
    for (const h of hours) {
      expect(h.weather).toMatch(/^(晴|多云|阴|小雨|中雨|大雨|阵雨|雷阵雨|雨夹雪|小雪|中雪|大雪)$/);
      expect(h.pop).toBeGreaterThanOrEqual(0);
      expect(h.pop).toBeLessThanOrEqual(100);
      // Phrase and amount must agree in both directions: rain or snow in the text exactly when the
      // amount is above zero.
      expect(Number(h.precipitation) > 0).toBe(/[雨雪]/.test(h.weather));
      expect(h.windv).toMatch(/^\d+级$/);
      expect(h.windd).toMatch(/^[东南西北]{1,2}风$/);
    }
  });

  it("agrees with the day's forecast and with what the stations then observe", async () => {
    const clock = { now: NOW };
    const later = await testServer(() => clock.now);
    const ahead = (await later.get('public/getHourlyWeather', { locationid: HOME })).body
      .resultLst as HourlyForecastRecord[];
    const today = (
      (await later.get('public/getWeather', { locationid: HOME, forecastdate: '' })).body.resultLst as Day[]
    )[0]!;
    expect(ahead[0]!.windd).toBe(today.windd);
    // Only the hours of the 23rd, 10:00 to 23:00, are held against that day's range; the others
    // belong to the 24th, which has its own. One degree of slack is allowed on either side.
    for (const h of ahead.filter((x) => x.forecasttime.startsWith('2026-12-23'))) {
      expect(h.temp).toBeLessThanOrEqual(today.maxtemp + 1);
      expect(h.temp).toBeGreaterThanOrEqual(today.mintemp - 1);
    }
    await later.close();
    // a day on, the main station has observed those hours: rain where rain was forecast
    const after = await testServer(new Date(NOW.getTime() + 26 * 3600_000));
    // The second server's clock stands at 12:30 on the 24th, so the forecast hours now lie in the
    // past and can be read as observations.
    const seen = (
      (await after.get('public/getLive', live({ startObservTime: '20261223100000', endObservTime: '20261224100000' })))
        .body.resultLst[0] as Live
    ).lstAwsDto;
    const forecastRain = new Map(ahead.map((h) => [h.forecasttime, Number(h.precipitation) > 0]));
    // The window is inclusive and reaches 10:00 on the 24th, one hour past the last forecast at
    // 09:00. That hour is dropped here, as are hours without a rain value.
    const compared = seen.filter((o) => o.precipitation !== '' && forecastRain.has(o.observTime));
    // Without this bound the loop below could pass by comparing nothing.
    expect(compared.length).toBeGreaterThan(18);
    for (const o of compared) expect(Number(o.precipitation) > 0).toBe(forecastRain.get(o.observTime));
    await after.close();
  });

  it('has the county without a station, none for a place it does not serve, and refuses a bad county', async () => {
    expect(await hourly('360829')).toHaveLength(24);
    expect(await hourly('110101')).toEqual([]);
    // An empty county is refused as well; there is no default one. A well-formed but unserved
    // county gets an empty list instead.
    for (const bad of ['', '36082', "360821' OR '1'='1"])
      expect((await s.get('public/getHourlyWeather', { locationid: bad })).status).toBe(400);
  });

  it('serves an imported issue in place of the hours it replaces', async () => {
    // The import changes stored forecasts, so it must not touch the shared server.
    const other = await testServer(NOW);
    const first = (await other.get('public/getHourlyWeather', { locationid: HOME })).body
      .resultLst as HourlyForecastRecord[];
    await other.app.repos.hourlyForecasts.put([
      {
        locationid: HOME,
        forecasttime: '2026-12-23 11:00:00',
        weather: '中雨',
        temp: 4,
        precipitation: 3.2,
        pop: 90,
        windd: '北风',
        windv: '3级',
      },
    ]);
    // The parameters and the hour are the same as in the first request, so a kept answer would
    // show up here if the import had not ended it.
    const second = (await other.get('public/getHourlyWeather', { locationid: HOME })).body
      .resultLst as HourlyForecastRecord[];
    // The list starts at 10:00, so the imported 11:00 hour is at index 1. The other 23 must stay
    // as they were.
    expect(second[1]).toMatchObject({ weather: '中雨', precipitation: 3.2, pop: 90 });
    expect(second.filter((_, k) => k !== 1)).toEqual(first.filter((_, k) => k !== 1));
    await other.close();
  });
});

describe('bad input', () => {
  // Each case spoils one field of an otherwise valid request, so the refusal can only come from
  // that field.
  it.each([
    ['a short time', 'public/getLive', { startObservTime: '2026122310' }],
    ['a time with letters', 'public/getLive', { endObservTime: '2026122310300x' }],
    ['month 13', 'public/getLive', { startObservTime: '20261323000000' }],
    ['30 February', 'public/getLiveStatistics', { startObservTime: '20270230000000' }],
    ['hour 24', 'public/getLive', { endObservTime: '20261223240000' }],
    ['a five-digit county', 'public/getLive', { locationid: '36082' }],
    ['SQL in the county', 'public/getLiveStatistics', { locationid: "360821' OR '1'='1" }],
    ['an unknown order', 'public/getLive', { order: 'up' }],
    ['top 0', 'public/getLive', { top: '0' }],
    ['a negative top', 'public/getLiveStatistics', { top: '-1' }],
    ['SQL in the station', 'public/getLive', { stationnum: 'K1000; DROP TABLE observations' }],
  ] as const)('answers %s with 400 and keeps answering', async (_name, key, p) => {
    const r = await s.get(key, live(p));
    expect(r.status).toBe(400);
    expect(r.body.resultLst).toEqual([]);
    // A normal request afterwards shows that the server still runs and the observations table
    // still has rows.
    expect((await getLive({ top: '1' })).lstAwsDto).toHaveLength(1);
  });

  // Forecast dates are written with dashes, unlike the 14 digits of the live times. "2026-13-01"
  // has the right form and fails only as a calendar date.
  it.each(['2026/12/23', '2026-13-01', '20261223', "2026-12-23' --"])(
    'answers the forecast date %s with 400',
    async (date) => {
      expect((await s.get('public/getWeather', { locationid: HOME, forecastdate: date })).status).toBe(400);
      expect((await s.get('public/getWeather', { locationid: 'x', forecastdate: '' })).status).toBe(400);
    },
  );
});

describe('the clock', () => {
  // The server asks the function for the time, so a test moves its clock by assigning clock.now.
  // The top-up interval is 20 real milliseconds, short enough to wait for.
  async function serverAt(clock: { now: Date }) {
    const built = await testServer(() => clock.now, { topUpEveryMs: 20 });
    return {
      async get(key: 'public/getLive' | 'public/getWeather', p: Record<string, string>) {
        return (await built.get(key, p as never)).body.resultLst;
      },
      close: built.close,
    };
  }

  it('gives the same data for the same pinned clock', async () => {
    const other = await serverAt({ now: NOW });
    const p = live({ startObservTime: '20261216000000', endObservTime: '20261223103000' });
    // The shared server was changed by earlier tests, but not at the home county's main station,
    // which is what this request reads.
    expect(await other.get('public/getLive', p)).toEqual((await s.get('public/getLive', p)).body.resultLst);
    expect(await other.get('public/getWeather', { locationid: HOME, forecastdate: '' })).toEqual(
      (await s.get('public/getWeather', { locationid: HOME, forecastdate: '' })).body.resultLst,
    );
    await other.close();
  });

  it('tops up the hours and forecast days while it runs, as a server started later would have them', async () => {
    const clock = { now: NOW };
    const running = await serverAt(clock);
    await running.get('public/getLive', live({ top: '1' }));
    clock.now = new Date(NOW.getTime() + 50 * 3600_000); // 2026-12-25 12:30
    // Started directly at the later time, this server is the reference the running one has to
    // match.
    const fresh = await serverAt({ now: clock.now });
    const p = live({ startObservTime: '20261224000000', endObservTime: '20261225123000', order: 'desc' });
    // the top-up runs on its own timer, not on the request
    await vi.waitFor(async () => {
      // The window begins after the last hour the running server had at first, so the list may be
      // empty until the top-up. The failed match on undefined then makes waitFor try again.
      const first = ((await running.get('public/getLive', p))[0] as Live).lstAwsDto[0];
      // At 12:30 the newest full hour is 12:00; 11:00 is accepted in case that one is missing.
      expect(first?.observTime.slice(0, 13)).toMatch(/^2026-12-25 1[12]$/);
    });
    const topped = (await running.get('public/getLive', p))[0] as Live;
    expect(topped).toEqual((await fresh.get('public/getLive', p))[0]);
    const days = (await running.get('public/getWeather', { locationid: HOME, forecastdate: '' })) as Day[];
    // The forecast has moved on too: today is now the 25th, again followed by five days.
    expect(days.map((d) => d.forecastdate)).toEqual(['25', '26', '27', '28', '29', '30'].map((x) => `2026-12-${x}`));
    expect(days).toEqual(await fresh.get('public/getWeather', { locationid: HOME, forecastdate: '' }));
    await running.close();
    await fresh.close();
  });
});
