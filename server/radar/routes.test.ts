/*
 * Requests are injected into a server holding just the radar plugin, then into the whole server,
 * to check the picture list, the pictures and the paths that must be refused. A fixed clock and
 * seed make the expected names, times and bytes repeatable. Picture paths come from the list where
 * possible, so the list and the picture route are checked against each other. The last test looks
 * at timing: other requests must get through while pictures are being drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { decodePng } from '../images/png';
import { pluginServer, testServer, type TestServer } from '../testing/testServer';
import { RADAR_HEIGHT, RADAR_WIDTH, latestMark, radarRoutes } from './routes';

// 10:34:30 local: the newest mark is 10:30.
const clock = new Date('2026-12-23T02:34:30Z');
let app: FastifyInstance;
beforeAll(async () => {
  app = await pluginServer(radarRoutes, { now: () => clock, routeOptions: { seed: 7 } });
});
afterAll(() => app.close());

const LIST = '/index.php/jichuan/radar/area/jc01/num/6';
const listOf = async (url = LIST) => (await app.inject(url)).json() as { imgdir: string; imgtime: string }[];

describe('radar list', () => {
  it('names six pictures of the loop ending at the newest six-minute mark, oldest first', async () => {
    // All six names carry the loop's end mark, 10:30, and the suffix is the place in the loop, so
    // -1 shows 10:00 and -6 shows 10:30.
    expect((await listOf()).map((r) => r.imgdir)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `/radar/jc01/202612231030-${n}.png`),
    );
    // each with the time it shows, the newest the mark itself
    expect((await listOf()).map((r) => r.imgtime)).toEqual(
      ['10:00', '10:06', '10:12', '10:18', '10:24', '10:30'].map((t) => `2026-12-23 ${t}`),
    );
  });

  // A time exactly on a mark is its own mark, and one second earlier falls back to the previous
  // one. The third case is 00:01 local time, just past midnight.
  it.each([
    ['2026-12-23T02:36:00Z', '2026-12-23T02:36:00Z'],
    ['2026-12-23T02:35:59Z', '2026-12-23T02:30:00Z'],
    ['2026-12-22T16:01:00Z', '2026-12-22T16:00:00Z'],
  ])('latest mark of %s is %s', (now, mark) => {
    expect(latestMark(new Date(now)).toISOString()).toBe(new Date(mark).toISOString());
  });

  it.each(['jc02', 'JC01', 'jc01%2F..'])('answers unknown area %s with an empty list', async (area) => {
    expect(await listOf(`/index.php/jichuan/radar/area/${area}/num/6`)).toEqual([]);
  });
});

describe('radar pictures', () => {
  it('serves each picture as a PNG of the stated size, the same bytes every time, different from frame to frame', async () => {
    const bodies: Buffer[] = [];
    for (const { imgdir } of await listOf()) {
      const res = await app.inject(imgdir);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toContain('immutable');
      const png = decodePng(res.rawPayload);
      expect([png.width, png.height]).toEqual([RADAR_WIDTH, RADAR_HEIGHT]);
      bodies.push(res.rawPayload);
    }
    // Base64 strings make the set compare contents; Buffers would count as different by identity
    // even with equal bytes.
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(6);
    const again = await app.inject('/radar/jc01/202612231030-3.png');
    expect(again.rawPayload.equals(bodies[2]!)).toBe(true);
  });

  it('draws the same picture for a path in another process, after the clock moved on', async () => {
    const old = await app.inject('/radar/jc01/202612231030-6.png');
    // A second instance with the same seed, its clock at 11:10 local, must still accept the 10:30
    // loop.
    const other = await pluginServer(radarRoutes, {
      now: () => new Date('2026-12-23T03:10:00Z'),
      routeOptions: { seed: 7 },
    });
    const later = await other.inject('/radar/jc01/202612231030-6.png');
    await other.close();
    expect(later.rawPayload.equals(old.rawPayload)).toBe(true);
  });

  it.each([
    '/radar/jc01/../../package.json',
    '/radar/jc01/%2e%2e%2f%2e%2e%2fpackage.json',
    '/radar/jc01/..%5cpackage.json',
    '/radar/../package.json',
    '/radar/jc02/202612231030-1.png',
    '/radar/jc01/202612231030-7.png',
    '/radar/jc01/202612231030-0.png',
    // Not a mark, after the clock, older than a day, no such day.
    '/radar/jc01/202612231031-1.png',
    '/radar/jc01/202612231036-1.png',
    '/radar/jc01/202612211030-1.png',
    '/radar/jc01/202602301030-1.png',
    '/radar/jc01/202612231030-1.png.txt',
  ])('refuses %s', async (url) => {
    const res = await app.inject(url);
    // Either status counts as a refusal; the content type check also rules out a picture sent with
    // an error status.
    expect([400, 404]).toContain(res.statusCode);
    expect(res.headers['content-type']).not.toBe('image/png');
  });
});

describe('in the whole server', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer(clock);
  });
  afterAll(() => s.close());

  it('serves the list and its pictures', async () => {
    const list = (await s.app.inject(LIST)).json() as { imgdir: string }[];
    expect(list).toHaveLength(6);
    const img = await s.app.inject(list[5]!.imgdir);
    expect(img.headers['content-type']).toBe('image/png');
  });

  it('answers the API while a burst of pictures not drawn yet is being drawn', async () => {
    // The session is opened before the burst, so only the weather request competes with the
    // drawing.
    const cookie = await s.deviceSession('burst');
    // sixteen distinct frames of earlier loops, none in the cache
    const frames = Array.from({ length: 16 }, (_, i) => {
      const end = new Date(latestMark(clock).getTime() - (i + 1) * 6 * 60_000);
      // Adding eight hours makes the UTC string show local time: for i = 0 the mark is 10:24,
      // giving 202612231024.
      const stamp = new Date(end.getTime() + 8 * 3600_000).toISOString().slice(0, 16).replace(/\D/g, '');
      return `/radar/jc01/${stamp}-${1 + (i % 6)}.png`;
    });
    let picturesDone = 0;
    // Nothing is awaited here, so all sixteen requests are pending when the API call starts; each
    // adds to the count as it finishes and passes on its status.
    const pictures = frames.map((url) => s.app.inject(url).then((r) => (picturesDone++, r.statusCode)));
    const api = await s.get('jichuan/getFollowWeather', { username: 'burst' }, cookie);
    expect(api.status).toBe(200);
    // A count below sixteen right after the API answer proves that it did not have to wait for the
    // whole burst.
    expect(picturesDone).toBeLessThan(frames.length);
    expect(new Set(await Promise.all(pictures))).toEqual(new Set([200]));
  });
});
