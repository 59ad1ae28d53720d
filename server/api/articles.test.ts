/*
 * Exercises the article lists, their pictures, and the read and like counters through HTTP on one
 * shared server. `list` fetches articles, `count` sends reads and likes, and `isPraised` asks
 * whether a user's like stands; the counter tests fetch the list again to see what was stored.
 * Order matters: the list tests expect every praise count to be 0, so they have to run before the
 * like test, which leaves one like behind.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { decodePng } from '../images/png';
import { testServer, type TestServer } from '../testing/testServer';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

interface Article {
  id: number;
  title: string;
  content: string;
  updatetime: string;
  readcount: number;
  praisecount: number;
  img_url: string;
}

const LIST = { status: '', locationid: HOME_COUNTY.code, startpushtime: '', endpushtime: '' };
/**
 * The list code is spread in last, so it comes from `kind` alone and `p` can change just the
 * remaining filters.
 */
async function list(kind: string, p: Partial<typeof LIST> = {}) {
  const r = await s.get('qiaoping/getContent', { ...LIST, ...p, category_coder: kind });
  return { status: r.status, list: r.body.resultLst as Article[] };
}
/**
 * Without a cookie the request carries no session. Reads work that way, while a like needs the
 * cookie of the user it names.
 */
const count = (
  p: { code: string; msgcode: string; msgid: string; username?: string; operation?: string },
  cookie?: string,
) => s.get('qiaoping/addMsgcount', { username: '', operation: 'add', ...p }, cookie);
/**
 * Sends no cookie: whether a user likes an article can be asked without a session.
 */
const isPraised = (msgcode: string, msgid: string, username: string) =>
  s.get('qiaoping/getIspraise', { msgcode, msgid, username });

