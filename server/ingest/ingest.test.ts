/*
 * Posts observations to a test server whose clock stands at NOW and reads the hours back, both
 * from the repository and through the app's own getLive call. The server and its database are
 * shared by the posting tests, so order matters: later cases correct or read hours that earlier
 * ones stored. The second group needs no server; it calls the time, row, CSV and wind force
 * functions directly with the same NOW.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { beaufort, checkRows, csvRows, localHour } from './observationRows';
import { HOME_COUNTY } from '../../app/src/config/regions';

// 2026-12-23 10:30 local
const NOW = new Date('2026-12-23T02:30:00Z');
const EXAMPLES = path.join(import.meta.dirname, 'examples');
const example = (name: string) => fs.readFileSync(path.join(EXAMPLES, name), 'utf8');

let s: TestServer;
let key: string;
let revoked: string;
// Two keys are made for the same station and one is revoked, so the revoked key differs from the
// live one in nothing but its state. The key text is kept from make, as the tests have to send it.
beforeAll(async () => {
  s = await testServer(NOW);
  key = (await s.app.repos.stationKeys.make('K1000', 'logger', NOW.getTime())).key;
  const old = await s.app.repos.stationKeys.make('K1000', 'old logger', NOW.getTime());
  await s.app.repos.stationKeys.revoke(old.id, NOW.getTime());
  revoked = old.key;
});
afterAll(() => s.close());

/**
 * The default for k is evaluated at each call, so it picks up the key that beforeAll assigned.
 * Passing null leaves the authorization header out altogether.
 */
const post = (body: string, type: string, k: string | null = key) =>
  s.app.inject({
    method: 'POST',
    url: '/ingest/observations',
    headers: { 'content-type': type, ...(k === null ? {} : { authorization: `Bearer ${k}` }) },
    payload: body,
  });
/**
 * With from and to equal, the query covers a single hour; the result is undefined when that hour
 * has no row.
 */
const hour = async (time: string) =>
  (await s.app.repos.observations.hourly({ stationnum: 'K1000', from: time, to: time, order: 'asc', top: null }))[0];

