/*
 * Tests the list of followed places through HTTP requests, and the temperature formatting by
 * direct calls. The setup adds two stations with known observations for one county, so the
 * temperature shown for it can be predicted. The helpers `list` and `modify` act under the user's
 * own session, while the tests for foreign sessions call `s.get` themselves. Follows stay stored
 * between tests, so nearly every test works with users of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { testServer, type TestServer } from '../testing/testServer';
import { temperatureText } from './places';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
  // 永新 gets a station of our own: the main one with a newer empty hour, and a busier side station.
  await s.app.db
    .insertInto('stations')
    .values([
      { stationnum: 'T3001', name: '永新', locationid: '360830', lon: 113.9, lat: 29.2, is_main: 1 },
      { stationnum: 'T3002', name: '永新东', locationid: '360830', lon: 113.95, lat: 29.2, is_main: 0 },
    ])
    .execute();
  await s.app.db
    .insertInto('observations')
    .values(
      (
        [
          ['T3001', '2026-12-23 08:00:00', 4.25],
          ['T3001', '2026-12-23 09:00:00', 6],
          ['T3001', '2026-12-23 10:00:00', null],
          ['T3002', '2026-12-23 10:00:00', 15],
        ] as const
      ).map(([stationnum, observ_time, dry_bul_temp]) => ({ stationnum, observ_time, dry_bul_temp })),
    )
    .execute();
});
afterAll(() => s.close());

/**
 * Reads the table directly, because an untouched user and one with a stored list can look the same
 * in the answers.
 */
const followUsers = async (username: string) =>
  (await s.rows(sql`SELECT username FROM follow_users WHERE username = ${username}`)).length;

const cookies = new Map<string, string>();
async function sessionOf(username: string): Promise<string | undefined> {
  // No account is registered for names outside 1 to 64 characters. The request then goes out
  // without a cookie, and the tests expect 400 for the name, not 403 for the missing session.
  if (username === '' || username.length > 64) return undefined;
  if (!cookies.has(username)) cookies.set(username, await s.deviceSession(username));
  return cookies.get(username);
}
const list = async (username: string) => s.get('jichuan/getFollowWeather', { username }, await sessionOf(username));
const modify = async (username: string, localtionid: string, operation: string) =>
  s.get('jichuan/modifyFollowWeather', { username, localtionid, operation }, await sessionOf(username));