describe('the article lists', () => {
  it.each(['HOT_NEWS', 'METEOROLOGICAL_STYLE'])('lists %s newest first, with rich text and pictures', async (kind) => {
    const { status, list: items } = await list(kind);
    expect(status).toBe(200);
    expect(items.length).toBeGreaterThanOrEqual(5);
    const times = items.map((a) => a.updatetime);
    // Sorts a copy, because `sort` changes its array in place and would otherwise make the
    // comparison prove nothing.
    expect(times).toEqual([...times].sort().reverse());
    expect(items.some((a) => /<(h3|ul|ol)>/.test(a.content))).toBe(true);
    expect(items.every((a) => a.img_url.startsWith('/uploads/articles/') && a.praisecount === 0)).toBe(true);
  });

  it('serves the pictures as PNG to every origin, and only those an article shows', async () => {
    const { list: items } = await list('HOT_NEWS');
    const res = await s.app.inject({ url: items[0]!.img_url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(decodePng(res.rawPayload).width).toBe(480);
    // Pictures inside the rich text are served by the same route as the cover pictures, so one is
    // pulled out of an article's HTML. At least one HOT_NEWS article must embed an uploaded
    // picture, or `find` yields undefined and the test throws.
    const inline = /<img src="([^"]+)"/.exec(items.find((a) => a.content.includes('<img src="/uploads'))!.content)![1]!;
    expect((await s.app.inject({ url: inline })).statusCode).toBe(200);
    for (const url of ['/uploads/articles/gz-9999.png', '/uploads/articles/..%2F..%2Fdb.sqlite'])
      expect((await s.app.inject({ url })).statusCode, url).toBe(404);
  });

  // Every row spoils one parameter of a request that is otherwise valid, so the 400 can be put
  // down to that parameter.
  it.each([
    ['an unknown list', { category_coder: 'TEST_FIELD_DIARY' }],
    ['a bad region', { locationid: '36082' }],
    ['a bad time', { startpushtime: '2026-13-01' }],
  ])('refuses %s', async (_, p) => {
    const r = await s.get('qiaoping/getContent', { ...LIST, category_coder: 'HOT_NEWS', ...p });
    expect(r.status).toBe(400);
  });

  it('answers any list parameters with a list or 400, never a fault', async () => {
    // Random strings alone would hardly ever get past the first check. Mixing in real values lets
    // some runs combine a known list, region and date and reach the query itself.
    const text = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('', 'HOT_NEWS', '360821', '2026-12-01'));
    await fc.assert(
      fc.asyncProperty(
        fc.record({ category_coder: text, status: text, locationid: text, startpushtime: text, endpushtime: text }),
        async (p) => {
          const r = await s.get('qiaoping/getContent', p);
          expect([200, 400]).toContain(r.status);
          // Refusals keep the envelope too: `resultLst` is an array under a 400 as well as a 200.
          expect(Array.isArray(r.body.resultLst)).toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('another county has no articles', async () => {
    // The code is well formed, so the answer is an empty list and not a 400.
    expect((await list('HOT_NEWS', { locationid: '360822' })).list).toEqual([]);
  });
});

describe('reads and likes', () => {
  it('counts a read once an hour per reader, and refuses an unknown article', async () => {
    const before = (await list('METEOROLOGICAL_STYLE')).list[0]!;
    // Both reads are answered with true, yet the counter rises by one: the answer says the read
    // was accepted, not that it was counted.
    for (let i = 0; i < 2; i++) {
      const r = await count({ code: 'read', msgcode: 'METEOROLOGICAL_STYLE', msgid: String(before.id) });
      expect(r.body.resultLst).toEqual([true]);
    }
    expect((await list('METEOROLOGICAL_STYLE')).list[0]!.readcount).toBe(before.readcount + 1);
    // an article is read under its own list only
    expect((await count({ code: 'read', msgcode: 'HOT_NEWS', msgid: String(before.id) })).status).toBe(400);
    expect((await count({ code: 'read', msgcode: 'HOT_NEWS', msgid: '999999' })).status).toBe(400);
  });

  it('takes one like per user and article; a withdrawal removes only the caller’s own', async () => {
    // The totals below count up from 0, so no other test may leave a like on this article.
    const a = (await list('HOT_NEWS')).list[1]!;
    const [one, two] = await Promise.all([s.deviceSession('d-liker-1'), s.deviceSession('d-liker-2')]);
    const like = (username: string, cookie: string, operation = 'add') =>
      count({ code: 'praise', msgcode: 'HOT_NEWS', msgid: String(a.id), username, operation }, cookie);

    expect((await isPraised('HOT_NEWS', String(a.id), 'd-liker-1')).body.resultLst).toEqual([false]);
    expect((await like('d-liker-1', one)).body.resultLst).toEqual([true]);
    // For likes the answer tells whether anything changed: a repeat gives false and adds nothing,
    // which is why the total is 2 after three requests.
    expect((await like('d-liker-1', one)).body.resultLst).toEqual([false]);
    expect((await like('d-liker-2', two)).body.resultLst).toEqual([true]);
    expect((await list('HOT_NEWS')).list[1]!.praisecount).toBe(2);
    expect((await isPraised('HOT_NEWS', String(a.id), 'd-liker-1')).body.resultLst).toEqual([true]);

    // another user's session cannot withdraw (or add) a like under that name
    expect((await like('d-liker-1', two, 'del')).status).toBe(403);
    // The session is real but belongs to d-liker-1; a cookie counts for its own user name alone.
    expect((await like('d-liker-3', one)).status).toBe(403);
    expect(
      (await count({ code: 'praise', msgcode: 'HOT_NEWS', msgid: String(a.id), username: 'd-liker-1' })).status,
    ).toBe(403);
    // None of the three refused requests moved the total.
    expect((await list('HOT_NEWS')).list[1]!.praisecount).toBe(2);

    expect((await like('d-liker-1', one, 'del')).body.resultLst).toEqual([true]);
    // Withdrawing follows the same rule as liking: the second attempt finds nothing to remove and
    // answers false.
    expect((await like('d-liker-1', one, 'del')).body.resultLst).toEqual([false]);
    expect((await isPraised('HOT_NEWS', String(a.id), 'd-liker-1')).body.resultLst).toEqual([false]);
    expect((await isPraised('HOT_NEWS', String(a.id), 'd-liker-2')).body.resultLst).toEqual([true]);
    expect((await list('HOT_NEWS')).list[1]!.praisecount).toBe(1);
  });

  // None of these requests carries a cookie, yet they get 400 and not 403. A like of an unknown
  // article is thus refused for the article before the session is looked at.
  it.each([
    ['a like without a user', { code: 'praise', msgcode: 'HOT_NEWS', msgid: '1', username: '' }],
    ['a like of an unknown article', { code: 'praise', msgcode: 'HOT_NEWS', msgid: '999999', username: 'u1' }],
    ['an unknown operation', { code: 'praise', msgcode: 'HOT_NEWS', msgid: '1', username: 'u1', operation: 'set' }],
    ['an unknown count', { code: 'share', msgcode: 'HOT_NEWS', msgid: '1' }],
    ['a withdrawn read', { code: 'read', msgcode: 'HOT_NEWS', msgid: '1', operation: 'del' }],
    ['a msgid that is not a number', { code: 'read', msgcode: 'HOT_NEWS', msgid: "1' OR 1=1" }],
  ])('refuses %s with 400 and changes nothing', async (_, p) => {
    const before = (await list('HOT_NEWS')).list;
    expect((await count(p)).status).toBe(400);
    // Comparing whole articles covers both counters at once, and every row above names the
    // HOT_NEWS list.
    expect((await list('HOT_NEWS')).list).toEqual(before);
  });
});
