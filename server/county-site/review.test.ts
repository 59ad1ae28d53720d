/*
 * Drives the staff's review pages through injected HTTP requests and checks the outcome in the
 * responses, the database and the app's own interface. Most tests share one server and its data,
 * so a report decided in one test is no longer pending in the next. Each of them signs in afresh
 * for a cookie and CSRF token, then posts forms with both. The lockout tests start servers of
 * their own, with low limits and a clock they can move.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { DEMO_REVIEWER_PASSWORD } from '../settings';
import { REVIEW_COOKIE } from './review';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Without a cookie argument the header is left out entirely, so the same helper also sends
 * signed-out requests.
 */
const post = (url: string, fields: Record<string, string>, cookie?: string) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: form(fields),
  });

async function signIn(): Promise<{ cookie: string; csrf: string }> {
  const res = await post('/review/login', { password: DEMO_REVIEWER_PASSWORD });
  expect(res.statusCode).toBe(303);
  const set = String(res.headers['set-cookie']);
  expect(set).toMatch(/HttpOnly/);
  expect(set).toMatch(/SameSite=Strict/);
  // The attributes after the first semicolon are meant for the browser; a request sends back only
  // the name=value pair.
  const cookie = set.split(';')[0]!;
  const list = await s.app.inject({ url: '/review/', headers: { cookie } });
  // The token is read from the list page's form, as a browser would submit it. If the page has no
  // such field, the match is null and the calling test fails here.
  const csrf = /name="csrf" value="([^"]+)"/.exec(list.body)![1]!;
  return { cookie, csrf };
}

/**
 * Sorted by id, so the tests that take the first row get the oldest undecided report.
 */
const pending = () =>
  s.rows<{ id: number; username: string }>(
    sql`SELECT id, username FROM field_reports WHERE status = 'pending' ORDER BY id`,
  );
const statusOf = async (id: number) =>
  (await s.rows<{ status: string }>(sql`SELECT status FROM field_reports WHERE id = ${id}`))[0]?.status;
/**
 * Asks the app's interface instead of the notices table, so it measures what the author would see.
 */
const unread = async (username: string) =>
  ((await s.get('hanlu/getIsreadNoticeNum', { username })).body.resultLst[0] as { isreadNoticeNum: number })
    .isreadNoticeNum;

