/*
 * Sends injected requests to the county site's routes and compares the answers with rankings and
 * maps worked out by hand from a small set of readings. Most tests share one app whose clock
 * stands at NOW, so a test that changes a reading must put it back, or later expectations no
 * longer hold. The same paths are then tried in the whole server, and finally on an app that holds
 * no readings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { decodePng } from '../images/png';
import { cutValue, type LiveTypeCode } from '../../app/src/net';
import { pluginServer, testServer, type TestServer } from '../testing/testServer';
import { countySiteRoutes } from './routes';
import { MAP_HEIGHT, MAP_WIDTH } from './colourSpotMaps';
import { writtenValue } from './liveRange';

// 10:30 local.
const NOW = new Date('2026-12-23T02:30:00Z');

/**
 * One reading as a row to insert. The time is local wall-clock text, eight hours ahead of the UTC
 * instant in NOW, and null marks a value the station did not report.
 */
type Obs = [
  station: string,
  time: string,
  temp: number | null,
  rain: number | null,
  hum: number | null,
  press: number | null,
];

/**
 * The last station has another locationid. Its 10:00 readings in OBS beat those of the other
 * stations in every column, so a ranking that let it in would show it at the top.
 */
const STATIONS: [string, string, string, number, number][] = [
  ['K1000', '霁川', '360821', 113.08, 29.74],
  ['K1101', '城关', '360821', 113.12, 29.77],
  ['K1102', '青石镇', '360821', 112.88, 29.92],
  ['K1103', '云台山', '360821', 112.85, 29.86],
  ['X9000', '邻县', '360822', 113.5, 29.5],
];

/**
 * The rain totals follow from these rows: K1000 has 0.4 + 2.5 = 2.9, K1102 has 0 + 0.3 = 0.3, and
 * K1103 keeps just the 3.3 of 11:00 the day before. Its 50 at exactly 10:00 that day falls out, so
 * the window excludes its start and includes its end.
 */
const OBS: Obs[] = [
  ['K1000', '2026-12-23 10:00:00', 12.34, 0.4, 80, 1012.25],
  ['K1101', '2026-12-23 10:00:00', -3.06, 1.2, 91, 1010],
  ['K1102', '2026-12-23 10:00:00', 8, 0, null, 985.5],
  ['K1103', '2026-12-23 10:00:00', null, null, null, null],
  ['K1000', '2026-12-23 09:00:00', 11, 2.5, 82, 1012],
  ['K1102', '2026-12-23 09:00:00', 7, 0.3, 95, 985],
  ['K1103', '2026-12-22 11:00:00', 2, 3.3, 70, 920],
  // Outside the 24 hours that end at 10:00.
  ['K1103', '2026-12-22 10:00:00', 2, 50, 70, 920],
  // Not yet: after the clock.
  ['K1000', '2026-12-23 11:00:00', 30, 99, 10, 900],
  ['X9000', '2026-12-23 10:00:00', 40, 90, 99, 1030],
];

async function fixture(db: Db): Promise<void> {
  await db
    .insertInto('stations')
    .values(STATIONS.map(([stationnum, name, locationid, lon, lat]) => ({ stationnum, name, locationid, lon, lat })))
    .execute();
  await db
    .insertInto('observations')
    .values(
      OBS.map(([stationnum, observ_time, dry_bul_temp, precipitation, rel_humidity, station_press]) => ({
        stationnum,
        observ_time,
        dry_bul_temp,
        precipitation,
        rel_humidity,
        station_press,
      })),
    )
    .execute();
}

/** Sets one value of the fixture's observations at a time, of one station or of all. */
async function setValue(
  column: 'dry_bul_temp' | 'rel_humidity',
  value: number | null,
  time: string,
  station?: string,
): Promise<void> {
  // Without a station the update reaches each row of that time, the other county's included. The
  // time must match the stored text exactly, or nothing changes and no error is raised.
  await app.db
    .updateTable('observations')
    .set({ [column]: value })
    .where('observ_time', '=', time)
    .$if(station !== undefined, (q) => q.where('stationnum', '=', station!))
    .execute();
}

