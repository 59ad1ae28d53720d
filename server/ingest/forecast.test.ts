/*
 * Checks the forecast intake at three depths: checkForecastRows on raw rows, the preview and
 * publish functions, and the POST to /ingest/forecast under several kinds of key. The clock stands
 * at NOW throughout, so the dates accepted run from 2026-12-23 to 2026-12-29. The posting tests
 * share one server and its database and must run in order, because later ones expect days that
 * earlier ones stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { checkForecastRows } from './forecastRows';
import { csvRows } from './observationRows';
import { previewForecast, publishForecast } from './forecast';

// 2026-12-23 10:30 local
const NOW = new Date('2026-12-23T02:30:00Z');
const HOME = '360821';
const example = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'examples', name), 'utf8');
/**
 * Cells are text, as a CSV gives them, and no county is named: the key's county fills it in, and
 * without one the row is refused.
 */
const day = { forecastdate: '2026-12-24', weather: '小雨', windd: '北风', windv: '3-4级', maxtemp: '8', mintemp: '3' };

describe('checking forecast rows', () => {
  // Each change touches one check of a row that otherwise passes, since a row is refused at its
  // first failing check with a single reason. An empty cell leaves two spaces in its message. The
  // last day allowed is today plus six, so 2026-12-30 is one day too far.
  it.each([
    ['a good day', {}, null],
    ['a day of another county', { locationid: '360822' }, 'county 360822 is not the county of this key (360821)'],
    ['a city instead of a county', { locationid: '360800' }, 'county 360800 is not the county of this key (360821)'],
    ['yesterday', { forecastdate: '2026-12-22' }, 'forecastdate 2026-12-22 is in the past'],
    ['beyond the days shown', { forecastdate: '2026-12-30' }, 'forecastdate 2026-12-30 is after 2026-12-29'],
    ['a date that is not one', { forecastdate: '2026-02-30' }, 'forecastdate 2026-02-30 is not YYYY-MM-DD'],
    ['a phrase of letters', { weather: 'rain' }, 'weather rain is not a sky such as 多云 or 小雨转阴'],
    ['no wind direction', { windd: '' }, 'windd  is not a direction such as 东北风'],
    ['a wind force in m/s', { windv: '5m/s' }, 'windv 5m/s is not a force such as 3-4级'],
    ['a temperature out of range', { maxtemp: '75' }, 'maxtemp 75 is not whole degrees from -30 to 45 °C'],
    ['a temperature with a decimal', { mintemp: '3.5' }, 'mintemp 3.5 is not whole degrees from -30 to 45 °C'],
    ['a missing temperature', { mintemp: '' }, 'mintemp  is not whole degrees from -30 to 45 °C'],
    [
      'a sky the app has no icon for',
      { weather: '晴转冰雹' },
      'weather 晴转冰雹 is not a sky such as 多云 or 小雨转阴',
    ],
    ['a wind force falling within the day', { windv: '5-3级' }, 'windv 5-3级 is not a force such as 3-4级'],
    ['a low above the high', { maxtemp: '2', mintemp: '5' }, 'maxtemp 2 is below mintemp 5'],
    ['an unknown column', { rain: '3' }, 'unknown column rain'],
  ])('%s', (_name, change, reason) => {
    const r = checkForecastRows([{ ...day, ...change }], HOME, NOW);
    if (reason === null) {
      expect(r.refused).toEqual([]);
      expect(r.days).toEqual([{ ...day, locationid: HOME, maxtemp: 8, mintemp: 3 }]);
    } else expect(r).toEqual({ days: [], refused: [{ row: 1, reason }] });
  });

  it('takes the example CSV with a BOM and Windows line ends, each row naming its county', () => {
    // The text goes straight to csvRows, not through forecastFileRows, which would strip the BOM
    // first; csvRows has to cope with it by itself.
    const text = '\uFEFF' + example('forecast.csv').replace(/\n/g, '\r\n');
    const rows = csvRows(text);
    expect(Array.isArray(rows)).toBe(true);
    const r = checkForecastRows(rows as unknown[], null, NOW);
    expect(r.refused).toEqual([]);
    expect(r.days.map((d) => d.forecastdate)).toEqual([23, 24, 25, 26, 27, 28].map((d) => `2026-12-${d}`));
    // without a key every row must name its county
    expect(checkForecastRows([day], null, NOW).refused).toEqual([
      { row: 1, reason: 'locationid  is not a county code' },
    ]);
  });

  // Both rows have the key "360821 2026-12-24". The first is stored at index 0, and the second is
  // spliced in at that index, so one day is left and nothing is reported as refused.
  it('keeps the later row of a date given twice', () => {
    const r = checkForecastRows([day, { ...day, weather: '阴' }], HOME, NOW);
    expect(r.days.map((d) => d.weather)).toEqual(['阴']);
  });
});