describe('the review pages', () => {
  it('ask for the password, and a wrong one opens no session', async () => {
    const page = await s.app.inject({ url: '/review/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('审核员密码');
    const wrong = await post('/review/login', { password: 'guess' });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.headers['set-cookie']).toBeUndefined();
    const [{ hash: stored }] = (await s.rows<{ hash: string }>(sql`SELECT hash FROM reviewer_credentials`)) as [
      { hash: string },
    ];
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(DEMO_REVIEWER_PASSWORD);
  });

  it('refuse an action without its CSRF token or without the session, and change nothing', async () => {
    const { cookie, csrf } = await signIn();
    const { id } = (await pending())[0]!;
    // Each case spoils one thing: token absent, token forged, cookie absent, cookie forged. The
    // other half stays valid, so a 403 can't come from a second fault.
    for (const [fields, c] of [
      [{ id: String(id) }, cookie],
      [{ id: String(id), csrf: 'forged' }, cookie],
      [{ id: String(id), csrf }, undefined],
      [{ id: String(id), csrf }, `${REVIEW_COOKIE}=forged`],
    ] as const) {
      expect((await post('/review/approve', fields, c)).statusCode).toBe(403);
    }
    // A 403 alone would not show that the report was left untouched.
    expect(await statusOf(id)).toBe('pending');
  });

  it('approve: the report joins the feed at once and its author gets one notice', async () => {
    const { cookie, csrf } = await signIn();
    const { id, username } = (await pending())[0]!;
    // Counted first because the author may already have unread notices; the checks below look at
    // the difference.
    const before = await unread(username);
    const res = await post('/review/approve', { id: String(id), csrf }, cookie);
    expect(res.statusCode).toBe(303);
    expect(await statusOf(id)).toBe('approved');
    const one = await s.get('hanlu/getFieldnews', {
      username: '',
      provinceid: '360000',
      countofcurrentpage: '',
      currentpage: '1',
      content: '',
      search: '',
      id: String(id),
      theme: '',
    });
    expect((one.body.resultLst[0] as { pageInfo: { pageResults: unknown[] } }).pageInfo.pageResults).toHaveLength(1);
    expect(await unread(username)).toBe(before + 1);
    // a second approval of the same report finds it decided and tells nobody again
    await post('/review/approve', { id: String(id), csrf }, cookie);
    expect(await unread(username)).toBe(before + 1);
    expect(await unread('someone-else')).toBe(await unread('another-one'));
  });

  it('reject needs a reason, and the author is told that reason', async () => {
    const { cookie, csrf } = await signIn();
    const { id, username } = (await pending())[0]!;
    // Three spaces are a non-empty string, so this shows that a blank reason is refused too. The
    // report stays pending and is used again below.
    await post('/review/reject', { id: String(id), csrf, reason: '   ' }, cookie);
    expect(await statusOf(id)).toBe('pending');
    await post('/review/reject', { id: String(id), csrf, reason: '照片与描述不符' }, cookie);
    expect(await statusOf(id)).toBe('rejected');
    // Newest first, and only the first row is taken, so earlier notices to the same author don't
    // matter.
    const [notice] = await s.rows(
      sql`SELECT title, content FROM notices WHERE recipient = ${username} ORDER BY id DESC`,
    );
    expect(notice).toEqual({ title: '您的反馈未通过审核', content: '照片与描述不符' });
  });

  it('escape what the reports say', async () => {
    // Written straight into the table, so the markup reaches the page whatever the submitting
    // route does with it.
    await s.rows(
      sql`INSERT INTO field_reports (username, theme, locationid, cityid, provinceid, content, created_at)
         VALUES ('x', '', '360821', '360800', '360000', '<script>alert(1)</script>', '2026-12-23 10:00:00')`,
    );
    const { cookie } = await signIn();
    const list = await s.app.inject({ url: '/review/', headers: { cookie } });
    expect(list.body).not.toContain('<script>alert(1)</script>');
    // Proves the report is on the page; the check above would also pass if it were missing.
    expect(list.body).toContain('&lt;script&gt;');
  });

  it('sign out ends the session', async () => {
    const { cookie, csrf } = await signIn();
    expect((await post('/review/logout', { csrf }, cookie)).statusCode).toBe(303);
    // Uses a report still undecided, with the old cookie and token, so the refusal is due to the
    // ended session.
    const { id } = (await pending())[0]!;
    expect((await post('/review/approve', { id: String(id), csrf }, cookie)).statusCode).toBe(403);
  });
});

describe("the staff's guestbook page", () => {
  it('shows the messages, escaped, only to a signed-in reviewer', async () => {
    await s.app.repos.guestbook.add('13870001001', '<script>alert(1)</script>希望增加墒情', '2026-12-23 09:00:00', {
      count: 10,
      from: '2026-12-23 08:00:00',
    });
    const anonymous = await s.app.inject({ url: '/review/guestbook' });
    expect(anonymous.body).not.toContain('希望增加墒情');
    expect(anonymous.body).toContain('审核员密码');

    const { cookie } = await signIn();
    const page = await s.app.inject({ url: '/review/guestbook', headers: { cookie } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;希望增加墒情');
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('13870001001');
  });
});

describe('the review sign-in under guessing', () => {
  // Both rows make three failures. The first reaches the limit for one address, far below 100 in
  // all; the second spreads them over three addresses, one each, so only the total of 3 is
  // reached.
  it.each([
    [
      'per address',
      { reviewLoginFailuresPerAddress: 3, reviewLoginFailuresInAll: 100 },
      ['10.5.0.1', '10.5.0.1', '10.5.0.1'],
    ],
    [
      'in all',
      { reviewLoginFailuresPerAddress: 10, reviewLoginFailuresInAll: 3 },
      ['10.5.1.1', '10.5.1.2', '10.5.1.3'],
    ],
  ])('locks %s, the right password too, for the lock time, counted in the database', async (_, account, from) => {
    // The server reads this variable through the function passed below, so moving it forward
    // passes the lock time without waiting.
    let clock = new Date('2026-12-23T02:30:00Z').getTime();
    const t = await testServer(() => new Date(clock), { account });
    const login = (password: string, remoteAddress: string) =>
      t.app.inject({
        method: 'POST',
        url: '/review/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ password }),
        remoteAddress,
      });
    try {
      for (const a of from) expect((await login('guess', a)).statusCode).toBe(403);
      // In the second case this address has failed only once, so the 429 comes from the total.
      const locked = await login(DEMO_REVIEWER_PASSWORD, from[0]!);
      expect(locked.statusCode).toBe(429);
      expect(locked.body).toContain('尝试次数过多');
      expect(locked.headers['set-cookie']).toBeUndefined();
      // One millisecond past fifteen minutes, 900,001 in all.
      clock += 15 * 60_000 + 1;
      expect((await login(DEMO_REVIEWER_PASSWORD, from[0]!)).statusCode).toBe(303);
    } finally {
      await t.close();
    }
  });
});