describe('posting observations', () => {
  it('stores the example CSV and JSON, a posted hour replacing the generated one, and the app reads them', async () => {
    const csv = await post(example('observations.csv'), 'text/csv');
    expect(csv.statusCode).toBe(200);
    expect(csv.json()).toEqual({ stored: 3, refused: [] });
    // The wind force 2 is the grade beaufort gives for 2.6 m/s, which lies above 1.5 and not above
    // 3.3. A null marks an element that was not measured, as distinct from 0.
    expect(await hour('2026-12-23 10:00:00')).toMatchObject({
      dry_bul_temp: 6.1,
      precipitation: null,
      rel_humidity: 84,
      instant_wind_v: 2.6,
      wind_velocity: 2,
      station_press: 1022,
      sunshine: 0.5,
    });
    const json = await post(example('observations.json'), 'application/json');
    expect(json.json()).toEqual({ stored: 2, refused: [] });
    // 01:00Z is 09:00 in service time
    expect(await hour('2026-12-23 09:00:00')).toMatchObject({ dry_bul_temp: 4.8, temp_10cm: null, wind_velocity: 2 });

    // The window runs from midnight to NOW, newest first and limited to one, so the answer must be
    // the 10:00 hour posted above. This proves that the app's read sees the posted values.
    const live = await s.get('public/getLive', {
      locationid: HOME_COUNTY.code,
      startObservTime: '20261223000000',
      endObservTime: '20261223103000',
      order: 'desc',
      stationnum: 'K1000',
      top: '1',
    });
    const newest = (live.body.resultLst[0] as { lstAwsDto: { observTime: string; dryBulTemp: number }[] }).lstAwsDto[0];
    expect(newest).toMatchObject({ observTime: '2026-12-23 10:00:00', dryBulTemp: 6.1 });
  });

  // The stored figure counts hours, not rows, so the duplicate hour gives 1. The future case is
  // 12:00 against a clock of 10:30, well past the five minutes allowed. In the last case the first
  // row is refused too, although its snow cell is empty: csvRows gives every row a key for each
  // field, and checkRows looks at the keys before the values.
  it.each([
    ['a duplicate hour: the later row wins', 'time,temperature\n2026-12-23 07:00,1.0\n2026-12-23 07:00,1.5\n', 1, []],
    ['a correction of an hour stored before', 'time,temperature\n2026-12-23 07:00,2.5\n', 1, []],
    ['a BOM and Windows line ends', '\uFEFFtime,temperature\r\n2026-12-23 06:00:00,0.5\r\n\r\n', 1, []],
    ['a quoted field', 'time,temperature\n"2026-12-23 05:00:00","-1.5"\n', 1, []],
    [
      'a value out of range and one that is no number',
      'time,temperature,humidity\n2026-12-23 04:00,75,50\n2026-12-23 03:00,2,abc\n2026-12-23 02:00,2,101\n',
      0,
      [
        { row: 1, reason: 'temperature 75 is outside -60 to 60 °C' },
        { row: 2, reason: 'humidity abc is not a number' },
        { row: 3, reason: 'humidity 101 is outside 0 to 100 %' },
      ],
    ],
    [
      'another station, a future hour, a time off the hour, an impossible date, no values',
      'stationnum,time,temperature\nK1001,2026-12-23 01:00,1\nK1000,2026-12-23 12:00,1\nK1000,2026-12-23 01:30,1\nK1000,2026-02-30 01:00,1\nK1000,2026-12-23 01:00,\n',
      0,
      [
        { row: 1, reason: 'station K1001 is not the station of this key (K1000)' },
        { row: 2, reason: 'time 2026-12-23 12:00 is in the future' },
        { row: 3, reason: 'time 2026-12-23 01:30 is not on the hour' },
        { row: 4, reason: 'time 2026-02-30 01:00 is not a date' },
        { row: 5, reason: 'no element has a value' },
      ],
    ],
    [
      'an unknown column beside a good row',
      'time,temperature,snow\n2026-12-23 01:00,1,\n2026-12-23 01:00,1,3\n',
      0,
      [
        { row: 1, reason: 'unknown column snow' },
        { row: 2, reason: 'unknown column snow' },
      ],
    ],
  ])('%s', async (_name, body, stored, refused) => {
    const r = await post(body, 'text/csv');
    expect(r.json()).toEqual({ stored, refused });
    // 422 is for a post from which nothing was stored and something was refused; a partly good
    // post would answer 200.
    expect(r.statusCode).toBe(stored === 0 && refused.length ? 422 : 200);
  });

  // Depends on the cases above having run in order: 07:00 went from 1.0 to 1.5 within one post,
  // then to 2.5 by the next. The 06:00 value comes from the post with the BOM and Windows line
  // ends.
  it('keeps the corrected value of an hour', async () => {
    expect((await hour('2026-12-23 07:00:00'))?.dry_bul_temp).toBe(2.5);
    expect((await hour('2026-12-23 06:00:00'))?.dry_bul_temp).toBe(0.5);
  });

  // This table is built while the tests are being collected, before beforeAll has set the revoked
  // key. The word REVOKED holds its place and is swapped for the real key inside the test.
  it.each([
    ['no key', null, 401],
    ['an unknown key', 'jcst_nothing', 403],
    ['a revoked key', 'REVOKED', 403],
  ])('refuses %s and stores nothing', async (_name, k, status) => {
    const before = await hour('2026-12-23 00:00:00');
    const r = await post('time,temperature\n2026-12-23 00:00,9.9\n', 'text/csv', k === 'REVOKED' ? revoked : k);
    expect(r.statusCode).toBe(status);
    expect(await hour('2026-12-23 00:00:00')).toEqual(before);
  });

  // A force that is sent wins over the one derived from the speed: 2.6 m/s alone would give 2, but
  // 4 is kept. An empty force column still counts as sent, so the force stays null. The three
  // 14:00 cases build on each other and must keep their order; the last writes only to the soil
  // table, so 9.5 and 0.7 remain.
  it.each([
    [
      'a wind force beside the speed',
      'time,wind_speed,wind_force\n2026-12-22 20:00,2.6,4\n',
      '20',
      { instant_wind_v: 2.6, wind_velocity: 4 },
    ],
    [
      'the force column left empty',
      'time,wind_speed,wind_force\n2026-12-22 21:00,2.6,\n',
      '21',
      { instant_wind_v: 2.6, wind_velocity: null },
    ],
    [
      'sunshine in the hour',
      'time,temperature,sunshine\n2026-12-22 14:00,9,0.7\n',
      '14',
      { dry_bul_temp: 9, sunshine: 0.7 },
    ],
    // a correction that sends no sunshine keeps the hour's
    [
      'a correction without sunshine',
      'time,temperature\n2026-12-22 14:00,9.5\n',
      '14',
      { dry_bul_temp: 9.5, sunshine: 0.7 },
    ],
    ['soil moisture alone', 'time,soil_humidity_20\n2026-12-22 14:00,41\n', '14', { dry_bul_temp: 9.5, sunshine: 0.7 }],
  ])('stores %s', async (_name, body, h, want) => {
    expect((await post(body, 'text/csv')).json()).toEqual({ stored: 1, refused: [] });
    expect(await hour(`2026-12-22 ${h}:00:00`)).toMatchObject(want);
  });

  // The range is checked before the whole grade: 3.5 lies within 0 to 17 and fails as a fraction,
  // while 18 already fails the range.
  it.each([
    ['wind_force 3.5 is not a whole grade', 'wind_force', '3.5'],
    ['wind_force 18 is outside 0 to 17 grade', 'wind_force', '18'],
    ['sunshine 1.5 is outside 0 to 1 h', 'sunshine', '1.5'],
  ])('refuses %s', async (reason, column, value) => {
    const r = await post(`time,${column}\n2026-12-22 15:00,${value}\n`, 'text/csv');
    expect(r.json()).toEqual({ stored: 0, refused: [{ row: 1, reason }] });
  });

  // The JSON has its list under a name other than observations, and the empty text has no header,
  // so neither yields rows to check. That is 400, unlike the 422 for rows that were read and
  // refused.
  it('answers a body it cannot read with 400', async () => {
    expect((await post('{"rows": []}', 'application/json')).statusCode).toBe(400);
    expect((await post('', 'text/csv')).statusCode).toBe(400);
  });
});

