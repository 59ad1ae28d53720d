/*
 * Drives the field report routes over HTTP against one test server that all cases share, and looks
 * into the database where a response alone proves too little. Reports, likes and sessions stay in
 * place from case to case, so counts are compared with a value taken just before the action, not
 * with fixed totals. The helpers build a valid request that each case spoils in one place.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOME_PROVINCE } from '../../app/src/config/regions';
import type { ParamsOf } from '../../app/src/net';
import { signedUrl } from '../../app/src/net';
import { SESSION_COOKIE } from '../plugins/sessions';
import { SECRET, testServer, type TestServer } from '../testing/testServer';
import type { FeedReport } from '../db/repos/fieldReports';
import { FEED_PAGE } from './fieldReports';

let s: TestServer;
/** Session cookies by user name. */
const sessions: Record<string, string> = {};
beforeAll(async () => {
  s = await testServer();
  // Sessions are made once and looked up by user name, so a case can pair one user's parameters
  // with another user's cookie.
  for (const u of ['device-reporter', 'fan-a', 'fan-b']) sessions[u] = await s.deviceSession(u);
});
afterAll(() => s.close());

type Page = { pageInfo: { pageResults: FeedReport[] } };
/**
 * Empty texts leave the optional filters off. The status is asserted here, so a refused request
 * fails at once and is not mistaken for an empty page.
 */
async function page(currentpage: number, theme = '', provinceid: string = HOME_PROVINCE.code) {
  const r = await s.get('hanlu/getFieldnews', {
    username: '',
    provinceid,
    countofcurrentpage: '',
    currentpage: String(currentpage),
    content: '',
    search: '',
    id: '',
    theme,
  });
  expect(r.status).toBe(200);
  return (r.body.resultLst[0] as Page).pageInfo.pageResults;
}

/**
 * Reads pages until the first empty one. With 23 reports and pages of 10 it makes four requests,
 * the fourth being empty; it would never end if the server repeated its last page.
 */
async function wholeFeed(theme = ''): Promise<FeedReport[]> {
  const all: FeedReport[] = [];
  for (let n = 1; ; n++) {
    const got = await page(n, theme);
    if (got.length === 0) return all;
    all.push(...got);
  }
}

/**
 * The three region codes belong together: county 360821 lies in city 360800 and province 360000.
 * Overriding just one of them makes the report inconsistent.
 */
const report = (over: Partial<ParamsOf<'hanlu/addFieldnews'>> = {}): ParamsOf<'hanlu/addFieldnews'> => ({
  address: '石门村三组',
  cityid: '360800',
  content: '晚稻田间发现稻飞虱，虫量上升。',
  keywords: '稻飞虱、晚稻',
  locationid: '360821',
  observe_time: '2026-12-22',
  provinceid: '360000',
  theme: 'bch',
  files: '[]',
  username: 'device-reporter',
  ...over,
});

/**
 * Sends under the session of the user the report names. An empty user name finds no session, so
 * that request goes out without a cookie.
 */
const send = (over: Partial<ParamsOf<'hanlu/addFieldnews'>> = {}) =>
  s.get('hanlu/addFieldnews', report(over), sessions[over.username ?? 'device-reporter']);

/**
 * Counts straight from the table, which gives the feed cases a figure that does not depend on the
 * feed's own query.
 */
const approvedCount = async () =>
  Number((await s.rows<{ n: number }>(sql`SELECT COUNT(*) AS n FROM field_reports WHERE status = 'approved'`))[0]!.n);