describe('followed places', () => {
  it('start with the home county, keep the order added, and ignore repeats', async () => {
    // The third code repeats the first: it is answered with true as well, but must neither appear
    // twice nor move.
    for (const code of ['360830', '360828', '360830'])
      expect((await modify('u1', code, 'add')).body.resultLst).toEqual([true]);
    const { status, body } = await list('u1');
    expect(status).toBe(200);
    expect(body.resultLst.map((r) => (r as { localtionid: string }).localtionid)).toEqual([
      HOME_COUNTY.code,
      '360830',
      '360828',
    ]);
    // The home county is left out because its temperature does not come from the setup above. For
    // 360830 the 10:00 value of the main station is null and the 15 belongs to the side station,
    // so the 09:00 value of 6 is shown as "6.0". A place without a temperature gets null.
    expect(body.resultLst.slice(1)).toEqual([
      // the latest hour of the main station that has a temperature
      { localtionid: '360830', locationname: '永新县', temp: '6.0' },
      { localtionid: '360828', locationname: '万安县', temp: null },
    ]);
  });

  it('are read without writing: an unknown user sees the home county and nothing is stored', async () => {
    const rows = () => followUsers('reader');
    const { body } = await list('reader');
    expect(body.resultLst.map((r) => (r as { localtionid: string }).localtionid)).toEqual([HOME_COUNTY.code]);
    expect((body.resultLst[0] as { temp: string | null }).temp).toMatch(/^-?\d+\.\d$/);
    // The home county was shown without being saved; the first change below is what creates the
    // user's row.
    expect(await rows()).toBe(0);
    await modify('reader', '360830', 'add');
    expect(await rows()).toBe(1);
  });

  it('keep each user apart, and a list emptied by hand stays empty', async () => {
    // The user's very first action is a removal, so the default list has to be stored without the
    // home county.
    await modify('u2', HOME_COUNTY.code, 'del');
    expect((await list('u2')).body.resultLst).toEqual([]);
    // Asked a second time to show that reading an empty list does not bring the home county back.
    expect((await list('u2')).body.resultLst).toEqual([]);
    expect((await list('u3')).body.resultLst).toHaveLength(1);
  });

  it('delete harmlessly what is not followed, and re-adding goes to the end', async () => {
    expect((await modify('u4', '360830', 'del')).body.resultLst).toEqual([true]);
    await modify('u4', '360830', 'add');
    // The home county was first in the list. Removed and added again, it has to come after 360830,
    // so its old position is not remembered.
    await modify('u4', HOME_COUNTY.code, 'del');
    await modify('u4', HOME_COUNTY.code, 'add');
    const codes = (await list('u4')).body.resultLst.map((r) => (r as { localtionid: string }).localtionid);
    expect(codes).toEqual(['360830', HOME_COUNTY.code]);
  });

  // 369999 has the right form but is missing from the region table, so it needs a lookup and not
  // just a pattern. The 65-character name is one over the length at which `sessionOf` stops.
  it.each([
    ['a code of five digits', 'u5', '36083', 'add'],
    ['a code the table lacks', 'u5', '369999', 'add'],
    ['a code with letters', 'u5', '36083x', 'del'],
    ['another operation', 'u5', '360830', 'put'],
    ['an empty user', '', '360830', 'add'],
    ['an overlong user', 'u'.repeat(65), '360830', 'add'],
  ])('refuse %s with 400 and change nothing', async (_, user, code, op) => {
    const r = await modify(user, code, op);
    expect(r.status).toBe(400);
    expect(r.body.resultLst).toEqual([]);
  });

  it('answer 400 for a bad user on the list, and 403 for a bad token', async () => {
    expect((await list('')).status).toBe(400);
    // Built by hand, because the token has to be wrong while the rest of the request is well
    // formed.
    const res = await s.app.inject({ url: '/security/app/jichuan/getFollowWeather.html?username=u1&token=x' });
    expect(res.statusCode).toBe(403);
    // u5 is the user of the refused changes in the test before, so this confirms that none of them
    // left a row.
    expect(await s.rows(sql`SELECT username FROM follows WHERE username = 'u5'`)).toEqual([]);
  });
});

describe('followed places under another user name', () => {
  // The name "victim" has no account or stored list in this suite, so a single row in
  // `follow_users` would show that a refused request wrote something.
  it.each([
    ['no session', undefined],
    ["another user's session", 'other'],
  ])('are refused with 403 and change nothing, with %s', async (_, as) => {
    const cookie = as ? await sessionOf(as) : undefined;
    const add = await s.get(
      'jichuan/modifyFollowWeather',
      { username: 'victim', localtionid: '360830', operation: 'add' },
      cookie,
    );
    expect(add.status).toBe(403);
    expect(add.body.resultLst).toEqual([]);
    // Reading the list is refused under the same conditions as changing it.
    expect((await s.get('jichuan/getFollowWeather', { username: 'victim' }, cookie)).status).toBe(403);
    expect(await followUsers('victim')).toBe(0);
  });
});

// -0.04 rounds to zero and must lose its minus sign, where plain `toFixed(1)` would give "-0.0".
// Null and NaN both mean that there is no temperature to show.
describe('temperatureText', () => {
  it.each([
    [6, '6.0'],
    [4.25, '4.3'],
    [-0.04, '0.0'],
    [-3.5, '-3.5'],
    [null, null],
    [Number.NaN, null],
  ])('%s -> %s', (t, text) => expect(temperatureText(t)).toBe(text));
});
