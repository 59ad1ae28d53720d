/*
 * Drives the alert list and alert picture routes end to end against one test server whose clock
 * stands at NOW. `ask` sends a query with its blanks filled in and hands back status and rows,
 * which the tests check for order, filters, paging and refusals. The server and its data are
 * shared: the undated alert inserted by the first test stays for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { ALERT_KINDS, ALERT_PREFIXES } from '../../app/src/net';
import { decodePng } from '../images/png';
import { localText } from '../time';
import { testServer, type TestServer } from '../testing/testServer';

// 10:30 in the morning, local time
const NOW = new Date('2026-12-23T02:30:00Z');
let s: TestServer;
beforeAll(async () => {
  s = await testServer(NOW);
});
afterAll(() => s.close());

type Alert = {
  id: number;
  locationid: string;
  title: string;
  updatetime: string;
  live_data: string;
  code: string;
  img_url: string;
};

/**
 * Blank means "no filter" to the route, so a test names just the parameters it cares about and
 * `ask` lays them over these.
 */
const EMPTY = {
  countofcurrentpage: '',
  createtime: '',
  cropid: '',
  currentpage: '',
  endtime: '',
  id: '',
  locationid: '',
  modelcode: '',
  starttime: '',
};
async function ask(p: Partial<typeof EMPTY>) {
  const r = await s.get('jichuan/getAuditExceptionMessage', { ...EMPTY, ...p });
  return { status: r.status, list: r.body.resultLst as Alert[] };
}

describe('getAuditExceptionMessage', () => {
  it("lists a place's alerts newest first, those without a time last", async () => {
    // every demo alert is dated; one filed without a time
    await s.app.db
      .insertInto('alerts')
      .values({
        locationid: HOME_COUNTY.code,
        title: '大风预警',
        code: 'DW_F',
        img_url: '/uploads/alerts/f-1.png',
        created_at: '2026-12-01 08:00:00',
      })
      .execute();
    const { status, list } = await ask({ locationid: HOME_COUNTY.code });
    expect(status).toBe(200);
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((a) => a.locationid === HOME_COUNTY.code)).toBe(true);
    // Year-first, fixed-width times sort as text in time order. The spread matters: `sort` works
    // in place, and without a copy the list would be compared with itself.
    const dated = list.filter((a) => a.updatetime !== '').map((a) => a.updatetime);
    expect(dated).toEqual([...dated].sort().reverse());
    expect(list.at(-1)!.updatetime).toBe('');
    expect(list.some((a) => a.live_data === '')).toBe(true);
  });

  it('carries every kind code and pictures that are served as PNG', async () => {
    const { list } = await ask({});
    // No place and no page size are given, so the route answers with at most MAX_ALERTS (200)
    // rows. Demo data outgrowing that could push a kind out of this list.
    const codes = new Set(list.map((a) => a.code));
    for (const p of ALERT_PREFIXES) for (const k of ALERT_KINDS) expect(codes, p + k.suffix).toContain(p + k.suffix);
    const pictures = list.flatMap((a) => a.img_url.split(','));
    expect(
      list.every((a) => {
        const n = a.img_url.split(',').length;
        return n >= 1 && n <= 3;
      }),
    ).toBe(true);
    const res = await s.app.inject({ url: pictures[0]! });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    const png = decodePng(res.rawPayload);
    expect([png.width, png.height]).toEqual([480, 320]);
    // drawn once, then served from the data folder as the same bytes
    expect((await s.app.inject({ url: pictures[0]! })).rawPayload.equals(res.rawPayload)).toBe(true);
  });

  // `%2F` keeps the slashes inside one path segment, so the request still reaches the `:name`
  // route; a plain `../` would be resolved away before routing.
  it.each([
    ['a picture no alert shows', '/uploads/alerts/sf-99999.png'],
    ['a path out of the folder', '/uploads/alerts/..%2F..%2Fdb.sqlite'],
    ['another kind of file', '/uploads/alerts/sf-1.svg'],
  ])('answers 404 for %s', async (_, url) => {
    expect((await s.app.inject({ url })).statusCode).toBe(404);
  });

  it('keeps to the day window the forecast asks for', async () => {
    // NOW falls on 2026-12-23 local time, so the window runs from that midnight to the next. The
    // end is written out by hand and has to move along with NOW.
    const today = localText(NOW).slice(0, 10);
    const { list } = await ask({
      locationid: HOME_COUNTY.code,
      starttime: `${today} 00:00:00`,
      endtime: '2026-12-24 00:00:00',
    });
    expect(list).toHaveLength(2);
    expect(list.every((a) => a.updatetime.startsWith(today))).toBe(true);
    // the newest first: its conditions fill the forecast's tip; the second has none
    expect(list[0]!.live_data).not.toBe('');
    expect(list[1]!.live_data).toBe('');
  });

  it('finds one alert by id', async () => {
    const { list: all } = await ask({ locationid: HOME_COUNTY.code });
    const pick = all[3]!;
    const { list } = await ask({ locationid: HOME_COUNTY.code, id: String(pick.id) });
    expect(list).toEqual([pick]);
    // An id that is well formed but unknown gives an empty list, not an error.
    expect((await ask({ id: '999999' })).list).toEqual([]);
  });

  it('pages when asked to', async () => {
    const { list: all } = await ask({ locationid: HOME_COUNTY.code });
    // Page 2 of 5 rows gives offset (2 - 1) * 5 = 5 and limit 5, hence rows 5 to 9 of the full
    // list.
    const { list } = await ask({ locationid: HOME_COUNTY.code, currentpage: '2', countofcurrentpage: '5' });
    expect(list).toEqual(all.slice(5, 10));
  });

  // Some rows have the right shape but an impossible value: 30 February, or a page of 500 when 200
  // is the most. `createtime` and `modelcode` are refused too, although they do not filter
  // anything.
  it.each([
    ['locationid', '36082'],
    ['id', '1 OR 1=1'],
    ['id', '0'],
    ['starttime', '2026-02-30 00:00:00'],
    ['endtime', '2026-12-24T00:00:00'],
    ['createtime', 'yesterday'],
    ['countofcurrentpage', '500'],
    ['modelcode', "x'; DROP TABLE alerts; --"],
  ])('refuses %s = %j with 400, and keeps answering', async (name, value) => {
    expect((await ask({ [name]: value })).status).toBe(400);
    expect((await ask({})).status).toBe(200);
  });
});