describe('the row checks', () => {
  // Offsets are turned into UTC+8 before the hour is judged: 18:00 at -08:00 is 02:00Z the next
  // day, hence 10:00 on the 23rd. 11:00 is only half an hour ahead of NOW and still refused, and
  // 10:05 is past but off the hour.
  it.each([
    ['2026-12-23 10:00:00', '2026-12-23 10:00:00'],
    ['2026-12-23T10:00', '2026-12-23 10:00:00'],
    ['2026-12-23T02:00:00Z', '2026-12-23 10:00:00'],
    ['2026-12-31T16:00:00Z', { reason: 'time 2026-12-31T16:00:00Z is in the future' }],
    ['2026-12-22T18:00:00-08:00', '2026-12-23 10:00:00'],
    ['2026-12-23T11:00:00+08:00', { reason: 'time 2026-12-23T11:00:00+08:00 is in the future' }],
    ['2026-12-23 10:05', { reason: 'time 2026-12-23 10:05 is not on the hour' }],
    ['2026-13-01 00:00', { reason: 'time 2026-13-01 00:00 is not a date' }],
    ['yesterday', { reason: 'time yesterday is not YYYY-MM-DD HH:MM:SS' }],
  ])('reads the time %s', (text, want) => {
    expect(localHour(text, NOW)).toEqual(want);
  });

  // Rows 1 and 2 name the same hour, but a refused row does not claim it, so one hour comes out.
  // Row 3 keeps its own number after the refusal before it.
  it('names the row of a refusal, and takes missing elements as missing', () => {
    const rows = [{ time: '2026-12-23 01:00', rain: '' }, { time: '2026-12-23 01:00', rain: 1, humidity: null }, 5];
    const r = checkRows(rows, 'K1000', NOW);
    expect(r.refused).toEqual([
      { row: 1, reason: 'no element has a value' },
      { row: 3, reason: 'not an object of columns' },
    ]);
    expect(r.hours).toEqual([expect.objectContaining({ observTime: '2026-12-23 01:00:00' })]);
    expect(r.hours[0]!.values).toMatchObject({ rain: 1, humidity: null, temperature: null });
  });

  // Two line ends parse into two rows of one empty field; the first is taken as the header and is
  // blank.
  it('reads CSV without a header as a refusal', () => {
    expect(csvRows('\n\n')).toEqual({ reason: 'the CSV has no header line' });
  });

  // Each bound belongs to the lower grade, so 1.5 is still 1, while 3.4 is just over 3.3 and gives
  // 3. 70 is above the last bound, 61.2, and gets the number of bounds, 18.
  it.each([
    [0, 0],
    [1.5, 1],
    [3.4, 3],
    [10.8, 6],
    [70, 18],
  ])('gives %s m/s the wind force %s', (speed, grade) => expect(beaufort(speed)).toBe(grade));
});