describe('posting a forecast', () => {
  let s: TestServer;
  let key: string;
  let revoked: string;
  let stationKey: string;
  beforeAll(async () => {
    s = await testServer(NOW);
    const keys = s.app.repos.stationKeys;
    key = (await keys.makeForecastKey(HOME, 'forecasters', NOW.getTime())).key;
    // Revoking goes by id and posting by the key's text, so both are kept from the one result.
    const old = await keys.makeForecastKey(HOME, 'old', NOW.getTime());
    await keys.revoke(old.id, NOW.getTime());
    revoked = old.key;
    stationKey = (await keys.make('K1000', 'logger', NOW.getTime())).key;
  });
  afterAll(() => s.close());

  // The default for `k` is read at each call, after beforeAll has made the key. Passing null sends
  // no authorization header at all, while undefined would fall back to the good key.
  const post = (body: string, type = 'application/json', k: string | null = key, query = '') =>
    s.app.inject({
      method: 'POST',
      url: `/ingest/forecast${query}`,
      headers: { 'content-type': type, ...(k === null ? {} : { authorization: `Bearer ${k}` }) },
      payload: body,
    });
  // Reads through the public endpoint rather than the repository, so a stale kept answer would
  // show up here as a failure.
  const shown = async () => (await s.get('public/getWeather', { locationid: HOME, forecastdate: '' })).body.resultLst;

  it('previews without storing, then replaces the stored days, and the app shows them at once', async () => {
    const before = await shown();
    expect(before).toHaveLength(6);
    const preview = await post(example('forecast.json'), 'application/json', key, '?preview=1');
    expect(preview.statusCode).toBe(200);
    const previewed = preview.json().preview.resultLst as { forecastdate: string; weather: string; week: string }[];
    expect(previewed.map((d) => d.weather)).toEqual(['多云转小雨', '小雨', '阴转多云', '晴', '晴', '多云']);
    expect(previewed[0]).toMatchObject({
      forecastdate: '2026-12-23',
      maxtemp: 11,
      mintemp: 4,
      week: expect.any(String),
    });
    expect(await shown()).toEqual(before);

    const r = await post(example('forecast.json'));
    expect(r.json()).toEqual({ stored: 6, refused: [] });
    // the kept answer of the read gives way to the new days
    expect(await shown()).toEqual(previewed);
  });

  it('previews a part of the days over the stored rest, as the console shows it', async () => {
    // The checker turns the text row into the stored form, with numeric temperatures and the
    // county filled in, which both functions below expect.
    const one = checkForecastRows([{ ...day, forecastdate: '2026-12-25', weather: '雨夹雪' }], HOME, NOW).days;
    const p = (await previewForecast(s.app, HOME, one)).resultLst as { weather: string }[];
    // The other five days are those stored by the test before; only 25 December, at index 2
    // counting from the 23rd, gives way to the new row.
    expect(p.map((d) => d.weather)).toEqual(['多云转小雨', '小雨', '雨夹雪', '晴', '晴', '多云']);
    await publishForecast(s.app, one);
    expect(((await shown()) as { weather: string }[])[2]!.weather).toBe('雨夹雪');
  });

  // The table is built before beforeAll runs, when the keys do not exist yet, so STATION and
  // REVOKED are markers exchanged for real keys inside the test.
  it.each([
    ['no key', null, 401],
    ['a station key', 'STATION', 403],
    ['a revoked key', 'REVOKED', 403],
    ['an unknown key', 'jcfc_nothing', 403],
  ])('refuses %s', async (_name, k, status) => {
    const r = await post(
      example('forecast.json'),
      'application/json',
      k === 'STATION' ? stationKey : k === 'REVOKED' ? revoked : k,
    );
    expect(r.statusCode).toBe(status);
  });

  it('names the refused rows and stores the rest; CSV too', async () => {
    const csv =
      'forecastdate,weather,windd,windv,maxtemp,mintemp\r\n2026-12-26,大雪,北风,4-5级,0,-4\r\n2026-12-20,晴,北风,2级,5,0\r\n';
    // The CSV has no locationid column, so the county comes from the key. Rows count from 1 after
    // the header, which makes the past day row 2; the good day, 26 December, lands at index 3.
    const r = await post(csv, 'text/csv');
    expect(r.json()).toEqual({ stored: 1, refused: [{ row: 2, reason: 'forecastdate 2026-12-20 is in the past' }] });
    expect(((await shown()) as { weather: string }[])[3]!.weather).toBe('大雪');
    // A body without a list of rows answers 400; a proper list in which no row passes answers 422.
    expect((await post('{"forecast": 3}')).statusCode).toBe(400);
    const none = await post(JSON.stringify({ forecast: [{ ...day, maxtemp: 'warm' }] }));
    expect(none.statusCode).toBe(422);
  });

  // The counterpart of the station key refused above: neither kind of key opens the other's route.
  it('a forecast key posts no observations', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/ingest/observations',
      headers: { 'content-type': 'text/csv', authorization: `Bearer ${key}` },
      payload: 'time,temperature\n2026-12-23 09:00,5\n',
    });
    expect(r.statusCode).toBe(403);
  });
});