/**
 * Shared by the tests of the first two groups. The helpers read it when they are called, so they
 * may be declared before beforeAll has filled it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await pluginServer(countySiteRoutes, { now: () => NOW });
  // The fixture is all the weather there is.
  await fixture(app.db);
});
afterAll(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('live ranking', () => {
  // Values are text with one rounded decimal followed by filler zeros, four decimals in all for
  // temperature and rain and six for humidity and pressure: 12.34 becomes '12.3000' and 1012.25
  // becomes '1012.300000'. A station whose value is null at the ranked time is left out, as K1102
  // is for humidity.
  it.each([
    [
      'V12001_701',
      '2026-12-23 10:00:00',
      [
        ['霁川', '12.3000'],
        ['青石镇', '8.0000'],
        ['城关', '-3.1000'],
      ],
    ],
    // Rain of the 24 hours ending with the newest reading; a station without any stays out.
    [
      'PRE',
      '2026-12-23 10:00:00',
      [
        ['云台山', '3.3000'],
        ['霁川', '2.9000'],
        ['城关', '1.2000'],
        ['青石镇', '0.3000'],
      ],
    ],
    [
      'V13003_701',
      '2026-12-23 10:00:00',
      [
        ['城关', '91.000000'],
        ['霁川', '80.000000'],
      ],
    ],
    [
      'V10004_701',
      '2026-12-23 10:00:00',
      [
        ['霁川', '1012.300000'],
        ['城关', '1010.000000'],
        ['青石镇', '985.500000'],
      ],
    ],
  ] as const)('%s ranks the county highest first at the newest time before now', async (code, time, rows) => {
    const res = await get(`/index.php/index/api/liverange/type/${code}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toMatch(/max-age/);
    const list = res.json() as Record<string, string>[];
    // Each row holds its value under a property named after the type code itself, hence r[code].
    expect(list.map((r) => [r.STATION_NAME, r[code]])).toEqual(rows);
    // The set collapses to one entry when all rows share a time. For rain that is the end of the
    // window, even for K1103, whose rain fell at 11:00 the day before.
    expect(new Set(list.map((r) => r.D_DATETIME))).toEqual(new Set([time]));
  });

  it('falls back to the newest time that has the value', async () => {
    // With humidity gone from the whole 10:00 hour, the ranking steps back to 09:00, where K1102
    // has 95 and K1000 has 82.
    await setValue('rel_humidity', null, '2026-12-23 10:00:00');
    const list = (await get('/index.php/index/api/liverange/type/V13003_701')).json() as Record<string, string>[];
    // The county's two readings are restored before the assertion, so a failing expect does not
    // pass the changed data on to later tests.
    await setValue('rel_humidity', 91, '2026-12-23 10:00:00', 'K1101');
    await setValue('rel_humidity', 80, '2026-12-23 10:00:00', 'K1000');
    expect(list.map((r) => [r.STATION_NAME, r.D_DATETIME])).toEqual([
      ['青石镇', '2026-12-23 09:00:00'],
      ['霁川', '2026-12-23 09:00:00'],
    ]);
  });

  // The codes must match exactly: a missing suffix, lower case, trailing SQL text and the name of
  // a row's own property are all unknown. The route then answers 200 with [] and does not query
  // the readings.
  it.each(['V12001', 'pre', 'V12001_701%27%20OR%201=1', 'STATION_NAME'])(
    'answers unknown type code %s with an empty list',
    async (code) => {
      const res = await get(`/index.php/index/api/liverange/type/${code}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([]);
    },
  );

  // The app drops 3 or 5 characters from what the site writes; one decimal must remain, unrounded.
  it.each([
    ['V12001_701', 12.34, '12.3'],
    ['V12001_701', -0.04, '0.0'],
    ['V12001_701', -12.96, '-13.0'],
    ['PRE', 0, '0.0'],
    ['PRE', 37.25, '37.3'],
    ['PRE', 1234.5, '0'],
    ['V13003_701', 100, '100.0'],
    ['V13003_701', 7.5, '7.5'],
    ['V10004_701', 1013.25, '1013.3'],
    ['V10004_701', 875, '875.0'],
  ] as const)('the written %s value of %d shows as %s', (code: LiveTypeCode, value, shown) => {
    // Runs the server's writer and the app's cutter back to back, so the two must change together.
    // Pressure 1013.25 is written '1013.300000' and loses five characters to give '1013.3'; a
    // temperature of -0.04 must come out as zero without a minus sign.
    expect(cutValue(code, writtenValue(code, value))).toBe(shown);
  });
});

describe('colour-spot maps', () => {
  // At 10:30 the newest hour with readings is 10:00, which gives 2026122310 in both names; the
  // 11:00 row is still in the future. The paths lack the /ftpfiles prefix, which the caller has to
  // add.
  it('lists both maps of the newest observation hour', async () => {
    const res = await get('/index.php/index/Appjichuan/findseban');
    expect(res.json()).toEqual({
      data: [
        { imgtype: 'precipitation', imgpath: '/seban/precipitation-2026122310.png' },
        { imgtype: 'temperature', imgpath: '/seban/temperature-2026122310.png' },
      ],
    });
  });

  it.each(['precipitation', 'temperature'])(
    'serves the %s map as a PNG of the stated size, revalidated by its ETag',
    async (kind) => {
      const url = `/ftpfiles/seban/${kind}-2026122310.png`;
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      const png = decodePng(res.rawPayload);
      expect([png.width, png.height]).toEqual([MAP_WIDTH, MAP_HEIGHT]);
      // The tag goes back exactly as received, quotes included, because the route compares the
      // whole If-None-Match header with its own tag.
      const etag = String(res.headers.etag);
      expect((await get(url, { 'if-none-match': etag })).statusCode).toBe(304);
    },
  );

  it('draws the map again when an observation of its hour changes', async () => {
    const url = '/ftpfiles/seban/temperature-2026122310.png';
    const before = await get(url);
    // K1103 has no temperature at 10:00, so this adds a value to the map. The URL stays the same,
    // and only the new fingerprint in the tag tells the route that its kept picture and the
    // client's copy are out of date.
    await setValue('dry_bul_temp', 25, '2026-12-23 10:00:00', 'K1103');
    const after = await get(url, { 'if-none-match': String(before.headers.etag) });
    await setValue('dry_bul_temp', null, '2026-12-23 10:00:00', 'K1103');
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.rawPayload.equals(before.rawPayload)).toBe(false);
  });

  // Two codes are accepted where dot segments may already be resolved while the URL is parsed,
  // which leaves a path that no route serves. Encoded slashes and backslashes survive that step
  // and must be stopped by the route's own check with 400, even when encoded twice.
  it.each([
    ['/ftpfiles/seban/../../package.json', [400, 404]],
    ['/ftpfiles/../package.json', [400, 404]],
    ['/ftpfiles/seban/%2e%2e/%2e%2e/package.json', [400, 404]],
    ['/ftpfiles/seban/..%2f..%2fpackage.json', [400]],
    ['/ftpfiles/seban/%252e%252e%252fpackage.json', [400]],
    ['/ftpfiles/seban/..%5c..%5cpackage.json', [400]],
    ['/ftpfiles/seban/precipitation-2026122310.png%00.txt', [400]],
    ['/ftpfiles//etc/passwd', [400, 404]],
    ['/ftpfiles/other/precipitation-2026122310.png', [404]],
    ['/ftpfiles/precipitation-2026122310.png', [404]],
    ['/ftpfiles/seban/wind-2026122310.png', [404]],
    // An hour after the clock, a day that does not exist, an hour without observations.
    ['/ftpfiles/seban/precipitation-2026122311.png', [404]],
    ['/ftpfiles/seban/temperature-2026023010.png', [404]],
    ['/ftpfiles/seban/temperature-2026122305.png', [404]],
  ] as const)('refuses %s', async (url, codes) => {
    const res = await get(url);
    expect(codes).toContain(res.statusCode);
    expect(res.headers['content-type']).not.toBe('image/png');
  });
});

// Repeats the main requests with the routes registered among all the others, on a server with its
// own data, so it checks shapes and status codes and not particular values.
describe('in the whole server', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer(NOW);
  });
  afterAll(() => s.close());

  it('answers the site paths, an unknown code with [], and refuses a way out of the image folder', async () => {
    expect((await s.app.inject('/index.php/index/api/liverange/type/XYZ')).json()).toEqual([]);
    expect(Array.isArray((await s.app.inject('/index.php/index/api/liverange/type/V12001_701')).json())).toBe(true);
    const maps = (await s.app.inject('/index.php/index/Appjichuan/findseban')).json() as {
      data: { imgpath: string }[];
    };
    expect(Array.isArray(maps.data)).toBe(true);
    for (const m of maps.data) {
      const img = await s.app.inject(`/ftpfiles${m.imgpath}`);
      expect(img.headers['content-type']).toBe('image/png');
    }
    const bad = await s.app.inject('/ftpfiles/seban/%2e%2e/%2e%2e/server/app.ts');
    expect([400, 404]).toContain(bad.statusCode);
    // The word is the name of a function in server/app.ts, so finding it in the body would mean
    // that the source file had been sent.
    expect(bad.body).not.toContain('buildServer');
  });
});

describe('an empty county', () => {
  it('lists no maps and empty rankings', async () => {
    // Without the fixture there is no newest time to rank or draw. The map list keeps its object
    // around an empty array, while the ranking is a bare empty array.
    const a = await pluginServer(countySiteRoutes, { now: () => NOW });
    expect((await a.inject('/index.php/index/Appjichuan/findseban')).json()).toEqual({ data: [] });
    expect((await a.inject('/index.php/index/api/liverange/type/PRE')).json()).toEqual([]);
    await a.close();
  });
});