describe('the feed', () => {
  it('pages through every approved report, newest first, then answers an empty page', async () => {
    const all = await wholeFeed();
    expect(all).toHaveLength(await approvedCount());
    expect((await page(1)).length).toBe(FEED_PAGE);
    const times = all.map((r) => r.createtime);
    // The times are compared as text, and reports with equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    // Distinct ids together with the matching length show that no report was repeated or skipped
    // at a page boundary.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
  });

  it('filters by theme, and another province has nothing', async () => {
    const pests = await wholeFeed('bch');
    expect(pests.length).toBeGreaterThan(0);
    expect(pests.every((r) => r.theme === 'bch' && r.themename === '病虫害')).toBe(true);
    // 110000 is a valid province code, so the answer is an empty page and not a 400.
    expect(await page(1, '', '110000')).toEqual([]);
  });

  it('sends photos as the JSON text of [{ img_url }] in their order', async () => {
    // A report with at least two photos is needed for the list to mean anything; the case fails
    // here if the feed has none.
    const withPhotos = (await wholeFeed()).find((r) => JSON.parse(r.files).length > 1)!;
    const files = JSON.parse(withPhotos.files) as { img_url: string }[];
    expect(files.every((f) => f.img_url.startsWith('/uploads/fieldnews/'))).toBe(true);
    const res = await s.app.inject({ url: files[0]!.img_url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  // Each case overrides one field of an otherwise good query. 360821 is a real region code, so
  // only the demand for a province can refuse it.
  it.each([
    ['a theme that does not exist', { theme: 'nope' }],
    ['a page of zero', { currentpage: '0' }],
    ['a province that is a county', { provinceid: '360821' }],
  ])('refuses %s', async (_name, over) => {
    const r = await s.get('hanlu/getFieldnews', {
      username: '',
      provinceid: HOME_PROVINCE.code,
      countofcurrentpage: '',
      currentpage: '1',
      content: '',
      search: '',
      id: '',
      theme: '',
      ...over,
    });
    expect(r.status).toBe(400);
  });
});

describe('sending a report', () => {
  it('stores it as waiting for review, out of the feed', async () => {
    const before = await approvedCount();
    const r = await send({ content: '一条等待审核的反馈' });
    expect(r.body.resultLst).toEqual([true]);
    const rows = await s.rows(sql`SELECT status FROM field_reports WHERE content = '一条等待审核的反馈'`);
    expect(rows).toEqual([{ status: 'pending' }]);
    expect(await approvedCount()).toBe(before);
    expect((await wholeFeed()).some((x) => x.content === '一条等待审核的反馈')).toBe(false);
  });

  // Each case breaks one field of a valid report, so the 400 comes from the check named. The seven
  // paths are all different, which keeps the repeated-photo check from answering in place of the
  // limit.
  it.each([
    ['an empty text', { content: '' }],
    ['a text of 1001 characters', { content: '字'.repeat(1001) }],
    ['a place text of 101 characters', { address: '村'.repeat(101) }],
    ['a city that is not the area’s', { cityid: '360700' }],
    ['a province that is not the area’s', { provinceid: '350000' }],
    ['a day that does not exist', { observe_time: '2026-02-30' }],
    ['files that are not a list of paths', { files: '{"a":1}' }],
    ['seven photos', { files: JSON.stringify(Array.from({ length: 7 }, (_, i) => `/uploads/p${i}.jpg`)) }],
    ['photo paths the server never issued to this user', { files: '["/uploads/fieldnews/bh-1.png"]' }],
    ['no user name', { username: '' }],
  ])('refuses %s and stores nothing', async (_name, over) => {
    const count = async () => (await s.rows(sql`SELECT COUNT(*) AS n FROM field_reports`))[0];
    const before = await count();
    const r = await send(over);
    expect(r.status).toBe(400);
    // Counting all rows, whatever their status, also catches a report stored despite the 400.
    expect(await count()).toEqual(before);
  });

  it('takes photos issued to its author, and refuses another user’s', async () => {
    const at = s.app.clock().getTime();
    await s.app.repos.uploads.add('/uploads/photos/mine.jpg', 'device-reporter', 'msger_research', at);
    await s.app.repos.uploads.add('/uploads/photos/theirs.jpg', 'fan-a', 'msger_research', at);
    // One foreign path spoils the whole list, even next to a photo the author owns. The refusal
    // must leave mine.jpg usable, because the next send attaches it.
    const theirs = await send({ files: '["/uploads/photos/mine.jpg","/uploads/photos/theirs.jpg"]' });
    expect(theirs.status).toBe(400);
    expect((await send({ files: '["/uploads/photos/mine.jpg"]', content: '有照片' })).body.resultLst).toEqual([true]);
    const photos = await s.rows(
      sql`SELECT p.path FROM field_report_photos p JOIN field_reports r ON r.id = p.report_id WHERE r.content = '有照片'`,
    );
    expect(photos).toEqual([{ path: '/uploads/photos/mine.jpg' }]);
    const held = await s.rows(sql`SELECT attached FROM uploads WHERE path = ${'/uploads/photos/mine.jpg'}`);
    // Storing the report also marks the upload as attached, which the answer to the request does
    // not show.
    expect(held).toEqual([{ attached: 1 }]);
  });

  it('signs every parameter but files', async () => {
    // The URL is signed once and then edited as text, since going through the helper again would
    // sign the changed values too.
    const url = signedUrl('', 'hanlu/addFieldnews', report({ content: '签名检查' }), SECRET);
    const inject = (u: string) =>
      s.app.inject({ url: u, cookies: { [SESSION_COOKIE]: sessions['device-reporter']! } }).then((r) => r.statusCode);
    // another photo list keeps the token good (and is then refused as not this user's photo)
    expect(await inject(url.replace('files=%5B%5D', 'files=%5B%22%2Fa.jpg%22%5D'))).toBe(400);
    // Changing the signed content gives 403 where changing files gave 400, so the two statuses
    // tell a bad token from a bad value. The untouched URL succeeds last, which shows the edits
    // caused both refusals.
    expect(await inject(url.replace('content=', 'content=x'))).toBe(403);
    expect(await inject(url)).toBe(200);
  });

  it('refuses a report under another user’s name with 403', async () => {
    // The parameters are properly signed for device-reporter; only the cookie belongs to someone
    // else.
    const r = await s.get('hanlu/addFieldnews', report(), sessions['fan-a']);
    expect(r.status).toBe(403);
  });

  it('takes 1000 characters, spaces only, and an empty theme, place and keywords', async () => {
    // 1000 characters is the largest length accepted, the other side of the 1001 case above.
    // Spaces count as content because only the empty text is treated as missing.
    for (const over of [{ content: '字'.repeat(1000) }, { content: '   ', theme: '', address: '', keywords: '' }]) {
      expect((await send(over)).body.resultLst).toEqual([true]);
    }
  });
});

describe('likes', () => {
  const like = (msgid: number, username: string, operation: string) =>
    s.get(
      'hanlu/addMsgcount',
      { code: 'praise', msgcode: 'FIELDNEWS', msgid: String(msgid), operation, username },
      sessions[username],
    );
  // Reads the count through the feed, so the id must be that of an approved report.
  const count = async (id: number) => (await wholeFeed()).find((r) => r.id === id)!.praisecount;
  const liked = async (id: number, username: string) =>
    (await s.get('hanlu/getIspraise', { msgcode: 'FIELDNEWS', msgid: String(id), username })).body.resultLst[0];

  it('count once per user however often added, and del takes away only that user’s like', async () => {
    // From a start of n, two adds by fan-a give n+1, fan-b makes it n+2, and the first del brings
    // it back to n+1. The second del must change nothing, or fan-b's like would be lost.
    const id = (await page(1))[0]!.id;
    const start = await count(id);
    await like(id, 'fan-a', 'add');
    await like(id, 'fan-a', 'add');
    expect(await count(id)).toBe(start + 1);
    await like(id, 'fan-b', 'add');
    await like(id, 'fan-a', 'del');
    await like(id, 'fan-a', 'del');
    expect(await count(id)).toBe(start + 1);
    expect(await liked(id, 'fan-a')).toBe(false);
    expect(await liked(id, 'fan-b')).toBe(true);
  });

  it.each([
    ['a report that waits for review', 'pending'],
    ['a report that does not exist', 'missing'],
  ])('refuse %s', async (_name, which) => {
    // The pending report exists but is not public, while the other id is taken to be beyond any
    // stored one. Both must be refused alike.
    const id =
      which === 'pending'
        ? (await s.rows<{ id: number }>(sql`SELECT id FROM field_reports WHERE status = 'pending' LIMIT 1`))[0]!.id
        : 999_999;
    expect((await like(id, 'fan-a', 'add')).status).toBe(400);
  });

  it('refuse a like under another user’s name', async () => {
    const id = (await page(1))[0]!.id;
    const r = await s.get(
      'hanlu/addMsgcount',
      { code: 'praise', msgcode: 'FIELDNEWS', msgid: String(id), operation: 'add', username: 'fan-a' },
      sessions['fan-b'],
    );
    expect(r.status).toBe(403);
    // This relies on the earlier case having left fan-a without a like on the newest report.
    expect(await liked(id, 'fan-a')).toBe(false);
  });

  it('refuse another message kind and an unknown operation', async () => {
    const id = (await page(1))[0]!.id;
    // No cookie is sent, yet 400 is expected and not 403, so the message kind must be checked
    // before the session.
    const r1 = await s.get('hanlu/addMsgcount', {
      code: 'praise',
      msgcode: 'OTHER',
      msgid: String(id),
      operation: 'add',
      username: 'fan-a',
    });
    expect(r1.status).toBe(400);
    expect((await like(id, 'fan-a', 'twice')).status).toBe(400);
  });
});

describe("the author's own reports", () => {
  it('come newest first with their review and reason, only under their own session', async () => {
    const mine = () => s.get('hanlu/getMyFieldnews', { username: 'fan-a' }, sessions['fan-a']);
    const before = (await mine()).body.resultLst.length;
    for (const content of ['第一条自己的反馈', '第二条自己的反馈', '第三条自己的反馈'])
      expect((await send({ username: 'fan-a', content })).body.resultLst).toEqual([true]);
    // Newest first means ids[0] is the third report sent, ids[1] the second and ids[2] the first.
    // The decisions below therefore reject the second and approve the first.
    const ids = (await mine()).body.resultLst.slice(0, 3).map((r) => (r as { id: number }).id);
    await s.app.repos.fieldReports.decide(ids[1]!, 'rejected', '照片不清楚', '2026-12-23 11:00:00');
    await s.app.repos.fieldReports.decide(ids[2]!, 'approved', '', '2026-12-23 11:00:00');
    const got = (await mine()).body.resultLst as { content: string; status: string; reject_reason: string }[];
    expect(got).toHaveLength(before + 3);
    expect(got.slice(0, 3).map((r) => [r.content, r.status, r.reject_reason])).toEqual([
      ['第三条自己的反馈', 'pending', ''],
      ['第二条自己的反馈', 'rejected', '照片不清楚'],
      ['第一条自己的反馈', 'approved', ''],
    ]);
    expect(got[0]).toMatchObject({ theme_name: expect.any(String), photos: 0 });
    // A missing cookie and another user's cookie must both give 403.
    for (const cookie of [undefined, sessions['fan-b']])
      expect((await s.get('hanlu/getMyFieldnews', { username: 'fan-a' }, cookie)).status).toBe(403);
  });
});
