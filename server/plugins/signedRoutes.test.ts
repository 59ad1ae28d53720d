import zlib from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUrl, tokenFor } from '../../app/src/net';
import { pluginServer, testServer, SECRET, type TestServer } from '../testing/testServer';
import { signedRoutesPlugin, unbuiltRoutes } from './signedRoutes';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const good = signedUrl('', 'hanlu/getIsreadNoticeNum', { username: 'u1' }, SECRET);
const token = new URL(good, 'http://x').searchParams.get('token')!;
const inject = (url: string) => s.app.inject({ method: 'GET', url });

describe('the signature check', () => {
  it('accepts a token over Chinese text, a surrogate pair and U+0000, signed by the app', async () => {
    const res = await s.get('jichuan/register', { recommender: '推荐人', username: '霁川🌧用户', userpwd: '' });
    expect(res.status).toBe(200);
    // the token holds; the value is refused after it, as no engine keeps it alike
    const nul = await s.get('jichuan/register', { recommender: '推荐人\u0000', username: '霁川🌧用户2', userpwd: '' });
    expect(nul.status).toBe(400);
    expect(await s.rows(sql`SELECT username FROM users WHERE username = ${'霁川🌧用户2'}`)).toEqual([]);
  });

  it('accepts a good token', async () => {
    const res = await inject(good);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ resultCode: 200, resultLst: [{ isreadNoticeNum: 5 }] });
  });

  it.each([
    ['missing', '/security/app/hanlu/getIsreadNoticeNum.html?username=u1'],
    ['wrong', good.replace(token, 'A'.repeat(40))],
    ['truncated', good.replace(token, token.slice(0, 39))],
    ['lower-case', good.replace(token, token.toLowerCase())],
    ['signed for another user', good.replace('username=u1', 'username=u2')],
    ['signed with another secret', signedUrl('', 'hanlu/getIsreadNoticeNum', { username: 'u1' }, 'zzzzzzzzzzzzz')],
  ])('refuses a %s token with 403 and an empty list', async (_name, url) => {
    const res = await inject(url);
    expect(res.statusCode).toBe(403);
    expect(res.json().resultLst).toEqual([]);
  });

  it.each([
    ['bad percent-encoding', good + '&x=%E5%A5'],
    ['a duplicated parameter', good + '&username=u1'],
    ['a huge value', good.replace('username=u1', 'username=' + 'a'.repeat(5000))],
    [
      'an unknown parameter, even signed',
      `/security/app/hanlu/getIsreadNoticeNum.html?token=${tokenFor(
        [
          ['username', 'u1'],
          ['extra', ''],
        ],
        SECRET,
      )}&username=u1&extra=`,
    ],
  ])('answers %s with 400 and keeps answering', async (_name, url) => {
    expect((await inject(url)).statusCode).toBe(400);
    expect((await inject(good)).statusCode).toBe(200);
  });

  it('answers a missing parameter with 400 even when the token fits what was sent', async () => {
    const res = await inject(
      signedUrl('', 'hanlu/getFieldnewsTheme', {}, SECRET).replace('getFieldnewsTheme', 'getIsreadNoticeNum'),
    );
    expect(res.statusCode).toBe(400);
  });

  it('logs no token, password or user name', async () => {
    const from = s.logs.length;
    await inject(signedUrl('', 'qiaoping/login', { username: '13800000000', userpwd: 'secret-pw' }, SECRET));
    await inject(good);
    await inject(signedUrl('', 'qiaoping/login', { username: 'a\n{"level":50,"msg":"forged"}', userpwd: 'x' }, SECRET));
    const all = s.logs.join('');
    expect(all).toContain('getIsreadNoticeNum');
    for (const secret of [token, 'secret-pw', '13800000000', SECRET, 'forged']) expect(all).not.toContain(secret);
    // one line a request, with what an operator needs and nothing else
    const lines = s.logs
      .slice(from)
      .flatMap((l) => l.split('\n'))
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    const mine = lines.filter((l) => String(l.path).includes('getIsreadNoticeNum'));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ method: 'GET', status: 200, msg: 'request' });
    expect(typeof mine[0]!.ms).toBe('number');
  });
});

describe('kept answers', () => {
  const live = signedUrl(
    '',
    'public/getLive',
    { locationid: '360821', startObservTime: '', endObservTime: '', order: 'desc', stationnum: '', top: '' },
    SECRET,
  );
  const fetchLive = (encoding?: string) =>
    s.app.inject({ method: 'GET', url: live, headers: encoding ? { 'accept-encoding': encoding } : {} });
  const decoded = (res: Awaited<ReturnType<typeof fetchLive>>) =>
    res.headers['content-encoding'] === 'br'
      ? zlib.brotliDecompressSync(res.rawPayload).toString()
      : res.headers['content-encoding'] === 'gzip'
        ? zlib.gunzipSync(res.rawPayload).toString()
        : res.payload;

  it('go out compressed as the client asks, the same answer each time, and new once the data change', async () => {
    const plain = (await fetchLive()).payload;
    expect(plain.length).toBeGreaterThan(1024);
    for (const [asked, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      for (let i = 0; i < 2; i++) {
        const res = await fetchLive(asked);
        expect(res.headers['content-encoding']).toBe(sent);
        expect(res.headers.vary).toContain('Accept-Encoding');
        expect(decoded(res)).toBe(plain);
      }
    }
    await s.rows(sql`UPDATE observations SET dry_bul_temp = -40.5`);
    const after = decoded(await fetchLive('br'));
    expect(after).not.toBe(plain);
    expect(after).toContain('-40.5');
  });
});

describe('register', () => {
  it('keeps one account per device id however often it registers', async () => {
    const first = await s.get('jichuan/register', { recommender: '', username: 'dev-1', userpwd: '' });
    const again = await s.get('jichuan/register', { recommender: '', username: 'dev-1', userpwd: '' });
    expect(first.body.resultLst).toEqual([true]);
    // without the first registration's secret it is refused, and still only one account
    expect(again.status).toBe(403);
    expect(await s.rows(sql`SELECT username FROM users WHERE username = 'dev-1'`)).toHaveLength(1);
  });
});

describe('the unread count', () => {
  it('counts the notices this user has not read', async () => {
    const [{ id }] = await s.rows(sql<{ id: number }>`SELECT id FROM notices ORDER BY id LIMIT 1`);
    await s.rows(
      sql`INSERT INTO notice_reads (notice_id, username, read_at) VALUES (${id}, 'reader', '2026-12-23 08:00:00')`,
    );
    expect((await s.get('hanlu/getIsreadNoticeNum', { username: 'reader' })).body.resultLst).toEqual([
      { isreadNoticeNum: 4 },
    ]);
  });
});

describe('endpoints no route serves yet', () => {
  it('check the token first, then answer 501 with an empty list', async () => {
    const good = signedUrl(
      '',
      'qiaoping/getContent',
      { category_coder: '', endpushtime: '', locationid: '', startpushtime: '', status: '' },
      SECRET,
    );
    // every catalogued GET has its route by now: a server with none shows what a new entry gets
    const bare = await pluginServer(
      async (app) => {
        await app.register(signedRoutesPlugin, { secret: SECRET });
        await app.register(unbuiltRoutes);
      },
      { now: () => new Date('2026-12-23T02:30:00Z') },
    );
    const res = await bare.inject(good);
    expect(res.statusCode).toBe(501);
    expect(res.json().resultLst).toEqual([]);
    expect((await bare.inject(good.replace(/token=[0-9A-F]+/, 'token=' + 'B'.repeat(40)))).statusCode).toBe(403);
    await bare.close();
  });
});
