/*
 * Drives the staff console over HTTP on one test server and checks the effect where it shows: in
 * the console's pages, the app's answers, the county site or the tables. The setup creates an
 * account for each role and keeps its cookie and CSRF token in `as`, which the tests below share.
 * They also share the database and run in order, so a later test meets what an earlier one stored,
 * and a test that ends a shared session must put a new one in its place.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { testServer, type TestServer } from '../testing/testServer';
import { consoleClient, csrfIn } from '../testing/consoleSession';
import { DEMO_REVIEWER_PASSWORD } from '../settings';
import { firstAccounts } from './auth';
import { consoleRouteList, SIGN_IN_COOKIE, STAFF_COOKIE } from './plugin';
import { mayUse } from './roles';
import { AUDIT_ACTIONS } from './auditSection';
import { categoryCode } from '../db/repos/trialFields';
import sharp from 'sharp';
import { multipartBody } from '../testing/multipart';

/**
 * Handed to firstAccounts, which therefore makes the administrator with it and generates no
 * password.
 */
const ADMIN_PW = 'county-admin-2027';
/**
 * The one password of the accounts the administrator creates in these tests.
 */
const PW = 'staff-pass-2027';

/**
 * Made once in beforeAll and closed in afterAll; the tests do not get a clean database each.
 */
let s: TestServer;
/** Signed-in staff by role. */
const as: Record<string, { cookie: string; csrf: string }> = {};

/**
 * Set in beforeAll, once there is a server to talk to.
 */
let con: ReturnType<typeof consoleClient>;
/**
 * These wrappers look `con` up when called, not when defined; binding its methods here would fail,
 * since it is still undefined.
 */
const post: typeof con.post = (...a) => con.post(...a);
const page: typeof con.page = (...a) => con.page(...a);
const signIn: typeof con.signIn = (...a) => con.signIn(...a);
const signedIn: typeof con.signedIn = (...a) => con.signedIn(...a);

/**
 * Tests compare this count before and after a request to show that a refusal or a preview recorded
 * nothing.
 */
const audits = async () => (await s.rows<{ n: number }>(sql`SELECT count(*) AS n FROM audit_log`))[0]!.n;

/** The home county's alerts as the app's list reads them, or the one of `id` as its detail does. */
const appAlerts = async (id = '') =>
  (
    await s.get('jichuan/getAuditExceptionMessage', {
      countofcurrentpage: '',
      createtime: '',
      cropid: '',
      currentpage: '',
      endtime: '',
      id,
      locationid: HOME_COUNTY.code,
      modelcode: '',
      starttime: '',
    })
  ).body.resultLst as { id: number; title: string; code: string; img_url: string }[];

// The order matters: firstAccounts makes the administrator, whose session then creates the other
// accounts, and each of those can sign in only once it exists.
beforeAll(async () => {
  // Three failures lock an account, so the test of the lock needs only three wrong passwords.
  s = await testServer(undefined, { account: { loginFailuresPerAccount: 3 } });
  con = consoleClient(s.app);
  // Makes two accounts, admin and shenhe; the reviewer is made because a reviewer password is
  // given.
  await firstAccounts(s.app, { adminPassword: ADMIN_PW, reviewerPassword: DEMO_REVIEWER_PASSWORD, randomAdmin: false });
  as.admin = await signedIn('admin', ADMIN_PW);
  // An expert account must be linked to an existing app user, so one is taken from the users
  // already stored.
  const [expertUser] = await s.rows<{ username: string }>(sql`SELECT username FROM users ORDER BY username LIMIT 1`);
  for (const [username, role] of [
    ['bianji', 'editor'],
    ['yubao', 'forecaster'],
    ['zhuanjia', 'expert'],
  ] as const) {
    // The accounts are created with the console's own form rather than written to the table, so
    // the setup already goes through its checks.
    const res = await post(
      '/admin/staff/create',
      {
        csrf: as.admin.csrf,
        username,
        display_name: username,
        role,
        app_username: role === 'expert' ? expertUser!.username : '',
        password: PW,
      },
      as.admin.cookie,
    );
    // A refused account stops the setup here, at its cause, and not later as a puzzling failure to
    // sign in.
    expect(res.statusCode).toBe(303);
    // Sessions are kept under the role, not the username: bianji is `as.editor`, yubao
    // `as.forecaster`, zhuanjia `as.expert`.
    as[role] = await signedIn(username, PW);
  }
  // the old shared review password became the first reviewer account
  as.reviewer = await signedIn('shenhe', DEMO_REVIEWER_PASSWORD);
}, 60_000);
afterAll(() => s.close());

describe('every console route', () => {
  // Each of these roles has a session in `as`, which the loops below rely on.
  const roles = ['admin', 'reviewer', 'editor', 'forecaster', 'expert'];
  it('has routes of every part, the withdrawals of every kind among them', () => {
    // The next tests loop over consoleRouteList and would pass if it were empty, so this first
    // makes sure that it holds routes of at least six parts.
    expect(new Set(consoleRouteList.map((r) => r.section)).size).toBeGreaterThanOrEqual(6);
    const posts = consoleRouteList.filter((r) => r.method === 'POST').map((r) => r.path);
    for (const kind of ['advice', 'alerts', 'notices', 'articles', 'articles/news', 'diary', 'products'])
      expect(posts).toContain(`/admin/${kind}/withdraw`);
  });

  // The administrator's requests vary only the cookie and the token. The requests of the other
  // roles carry a cookie and token that belong together, so there the role alone is left as the
  // reason for the 403.
  it('refuses a POST without a session or without the session’s CSRF token, and one of another role; writes nothing then', async () => {
    const before = await audits();
    for (const r of consoleRouteList.filter((x) => x.method === 'POST')) {
      const { cookie, csrf } = as.admin;
      // The path stands on both sides of the comparison so that a failure names the route it
      // happened on.
      expect([r.path, (await post(r.path, { csrf })).statusCode]).toEqual([r.path, 403]);
      expect([r.path, (await post(r.path, {}, cookie)).statusCode]).toEqual([r.path, 403]);
      expect([r.path, (await post(r.path, { csrf: 'forged' }, cookie)).statusCode]).toEqual([r.path, 403]);
      // A real token, but of the editor's session: a token counts only together with the cookie of
      // its own session.
      expect([r.path, (await post(r.path, { csrf: as.editor.csrf }, cookie)).statusCode]).toEqual([r.path, 403]);
      // Roles that may use the part are skipped, as their request would be a real one.
      for (const role of roles.filter((x) => !mayUse(x, r.section))) {
        expect([r.path, role, (await post(r.path, { csrf: as[role]!.csrf }, as[role]!.cookie)).statusCode]).toEqual([
          r.path,
          role,
          403,
        ]);
      }
    }
    // Compared once after all routes: not one of the refused requests left an entry in the trail.
    expect(await audits()).toBe(before);
  });

  // The two refusals differ: 401 with the sign-in form when nobody is signed in, 403 when the
  // signed-in role may not see the page.
  it('shows a page only to the roles of its part; without a session the sign-in form', async () => {
    for (const r of consoleRouteList.filter((x) => x.method === 'GET')) {
      const anonymous = await page(r.path);
      expect([r.path, anonymous.statusCode]).toEqual([r.path, 401]);
      expect(anonymous.body).toContain('name="password"');
      for (const role of roles) {
        const res = await page(r.path, as[role]!.cookie);
        // The expected status comes from mayUse, so a change to the role rules moves this test
        // along with it; what it checks is that the pages obey those rules.
        expect([r.path, role, res.statusCode]).toEqual([r.path, role, mayUse(role, r.section) ? 200 : 403]);
      }
    }
  });
});

describe('signing in', () => {
  // Reads the stored column itself, so a password kept in any other form by either way of making
  // accounts would show.
  it('keeps only scrypt hashes; the cookie is HttpOnly and SameSite=Strict', async () => {
    const hashes = await s.rows<{ password_hash: string }>(sql`SELECT password_hash FROM staff`);
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
    const r = await signIn('bianji', PW);
    // The pattern fixes an order, HttpOnly before SameSite=Strict; the same attributes written the
    // other way round would fail.
    expect(String(r.res.headers['set-cookie'])).toMatch(/jc_staff=[^;]+;.*HttpOnly.*SameSite=Strict/);
  });

  it('refuses a sign-in form not served by the console, a wrong password, and locks after the limit', async () => {
    // The password is right, but the form's token x does not match the cookie's y, so the refusal
    // can only come from the token.
    const forged = await post('/admin/login', { username: 'yubao', password: PW, csrf: 'x' }, `${SIGN_IN_COOKIE}=y`);
    expect(forged.statusCode).toBe(403);
    expect(forged.cookies.some((c) => c.name === STAFF_COOKIE)).toBe(false);
    // These three failures use up the limit of 3 set in beforeAll. Each is still answered as a
    // wrong password; the lock shows only on the attempt after them.
    expect((await signIn('yubao', 'wrong-password')).status).toBe(403);
    expect((await signIn('yubao', 'wrong-password')).status).toBe(403);
    expect((await signIn('yubao', 'wrong-password')).status).toBe(403);
    // locked now, even with the right password
    const locked = await signIn('yubao', PW);
    // signIn asks for the lock before it looks at the password, so the right one gets 429 as well.
    // The session in `as.forecaster` was opened earlier and goes on working in the tests below.
    expect(locked.status).toBe(429);
    expect(locked.res.body).toContain('登录失败次数过多');
    // The lock belongs to the name yubao: another name is still answered, and an unknown one gets
    // the same 403 as a wrong password.
    expect((await signIn('nobody-here', 'whatever')).status).toBe(403);
  });

  it('signing out ends the session', async () => {
    // A session of its own, because signing out `as.editor` would take the editor away from the
    // later tests.
    const mine = await signedIn('bianji', PW);
    expect((await post('/admin/logout', { csrf: mine.csrf }, mine.cookie)).statusCode).toBe(303);
    // The old cookie is sent again and gets 401: the session has ended on the server, not just in
    // the browser.
    expect((await page('/admin/advice', mine.cookie)).statusCode).toBe(401);
  });

  // Asked without a cookie, so these redirects come before any question of who is signed in.
  it.each([
    ['/review/', '/admin/review'],
    ['/review/guestbook', '/admin/guestbook'],
    ['/admin', '/admin/'],
  ])('%s leads to %s', async (from, to) => {
    const res = await page(from);
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe(to);
  });

  it('after signing in goes on to the console page it was asked on, never to another address', async () => {
    // A page asked for without a session gives both halves of the sign-in check: the token in the
    // cookie and its counterpart in the form. signInTo sends them back together.
    const blank = await page('/admin/guestbook');
    const token = blank.cookies.find((c) => c.name === SIGN_IN_COOKIE)!.value;
    const signInTo = (next: string) =>
      post(
        '/admin/login',
        { username: 'shenhe', password: DEMO_REVIEWER_PASSWORD, csrf: csrfIn(blank.body), next },
        `${SIGN_IN_COOKIE}=${token}`,
      );
    // A path inside the console is followed as given.
    expect((await signInTo('/admin/guestbook')).headers.location).toBe('/admin/guestbook');
    // The sign-in itself succeeds; only the target is replaced, by the console's start page.
    expect((await signInTo('https://elsewhere.example/')).headers.location).toBe('/admin/');
  });
});

describe('staff management', () => {
  // The setup made a single administrator, so giving that account the role editor would leave
  // none. The change is refused as a whole and the stored role stays as it was.
  it('never leaves the console without an active administrator', async () => {
    const [me] = await s.rows<{ id: number }>(sql`SELECT id FROM staff WHERE username = 'admin'`);
    const res = await post(
      '/admin/staff/update',
      { csrf: as.admin.csrf, id: String(me!.id), display_name: '管理员', role: 'editor', app_username: '' },
      as.admin.cookie,
    );
    // The refusal is a redirect with a code in the address, not an error status, so the test has
    // to read the location.
    expect(res.headers.location).toBe('/admin/staff?done=lastAdmin');
    expect((await s.rows<{ role: string }>(sql`SELECT role FROM staff WHERE username = 'admin'`))[0]!.role).toBe(
      'admin',
    );
  });

  it('a stopped account is signed out at once; an expert needs an app account; a taken name keeps the form', async () => {
    // A second session of the same account, opened before the change, to see what becomes of
    // sessions already in use.
    const other = await signedIn('bianji', PW);
    const [row] = await s.rows<{ id: number }>(sql`SELECT id FROM staff WHERE username = 'bianji'`);
    // There is no `active` field, just as a browser leaves out an unticked box; the first update
    // therefore stops the account.
    const fields = {
      csrf: as.admin.csrf,
      id: String(row!.id),
      display_name: 'bianji',
      role: 'editor',
      app_username: '',
    };
    await post('/admin/staff/update', fields, as.admin.cookie);
    // The cookie was valid a moment ago. The 401 shows that stopping an account ends its open
    // sessions and does not merely prevent new ones.
    expect((await page('/admin/advice', other.cookie)).statusCode).toBe(401);
    await post('/admin/staff/update', { ...fields, active: '1' }, as.admin.cookie);
    // The shared editor session went with the account, and the tests below need it, so a new one
    // takes its place once the account is active again.
    as.editor = await signedIn('bianji', PW);

    // Everything in this form is in order except the app account, which does not exist.
    const expert = await post(
      '/admin/staff/create',
      {
        csrf: as.admin.csrf,
        username: 'zj2',
        display_name: '李专家',
        role: 'expert',
        app_username: 'no-such-user',
        password: PW,
      },
      as.admin.cookie,
    );
    expect(expert.statusCode).toBe(400);
    expect(expert.body).toContain('专家须关联');
    // The refused form comes back with what was typed, so nothing has to be entered twice.
    expect(expert.body).toContain('value="李专家"');
    // The account exists from the setup; only its username is repeated, the display name is new.
    const taken = await post(
      '/admin/staff/create',
      { csrf: as.admin.csrf, username: 'bianji', display_name: '重名', role: 'editor', app_username: '', password: PW },
      as.admin.cookie,
    );
    expect(taken.statusCode).toBe(400);
    expect(taken.body).toContain('该账号已存在');
  });
});

describe('review of field reports', () => {
  // Oldest first. Each test takes the first one and changes its status, so the next test works on
  // another report.
  const pending = () =>
    s.rows<{ id: number; username: string }>(
      sql`SELECT id, username FROM field_reports WHERE status = 'pending' ORDER BY id`,
    );
  // Undefined when there is no such report, which no expected status equals.
  const statusOf = async (id: number) =>
    (await s.rows<{ status: string }>(sql`SELECT status FROM field_reports WHERE id = ${id}`))[0]?.status;

  it('approve once: the author gets one notice, a second approval tells nobody again', async () => {
    const { id, username } = (await pending())[0]!;
    // Counts all notices of the author, so the test compares with the count from before rather
    // than expecting exactly one.
    const notices = async () =>
      (await s.rows<{ n: number }>(sql`SELECT count(*) AS n FROM notices WHERE recipient = ${username}`))[0]!.n;
    const before = await notices();
    const res = await post('/admin/review/approve', { id: String(id), csrf: as.reviewer.csrf }, as.reviewer.cookie);
    expect(res.headers.location).toBe('/admin/review?done=approved');
    expect(await statusOf(id)).toBe('approved');
    // The same request once more, as from a double click or a second reviewer with an old page
    // open.
    await post('/admin/review/approve', { id: String(id), csrf: as.reviewer.csrf }, as.reviewer.cookie);
    // One more than before after two approvals: the second found the report no longer pending and
    // sent nothing.
    expect(await notices()).toBe(Number(before) + 1);
  });

  it('a refusal needs a reason, and the author’s notice carries it', async () => {
    const { id, username } = (await pending())[0]!;
    // Two blanks count as no reason: the report must still be pending afterwards, ready for the
    // proper refusal below.
    await post('/admin/review/reject', { id: String(id), csrf: as.reviewer.csrf, reason: '  ' }, as.reviewer.cookie);
    expect(await statusOf(id)).toBe('pending');
    await post(
      '/admin/review/reject',
      { id: String(id), csrf: as.reviewer.csrf, reason: '照片与描述不符' },
      as.reviewer.cookie,
    );
    expect(await statusOf(id)).toBe('rejected');
    // Newest first, since the author may have other notices already; the first row is the one this
    // refusal sent.
    const [notice] = await s.rows(
      sql`SELECT title, content FROM notices WHERE recipient = ${username} ORDER BY id DESC`,
    );
    expect(notice).toEqual({ title: '您的反馈未通过审核', content: '照片与描述不符' });
  });

  it('shows reports and guestbook messages as text', async () => {
    // Written straight to the table, so that the markup is certain to be stored as it stands and
    // the page itself has to escape it.
    await s.rows(
      sql`INSERT INTO field_reports (username, theme, locationid, cityid, provinceid, content, created_at)
         VALUES ('x', '', '360821', '360800', '360000', '<script>alert(1)</script>', '2026-12-23 10:00:00')`,
    );
    await s.app.repos.guestbook.add('13870001001', '<img src=x onerror=alert(1)>希望增加墒情', '2026-12-23 09:00:00', {
      count: 10,
      from: '',
    });
    expect((await page('/admin/review', as.reviewer.cookie)).body).toContain('&lt;script&gt;alert(1)');
    const book = (await page('/admin/guestbook', as.reviewer.cookie)).body;
    expect(book).toContain('&lt;img src=x onerror=alert(1)&gt;希望增加墒情');
    // The escaped text being there would not rule out a raw copy elsewhere on the page, so its
    // absence is checked too.
    expect(book).not.toContain('<img src=x');
  });
});

describe('publishing to the app', () => {
  // The issues the app gets for a crop in the home county. The first is the one in force:
  // publishing puts a new issue there, and withdrawing it brings the earlier one back.
  const advice = async (cropid: number) =>
    (await s.get('app/getAccurateAgricultural', { cropid: String(cropid), locationid: HOME_COUNTY.code })).body
      .resultLst as {
      content_message: string;
      SendTime: string;
    }[];

  it('advice: a preview keeps the text and writes nothing; the published issue reaches the app sanitised at once; a withdrawn one goes', async () => {
    const [rice] = await s.rows<{ id: number }>(sql`SELECT id FROM crops WHERE name = '水稻'`);
    const cropid = Number(rice!.id);
    // Remembered so that the withdrawal can be checked against the exact text that was in force
    // before.
    const earlier = (await advice(cropid))[0]!.content_message;
    // Holds three things that must go, an event attribute, a script with its content and a
    // javascript: address, between markup and words that must stay.
    const text =
      '<p onclick="x()">晚稻<strong>收割</strong>后及时翻耕<script>window.bad=1</script><a href="javascript:alert(1)">要点</a></p>';
    const fields = {
      csrf: as.editor.csrf,
      cropid: String(cropid),
      locationid: HOME_COUNTY.code,
      weather_message: '<p>未来三天多云</p>',
      content_message: text,
    };
    const before = await audits();
    // The same form with `preview` added: the address does not change, only this field keeps it
    // from publishing.
    const preview = await post('/admin/advice/publish', { ...fields, preview: '1' }, as.editor.cookie);
    expect(preview.statusCode).toBe(200);
    expect(preview.body).toContain('手机预览');
    // The phone preview shows the cleaned text, the same cleaning that the published issue is
    // checked for below.
    expect(preview.body).toContain('晚稻<strong>收割</strong>后及时翻耕<a>要点</a>');
    // The text area, unlike the preview, holds the text exactly as typed, only escaped. The
    // ampersand is replaced first; done later, it would turn the &lt; made by the other steps into
    // &amp;lt;.
    expect(preview.body).toContain(
      `>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')}</textarea>`,
    );
    // A preview leaves no trace in the audit trail.
    expect(await audits()).toBe(before);

    const done = await post('/admin/advice/publish', fields, as.editor.cookie);
    expect(done.headers.location).toBe('/admin/advice?done=published');
    const [now] = await advice(cropid);
    // The link's words stay while its address is gone, and the attribute and the script have left
    // nothing behind.
    expect(now!.content_message).toBe('<p>晚稻<strong>收割</strong>后及时翻耕<a>要点</a></p>');

    // The highest id belongs to the issue published just above, as nothing else writes advice in
    // between.
    const [row] = await s.rows<{ id: number }>(sql`SELECT id FROM advice ORDER BY id DESC LIMIT 1`);
    const withdraw = { csrf: as.editor.csrf, id: String(row!.id) };
    // the first press only asks
    const asked = await post('/admin/advice/withdraw', withdraw, as.editor.cookie);
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('确定撤回');
    // Asking for confirmation must not withdraw anything yet, so the new issue is still the one in
    // force.
    expect((await advice(cropid))[0]!.content_message).not.toBe(earlier);
    // Only `confirm` turns the request into the withdrawal.
    await post('/admin/advice/withdraw', { ...withdraw, confirm: '1' }, as.editor.cookie);
    expect((await advice(cropid))[0]!.content_message).toBe(earlier);
    const again = await post('/admin/advice/withdraw', { ...withdraw, confirm: '1' }, as.editor.cookie);
    // Repeating it is no error: the answer says that the issue was already gone.
    expect(again.headers.location).toBe('/admin/advice?done=gone');
  });

  it('a new issue starts from the outlook of the stored forecast, and can be rewritten from it for another county', async () => {
    // What the app shows for the first day in county 360822, the words the rewritten outlook is
    // expected to contain.
    const [today] = (await s.get('public/getWeather', { locationid: '360822', forecastdate: '' })).body.resultLst as {
      weather: string;
    }[];
    const blank = (await page('/admin/advice', as.editor.cookie)).body;
    // The empty form is already filled in with the outlook. It stands in a text area, so its tags
    // appear escaped.
    expect(blank).toMatch(/未来3天我县天气：\d+日&lt;strong&gt;/);
    // With `outlook` set, the form is not published but returned with the weather text written
    // anew for the chosen county, here another than the home county.
    const other = await post(
      '/admin/advice/publish',
      {
        csrf: as.editor.csrf,
        outlook: '1',
        cropid: '1',
        locationid: '360822',
        weather_message: '',
        content_message: '<p>留着</p>',
      },
      as.editor.cookie,
    );
    expect(other.statusCode).toBe(200);
    expect(other.body).toContain(`&lt;strong&gt;${today!.weather}&lt;/strong&gt;`);
    // Rewriting the outlook must not cost the editor the advice already typed in the other field.
    expect(other.body).toContain('&lt;p&gt;留着&lt;/p&gt;');
  });

  // The weather text is not empty as typed, but cleaning removes the whole script. The check
  // therefore has to look at the cleaned text, or an empty outlook would reach the app.
  it('advice with nothing left after cleaning is refused, the form kept', async () => {
    const res = await post(
      '/admin/advice/publish',
      {
        csrf: as.editor.csrf,
        cropid: '1',
        locationid: HOME_COUNTY.code,
        weather_message: '<script>x</script>',
        content_message: '<p>建议</p>',
      },
      as.editor.cookie,
    );
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('天气展望和农事建议都要填写');
    // The field that was in order comes back as well.
    expect(res.body).toContain('&lt;p&gt;建议&lt;/p&gt;');
  });

  it('an alert reaches the app’s list and detail at once; withdrawn, it leaves both', async () => {
    const list = () => appAlerts();
    // The list is read once before publishing: if that answer were kept and served again, the
    // check after publishing would fail.
    await list();
    // a farmer following the home county (the starting place) who wants the alerts by SMS
    await s.app.repos.alertSms.subscribe('13870001001', '2026-12-23 09:00:00');
    // The title is left blank, so it has to be put together from kind and level: SF with 黄色
    // becomes 霜冻黄色预警. The code joins prefix and kind, DW_SF.
    const res = await post(
      '/admin/alerts/publish',
      {
        csrf: as.forecaster.csrf,
        kind: 'SF',
        prefix: 'DW',
        level: '黄色',
        title: '',
        locationid: HOME_COUNTY.code,
        live_data: '明晨最低气温-2℃',
        damage_apperance: '',
        content: '露地蔬菜覆盖保温',
        picture: '1',
      },
      as.forecaster.cookie,
    );
    expect(res.headers.location).toBe('/admin/alerts?done=published');
    const [first] = await list();
    expect(first).toMatchObject({ title: '霜冻黄色预警', code: 'DW_SF' });
    // The single subscriber entered above accounts for the one message sent.
    expect(await s.app.alertSms.counts(first!.id)).toEqual({ sent: 1, failed: 0, capped: 0, sending: 0 });
    const shown = (await page('/admin/alerts', as.forecaster.cookie)).body;
    // The pattern starts at the row of this alert and takes the nearest SMS cell after it, so it
    // reads the count beside this alert; [^] also matches line breaks.
    expect(shown).toMatch(new RegExp(`data-alert="${first!.id}">[^]*?<td data-sms>成功 1 · 失败 0</td>`));
    // The address given to the app is fetched too, as an alert could well name a picture that is
    // not served.
    const picture = await s.app.inject({ url: first!.img_url });
    expect(picture.statusCode).toBe(200);
    await post(
      '/admin/alerts/withdraw',
      { csrf: as.forecaster.csrf, id: String(first!.id), confirm: '1' },
      as.forecaster.cookie,
    );
    // Looks for the id, not the title: another alert of the same kind may have the same title.
    expect((await list()).some((a) => a.id === first!.id)).toBe(false);
  });

  // The entries come from the tests above, in which bianji published and withdrew advice and yubao
  // did the same with an alert.
  it('the audit trail lists who published and withdrew what', async () => {
    const body = (await page('/admin/audit', as.admin.cookie)).body;
    for (const text of ['发布农技建议', '撤回农技建议', '发布预警', '撤回预警', '驳回反馈', '创建账号'])
      expect(body).toContain(text);
    expect(body).toContain('bianji');
    expect(body).toContain('yubao');
  });
});

describe('notices and the consultation queue', () => {
  // Finds what is addressed to the user together with what went to everybody. The title pattern
  // leaves out notices from other tests and from the starting data.
  const noticesOf = (username: string) =>
    s.rows<{ title: string; recipient: string }>(
      sql`SELECT title, recipient FROM notices WHERE title LIKE '测试通知%' AND (recipient = ${username} OR recipient = '') ORDER BY id`,
    );

  it('a notice goes to one user, to the users of a place, or to all; an unknown user keeps the form', async () => {
    const [one, other] = await s.rows<{ username: string }>(sql`SELECT username FROM users ORDER BY username LIMIT 2`);
    // Puts the second user in a village of 石门镇. The notice below names only the township, so an
    // address inside the place has to count as belonging to it.
    await s.rows(sql`UPDATE users SET address = '石门镇石门村' WHERE username = ${other!.username}`);
    // The defaults come first and `f` last, so each call adds its audience and title to the same
    // form.
    const send = (f: Record<string, string>) =>
      post(
        '/admin/notices/send',
        { csrf: as.editor.csrf, type: '3', content: '明晨有霜冻，请做好防护。', ...f },
        as.editor.cookie,
      );
    expect((await send({ audience: 'user', username: one!.username, title: '测试通知一' })).statusCode).toBe(303);
    expect((await send({ audience: 'place', place: '石门镇', title: '测试通知二' })).statusCode).toBe(303);
    // The title typed for the unknown user must survive, as the next lines check in the returned
    // form.
    const unknown = await send({ audience: 'user', username: 'no-such-user', title: '测试通知三' });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.body).toContain('value="测试通知三"');
    // The first user has nothing from the township notice, the second nothing from the personal
    // one.
    expect(await noticesOf(one!.username)).toEqual([{ title: '测试通知一', recipient: one!.username }]);
    expect(await noticesOf(other!.username)).toEqual([{ title: '测试通知二', recipient: other!.username }]);
    await send({ audience: 'all', title: '测试通知四' });
    // Now the first user has two, and the one for the township is still not among them.
    expect((await noticesOf(one!.username)).map((n) => n.title)).toEqual(['测试通知一', '测试通知四']);
  });

  it('shows the unanswered questions first; an expert answers as the linked app account', async () => {
    const body = (await page('/admin/consult', as.expert.cookie)).body;
    // The ids in the order in which the page lists them.
    const ids = [...body.matchAll(/data-question="(\d+)"/g)].map((m) => Number(m[1]));
    const questions = await s.app.repos.expertise.questions();
    const unanswered = new Set(questions.filter((q) => q.answers.length === 0).map((q) => q.id));
    // Without an unanswered question the check after this one would look at an empty slice and
    // pass for nothing.
    expect(unanswered.size).toBeGreaterThan(0);
    // With three unanswered questions, for example, the first three ids on the page must be
    // exactly questions without an answer.
    expect(ids.slice(0, unanswered.size).every((id) => unanswered.has(id))).toBe(true);

    const id = ids[0]!;
    const res = await post(
      '/admin/consult/answer',
      { csrf: as.expert.csrf, id: String(id), content: '建议清沟排渍，控制氮肥。' },
      as.expert.cookie,
    );
    expect(res.headers.location).toBe('/admin/consult?done=answered');
    // The link set up in beforeAll, read back so that the answer's author can be compared with it.
    const [expert] = await s.rows<{ app_username: string }>(
      sql`SELECT app_username FROM staff WHERE username = 'zhuanjia'`,
    );
    const answer = (await s.app.repos.expertise.question(id))!.answers.at(-1)!;
    // The app shows the linked app user as the author, not the staff name zhuanjia.
    expect(answer).toMatchObject({ username: expert!.app_username, content: '建议清沟排渍，控制氮肥。' });
    // an administrator has no app account to answer as
    const admin = await post(
      '/admin/consult/answer',
      { csrf: as.admin.csrf, id: String(id), content: '管理员的回答' },
      as.admin.cookie,
    );
    // It is 400, not 403: the administrator may use this part, but there is no app account to sign
    // the answer with. The text is kept for the form.
    expect(admin.statusCode).toBe(400);
    expect(admin.body).toContain('管理员的回答');
  });
});

describe('the six-day forecast', () => {
  // The forecast as the app reads it for the home county; every comparison below goes through it
  // rather than through the tables.
  const weather = async () =>
    (await s.get('public/getWeather', { locationid: HOME_COUNTY.code, forecastdate: '' })).body.resultLst as {
      forecastdate: string;
      weather: string;
      maxtemp: number;
    }[];

  it('shows the stored days; saved, the app has them at once; a bad day keeps the form and changes nothing', async () => {
    const before = await weather();
    const body = (await page('/admin/forecast', as.forecaster.cookie)).body;
    // the form as shown, every day's fields filled in from the store
    const fields: Record<string, string> = { csrf: as.forecaster.csrf, county: HOME_COUNTY.code };
    // Takes the inputs whose names end in a digit, such as weather0 or maxtemp2, where the digit
    // is the day's place in the form.
    for (const [, name, value] of body.matchAll(/name="(\w+\d)" value="([^"]*)"/g)) fields[name!] = value!;
    for (const d of before) expect(body).toContain(`data-day="${d.forecastdate}"`);
    // The token and the county, plus five fields a day: six days make 32. This also shows that the
    // pattern above missed no field.
    expect(Object.keys(fields)).toHaveLength(2 + 5 * before.length);
    expect(fields.weather0).toBe(before[0]!.weather);

    // Two different days are wrong, one in its weather words and one in its temperature, while the
    // other days remain valid.
    const bad = await post(
      '/admin/forecast/save',
      { ...fields, weather1: '晴到天上下刀子', maxtemp2: '99' },
      as.forecaster.cookie,
    );
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('晴到天上下刀子');
    // The valid days are not saved either: the form is taken as a whole or not at all.
    expect(await weather()).toEqual(before);

    // Starts again from the fields as shown, so only today's two values differ from what is
    // stored.
    const saved = await post(
      '/admin/forecast/save',
      { ...fields, weather0: '小雨转多云', maxtemp0: '12' },
      as.forecaster.cookie,
    );
    // The redirect keeps the county, so the forecaster comes back to the forecast just saved.
    expect(saved.headers.location).toBe(`/admin/forecast?county=${HOME_COUNTY.code}&done=published`);
    const [today] = await weather();
    // The temperature was sent as the text 12 and comes back to the app as a number.
    expect(today).toMatchObject({ weather: '小雨转多云', maxtemp: 12 });
  });
});

describe('articles', () => {
  it('a hub article reaches its list cleaned; a work-news article the county site’s list and page; refusals keep the form', async () => {
    const list = async () =>
      (
        await s.get('qiaoping/getContent', {
          category_coder: 'METEOROLOGICAL_STYLE',
          endpushtime: '',
          locationid: HOME_COUNTY.code,
          startpushtime: '',
          status: '',
        })
      ).body.resultLst as { title: string; content: string }[];
    // Read before publishing for the same reason as in the alert test: a kept answer would be
    // found out afterwards.
    await list();
    // `place` decides where the article goes. Here it names a hub category, and the author may
    // stay empty.
    const hub = await post(
      '/admin/articles/publish',
      {
        csrf: as.editor.csrf,
        place: 'METEOROLOGICAL_STYLE',
        title: '一月农情气象',
        author: '',
        body: '<p onmouseover="x()">冬季<b>清沟</b></p><script>x()</script>',
      },
      as.editor.cookie,
    );
    expect(hub.headers.location).toBe('/admin/articles?done=published');
    // Ordinary markup stays; the event attribute and the script are removed.
    expect((await list()).find((a) => a.title === '一月农情气象')?.content).toBe('<p>冬季<b>清沟</b></p>');

    // For work news an empty author is refused, though the same was accepted for the hub article
    // above.
    const noAuthor = await post(
      '/admin/articles/publish',
      {
        csrf: as.editor.csrf,
        place: 'work_news',
        title: '县气象局开展冬季农业气象服务',
        author: '',
        body: '第一段。\n\n第二段。',
      },
      as.editor.cookie,
    );
    expect(noAuthor.statusCode).toBe(400);
    // The blank line between the paragraphs has to come back too, as it is what separates them
    // when published.
    expect(noAuthor.body).toContain('第一段。\n\n第二段。</textarea>');
    // Work news is plain text. A tag typed into it is not removed but shown as typed, unlike in
    // the rich text of a hub article.
    await post(
      '/admin/articles/publish',
      {
        csrf: as.editor.csrf,
        place: 'work_news',
        title: '县气象局开展冬季农业气象服务',
        author: '县气象局',
        body: '第一段<script>。\n\n第二段。',
      },
      as.editor.cookie,
    );
    const news = await s.app.inject({ url: '/index/index/articlelist' });
    expect(news.body).toContain('县气象局开展冬季农业气象服务');
    // The address is taken from the list, so the article is opened the way a visitor of the site
    // reaches it.
    const path = /href="([^"]+)"><h2>县气象局开展冬季农业气象服务/.exec(news.body)![1]!;
    const article = (await s.app.inject({ url: path })).body;
    // The blank line in the typed text has become the border between two paragraphs.
    expect(article).toContain('<p>第一段&lt;script&gt;。</p>\n<p>第二段。</p>');
  });
});

describe('the crop catalogue and the trial-field diaries', () => {
  const catalogue = async () =>
    (await s.get('public/getBaseCrop', { cropid: '', locationid: HOME_COUNTY.code })).body.resultLst as unknown[];

  it('a new crop joins the catalogue at once; a name already there is refused, the form kept', async () => {
    // Compared as text, so any change in the answer counts, whatever part of it holds the new
    // crop.
    const before = JSON.stringify(await catalogue());
    const add = (name: string) =>
      post('/admin/crops/add', { csrf: as.editor.csrf, name, category: '果树' }, as.editor.cookie);
    expect((await add('蓝莓')).headers.location).toBe('/admin/crops?done=saved');
    const after = JSON.stringify(await catalogue());
    expect(after).not.toBe(before);
    expect(after).toContain('蓝莓');
    // The same request a second time, now against a catalogue that already has the name.
    const again = await add('蓝莓');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('目录里已有这种作物');
    const [rice] = await s.rows<{ id: number }>(sql`SELECT id FROM crops WHERE name = '水稻'`);
    // Renaming must obey the same rule as adding: 水稻 may not become a second 蓝莓.
    const clash = await post(
      '/admin/crops/update',
      { csrf: as.editor.csrf, id: String(rice!.id), name: '蓝莓', category: '大田作物' },
      as.editor.cookie,
    );
    expect(clash.statusCode).toBe(400);
    // The refused rename has left the row as it was.
    expect((await s.rows<{ name: string }>(sql`SELECT name FROM crops WHERE id = ${rice!.id}`))[0]!.name).toBe('水稻');
  });

  it('a diary entry is stored cleaned under its field, dated now; without a field the form is kept', async () => {
    const [field] = await s.app.repos.trialFields.fields({});
    // Only the field is missing; title and text are in order and must come back with the form.
    const none = await post(
      '/admin/diary/add',
      { csrf: as.editor.csrf, field: '', title: '冬前管理', content: '<p>清沟</p>' },
      as.editor.cookie,
    );
    expect(none.statusCode).toBe(400);
    expect(none.body).toContain('value="冬前管理"');
    const res = await post(
      '/admin/diary/add',
      {
        csrf: as.editor.csrf,
        field: String(field!.id),
        title: '冬前管理',
        content: '<p>清沟<img src=x onerror=alert(1)></p>',
      },
      as.editor.cookie,
    );
    expect(res.headers.location).toBe('/admin/diary?done=published');
    // Read through the field's own category code, so an entry stored under another field would not
    // be found.
    const [entry] = await s.app.repos.trialFields.entries({ categorycoder: categoryCode(field!), limit: 1 });
    // The image stays but loses its onerror, and the cleaning adds the crossorigin attribute.
    expect(entry).toMatchObject({ title: '冬前管理', content: '<p>清沟<img src="x" crossorigin="anonymous"></p>' });
  });
});

describe('traceable products', () => {
  it('a new product joins the app’s list with its page and records; a script address or a bad record line keeps the form', async () => {
    // Planting and inspection records are typed one to a line, as a date, a step and the details
    // after a colon.
    const fields = {
      csrf: as.editor.csrf,
      show_name: '霁川富硒米',
      companyname: '霁川县丰禾粮食专业合作社',
      origin: '霁川县石门镇',
      grade_name: '绿色食品',
      key_words: '大米 富硒',
      look: 'rice',
      url: '',
      planting: '2026-05-10 插秧：机插，每亩1.8万穴\n2026-09-28 收割：机收，晒干至含水14%',
      inspection: '2026-10-08 农药残留检测：合格',
    };
    // Differs from a valid product only in the address, so the refusal must come from that.
    const script = await post('/admin/products/add', { ...fields, url: 'javascript:alert(1)' }, as.editor.cookie);
    expect(script.statusCode).toBe(400);
    expect(script.body).toContain('value="霁川富硒米"');
    // The line has neither a date nor details, so it cannot be read as a record.
    const badLine = await post('/admin/products/add', { ...fields, planting: '插秧' }, as.editor.cookie);
    expect(badLine.statusCode).toBe(400);

    // The unchanged fields are accepted, which shows that the two refusals came from the one field
    // changed each time.
    expect((await post('/admin/products/add', fields, as.editor.cookie)).headers.location).toBe(
      '/admin/products?done=saved',
    );
    const list = (await s.get('public/getSuyuanProduct', { id: '', locationid: HOME_COUNTY.code })).body.resultLst as {
      id: number;
      show_name: string;
    }[];
    const made = list.find((p) => p.show_name === '霁川富硒米')!;
    // Details from both lists of records must be on the page: a planting step and an inspection.
    const pageOf = await s.app.inject({ url: `/suyuan/product/${made.id}.html` });
    expect(pageOf.statusCode).toBe(200);
    expect(pageOf.body).toContain('机插，每亩1.8万穴');
    expect(pageOf.body).toContain('农药残留检测');
  });
});

describe('editing and withdrawing what was published', () => {
  /** What the app and the county site show of each kind, as one text to look for words in. */
  const hub = async () =>
    JSON.stringify(
      (
        await s.get('qiaoping/getContent', {
          category_coder: 'HOT_NEWS',
          endpushtime: '',
          locationid: HOME_COUNTY.code,
          startpushtime: '',
          status: '',
        })
      ).body.resultLst,
    );
  // The newest row, or 0 for an empty table, as max gives null there. A table name cannot be a
  // bound value, so sql.table writes it in as an identifier.
  const lastId = async (table: string) =>
    Number((await s.rows<{ id: number }>(sql`SELECT max(id) AS id FROM ${sql.table(table)}`))[0]!.id);
  /** A send's id: its first notice, the rest of a send to many name it. */
  const lastSend = async () =>
    Number(
      (
        await s.rows<{ id: number }>(
          sql`SELECT max(id) AS id FROM notices WHERE id NOT IN (SELECT notice_id FROM notice_send_members)`,
        )
      )[0]!.id,
    );
  const villagers = ['villager-a', 'villager-b'];
  const sessions: string[] = [];
  /** The notices every user of the township has, with the unread count each sees. */
  const noticesOfVillagers = async () => {
    // The sessions are opened on the first call only and one after another, so sessions[i] belongs
    // to villagers[i].
    if (sessions.length === 0) for (const u of villagers) sessions.push(await s.deviceSession(u));
    const lists = await Promise.all(
      villagers.map(async (username, i) => {
        // Each villager's list is read with that villager's own session.
        const notices = (await s.get('qiaoping/getNotice', { username }, sessions[i])).body.resultLst as {
          content: string;
        }[];
        const [unread] = (await s.get('hanlu/getIsreadNoticeNum', { username })).body.resultLst;
        return { contents: notices.map((n) => n.content), unread };
      }),
    );
    // Keeps only what both villagers have, as a notice to the township must reach both. The unread
    // counts are added, so a withdrawn notice that still counted as unread would show in the
    // comparison.
    const shared = lists[0]!.contents.filter((c) => lists.every((l) => l.contents.includes(c)));
    return JSON.stringify([shared, lists.map((l) => l.unread)]);
  };
  // An object to be filled later: the cases are built before beforeAll has a server, so `ready`
  // sets the id and `fields` reads it when called.
  const field = { id: 0 };

  // One entry for each kind of item; the test below takes the same steps with every one. Whatever
  // needs the server is a function, since the table is built before the server exists.
  const cases: {
    kind: string;
    /** What the app (or the county site) shows of this kind. */
    shown: () => Promise<string>;
    /**
     * The part's path under /admin/: it leads to the edit form and the list, and the redirects
     * after saving and withdrawing return to it.
     */
    base: string;
    /** The form's action, which publishes or, with an `id`, saves an edit. */
    save: string;
    /** The table the item is stored in, its newest row the one just published. */
    table: string;
    /** What the form sends, with `words` in its text; rich text with markup that must not last. */
    fields: (words: string) => Record<string, string>;
    /** The form shown by "修改" holds this of the stored item. */
    filled: (words: string) => string;
    /** Made ready before the first publish. */
    ready?: () => Promise<void>;
    /**
     * Needed only where the address is not the base followed by /withdraw.
     */
    withdraw?: string;
    /**
     * Added to the edit address where one page edits two kinds: without it, a work-news id could
     * not be told from an article's.
     */
    editQuery?: string;
    /** Once withdrawn, the app's answer is the one from before the publish. */
    restores?: boolean;
    /** The form previews as the phone shows it. */
    previews?: boolean;
  }[] = [
    {
      kind: 'notice to a township',
      shown: noticesOfVillagers,
      base: 'notices',
      save: 'notices/send',
      table: 'notices',
      // The sessions are opened before the addresses are set, because an UPDATE changes only rows
      // that already exist.
      ready: async () => {
        await noticesOfVillagers();
        for (const u of villagers) await s.rows(sql`UPDATE users SET address = '测试镇一村' WHERE username = ${u}`);
      },
      // The place is the township alone, while the villagers' address goes on to a village in it.
      fields: (words) => ({ audience: 'place', place: '测试镇', type: '1', title: '镇通知', content: words }),
      filled: (words) => `>${words}</textarea>`,
      restores: true,
    },
    {
      kind: 'hub article',
      shown: hub,
      base: 'articles',
      save: 'articles/publish',
      table: 'articles',
      // Carries an attribute and a script that both contain bad(), so one search for that word
      // finds either of them surviving.
      fields: (words) => ({
        place: 'HOT_NEWS',
        title: '政策速递',
        author: '',
        body: `<p onclick="bad()">${words}</p><script>bad()</script>`,
      }),
      // The edit form starts from the stored, cleaned text, so the attribute and the script are no
      // longer in it.
      filled: (words) => `&lt;p&gt;${words}&lt;/p&gt;</textarea>`,
      restores: true,
      previews: true,
    },
    {
      kind: 'work-news article',
      // List and article page are joined, so words left over in either of them would be found.
      shown: async () => {
        const list = (await s.app.inject({ url: '/index/index/articlelist' })).body;
        // The newest row is the article under test from its publication on, even when withdrawn;
        // its page must then no longer show the words.
        const id = await lastId('work_news');
        return list + (await s.app.inject({ url: `/index/index/article/id/${id}` })).body;
      },
      base: 'articles',
      save: 'articles/publish',
      table: 'work_news',
      withdraw: 'articles/news/withdraw',
      editQuery: '&list=news',
      // Plain text, so there is no markup to be cleaned away.
      fields: (words) => ({ place: 'work_news', title: '工作简讯', author: '县气象局', body: words }),
      filled: (words) => `>${words}</textarea>`,
      previews: true,
    },
    {
      kind: 'diary entry',
      shown: async () =>
        JSON.stringify(
          (await s.get('qiaoping/getBaseContentMsg', { categorycoder: '', cropid: '', id: '', locationid: '' })).body
            .resultLst,
        ),
      base: 'diary',
      save: 'diary/add',
      table: 'diary_entries',
      ready: async () => {
        // Takes the first field there is; the diary only needs some existing field to belong to.
        field.id = (await s.app.repos.trialFields.fields({}))[0]!.id;
      },
      fields: (words) => ({
        field: String(field.id),
        title: '田间记录',
        content: `<p>${words}<img src=x onerror="bad()"></p>`,
      }),
      // The same change as in the diary test above: onerror gone, crossorigin added, and all of it
      // escaped for the text area.
      filled: (words) =>
        `&lt;p&gt;${words}&lt;img src=&quot;x&quot; crossorigin=&quot;anonymous&quot;&gt;&lt;/p&gt;</textarea>`,
      restores: true,
      previews: true,
    },
    {
      kind: 'traceable product',
      // The words are on the product's page, in its records, so that page is read along with the
      // list.
      shown: async () => {
        const list = (await s.get('public/getSuyuanProduct', { id: '', locationid: HOME_COUNTY.code })).body.resultLst;
        const id = await lastId('products');
        return JSON.stringify(list) + (await s.app.inject({ url: `/suyuan/product/${id}.html` })).body;
      },
      base: 'products',
      save: 'products/add',
      table: 'products',
      // The words go into a planting line, which has to be in the right form to be accepted.
      fields: (words) => ({
        show_name: '富硒茶',
        companyname: '霁川茶业合作社',
        origin: '霁川县',
        grade_name: '',
        key_words: '',
        look: 'tea',
        url: '',
        planting: `2026-04-01 采摘：${words}`,
        inspection: '',
      }),
      // The stored record is written back as the line it was typed as, ready to be saved again.
      filled: (words) => `2026-04-01 采摘：${words}</textarea>`,
    },
  ];

  it.each(cases)(
    '$kind: an edit reaches the app at once, a withdrawal asks first and then leaves it; both are audited',
    async (k) => {
      // Base and length of the kind make the words differ from case to case: the two kinds based
      // on articles get 初稿articles11 and 初稿articles17.
      const first = `初稿${k.base}${k.kind.length}`;
      const second = `改稿${k.base}${k.kind.length}`;
      // Runs before the first reading, so that `before` already includes what it changes.
      await k.ready?.();
      const before = await k.shown();
      expect(before).not.toContain(first);
      const published = await post(`/admin/${k.save}`, { csrf: as.editor.csrf, ...k.fields(first) }, as.editor.cookie);
      expect(published.statusCode).toBe(303);
      // A notice to many is stored as several rows and is handled by the id of its first; the
      // highest id would be another member of the same send.
      const id = k.table === 'notices' ? await lastSend() : await lastId(k.table);
      expect(await k.shown()).toContain(first);

      const form = await page(`/admin/${k.base}?edit=${id}${k.editQuery ?? ''}`, as.editor.cookie);
      expect(form.statusCode).toBe(200);
      expect(form.body).toContain(k.filled(first));
      expect(form.body).toContain('保存修改');
      // The id makes the same form an edit of the stored item instead of a new publication.
      const edit = { csrf: as.editor.csrf, id: String(id), ...k.fields(second) };
      if (k.previews) {
        // a preview of the edit shows the new words as the phone would, and stores nothing
        const shownFirst = await k.shown();
        const preview = await post(`/admin/${k.save}`, { ...edit, preview: '1' }, as.editor.cookie);
        expect(preview.statusCode).toBe(200);
        expect(preview.body).toMatch(new RegExp(`aria-label="手机预览">[^]*${second}`));
        // The whole answer is compared, so a preview that changed anything the app shows would
        // fail here.
        expect(await k.shown()).toBe(shownFirst);
      }
      const saved = await post(`/admin/${k.save}`, edit, as.editor.cookie);
      expect(saved.headers.location).toBe(`/admin/${k.base}?done=saved`);
      const edited = await k.shown();
      expect(edited).toContain(second);
      // The edit replaces the item; the first words may not live on beside the second.
      expect(edited).not.toContain(first);
      // rich text passes the same cleaning as when first published
      expect(`${before}${edited}`).not.toContain('bad()');

      // Work news names its own address; the other kinds use the one built from their base.
      const withdraw = `/admin/${k.withdraw ?? `${k.base}/withdraw`}`;
      const asked = await post(withdraw, { csrf: as.editor.csrf, id: String(id) }, as.editor.cookie);
      expect(asked.body).toContain('确定撤回');
      // The first press only asks, so the app still shows the edited item.
      expect(await k.shown()).toContain(second);
      const done = await post(withdraw, { csrf: as.editor.csrf, id: String(id), confirm: '1' }, as.editor.cookie);
      expect(done.headers.location).toBe(`/admin/${k.base}?done=withdrawn`);
      const after = await k.shown();
      expect(after).not.toContain(second);
      // The kinds without this flag also read the page of the newest id. Before the publication
      // that was another item's, so their texts cannot be equal.
      if (k.restores) expect(after).toBe(before);
      const list = (await page(`/admin/${k.base}`, as.editor.cookie)).body;
      // The lookahead stops at the end of the row, so 已撤回 has to be beside this very item; the s
      // flag lets the dot cross line breaks.
      expect(list).toMatch(new RegExp(`data-\\w+="${id}">(?:(?!</tr>).)*已撤回`, 's'));

      const audit = (await page('/admin/audit', as.admin.cookie)).body;
      // The word boundary keeps #1 from matching #12; in an edit's target more text may follow the
      // id.
      expect(audit).toMatch(new RegExp(`<td>修改[^<]*</td><td>[^<]*#${id}\\b`));
      expect(audit).toMatch(new RegExp(`<td>撤回[^<]*</td><td>[^<]*#${id}</td>`));
      // a second withdrawal finds nothing left to withdraw
      const again = await post(withdraw, { csrf: as.editor.csrf, id: String(id), confirm: '1' }, as.editor.cookie);
      // Withdrawing twice is answered with a notice, as with advice above.
      expect(again.headers.location).toBe(`/admin/${k.base}?done=gone`);
    },
  );
});

describe('an alert with an uploaded photo', () => {
  // The token is a parameter so that the refused cases can send a forged one with otherwise valid
  // fields.
  const alertFields = (csrf: string) => ({
    csrf,
    kind: 'ZH',
    prefix: 'DC',
    level: '',
    title: '',
    locationid: HOME_COUNTY.code,
    live_data: '石门镇出现短时暴雨',
    damage_apperance: '部分农田积水',
    content: '及时清沟排水',
    picture: '',
  });
  /** The form as the browser sends it: multipart, the photo after every other field. */
  const sendForm = async (fields: Record<string, string>, photo: Buffer | null, cookie: string) => {
    // Without a photo the part is still sent, empty and with no file name, like a file input left
    // alone.
    const body = await multipartBody([
      ...Object.entries(fields),
      ['photo', new Blob([new Uint8Array(photo ?? Buffer.alloc(0))], { type: 'image/jpeg' }), photo ? 'field.jpg' : ''],
    ]);
    // Goes to the server directly, because the body brings its own headers with the boundary that
    // separates its parts.
    return s.app.inject({
      method: 'POST',
      url: '/admin/alerts/publish',
      headers: { ...body.headers, cookie },
      payload: body.payload,
    });
  };
  const alertsNow = () => appAlerts();

  it('is checked, stored without its metadata, served with its sized copies, and reaches the app’s list and detail', async () => {
    // The picture is given a GPS position on purpose: finding no metadata later proves something
    // only if there was some to begin with.
    const jpeg = await sharp({
      create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 120, b: 160 } },
    })
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 40/1 0/1' } })
      .toBuffer();
    const res = await sendForm(alertFields(as.forecaster.csrf), jpeg, as.forecaster.cookie);
    expect(res.headers.location).toBe('/admin/alerts?done=published');
    const [first] = await alertsNow();
    // Blank title and no level again: with kind ZH and prefix DC the title made is that of a
    // disaster report.
    expect(first!.title).toBe('渍涝灾情通报');
    // The field can hold several addresses separated by commas; the uploaded photo is the first.
    const photo = first!.img_url.split(',')[0]!;
    // The photo is stored under a name of 32 hex digits; the uploaded name field.jpg does not
    // appear.
    expect(photo).toMatch(/^\/uploads\/photos\/[0-9a-f]{32}\.jpg$/);
    const served = await s.app.inject({ url: photo });
    expect(served.statusCode).toBe(200);
    // Examines the bytes as served, so it holds for what a reader really downloads.
    expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined();
    const small = await s.app.inject({ url: `${photo}?w=160` });
    expect(small.statusCode).toBe(200);
    // The original is 640 wide, so a width of 160 shows that a smaller copy was made.
    expect((await sharp(small.rawPayload).metadata()).width).toBe(160);
    const [detail] = await appAlerts(String(first!.id));
    // The detail must give the same addresses as the list.
    expect(detail!.img_url).toBe(first!.img_url);
    expect((await page('/admin/alerts', as.forecaster.cookie)).body).toContain(`${photo}?w=160`);
  });

  it('without a photo chosen publishes as before; a file that is no picture keeps the form and publishes nothing', async () => {
    const before = (await alertsNow()).length;
    const plain = await sendForm(
      { ...alertFields(as.forecaster.csrf), live_data: '无照片的通报' },
      null,
      as.forecaster.cookie,
    );
    expect(plain.headers.location).toBe('/admin/alerts?done=published');
    const [made] = await alertsNow();
    // No photo and no ready-made picture were chosen, so the alert has none.
    expect(made).toMatchObject({ img_url: '' });
    // The part claims to be image/jpeg, but its bytes are text: the refusal has to come from
    // reading the content.
    const fake = await sendForm(
      { ...alertFields(as.forecaster.csrf), live_data: '假照片的通报' },
      Buffer.from('<script>alert(1)</script>'),
      as.forecaster.cookie,
    );
    expect(fake.statusCode).toBe(400);
    expect(fake.body).toContain('照片未能使用');
    expect(fake.body).toContain('假照片的通报');
    // One more, from the alert without a photo; the one with the false picture was not published
    // without it.
    expect((await alertsNow()).length).toBe(before + 1);
  });

  // Each row gives a function, because `as` is still empty when this table is built and is filled
  // only by beforeAll.
  it.each([
    ['without the session’s token', () => ({ fields: alertFields('forged'), who: as.forecaster })],
    ['from a role that may not publish alerts', () => ({ fields: alertFields(as.editor.csrf), who: as.editor })],
    ['without a session', () => ({ fields: alertFields(as.forecaster.csrf), who: { ...as.forecaster, cookie: '' } })],
  ])('is refused %s, nothing published', async (_, make) => {
    const { fields, who } = make();
    const before = (await alertsNow()).length;
    // A real picture, so that the file cannot be the reason for the refusal.
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    expect((await sendForm(fields, jpeg, who.cookie)).statusCode).toBe(403);
    // Besides the 403, the app's list must not have grown.
    expect((await alertsNow()).length).toBe(before);
  });
});

describe('searching the audit trail', () => {
  const ids = (html: string) => [...html.matchAll(/data-audit="(\d+)"/g)].map((m) => Number(m[1]));
  // The text of one column in every row, counted from 0: time, staff member, action, target,
  // detail. Only rows with a data-audit id count, so the table head is left out.
  const cells = (html: string, col: number) =>
    [...html.matchAll(/<tr data-audit="\d+">((?:(?!<\/tr>).)*)<\/tr>/gs)].map(
      (m) => [...m[1]!.matchAll(/<td[^>]*>([^<]*)<\/td>/g)][col]![1]!,
    );
  const search = async (query: string) => (await page(`/admin/audit?${query}`, as.admin.cookie)).body;

  it('filters by staff member, kind of item, action and days', async () => {
    const byForecaster = await search('staff=yubao');
    // Makes sure that there are rows at all before the next line says whose they are.
    expect(cells(byForecaster, 1).length).toBeGreaterThan(0);
    expect(new Set(cells(byForecaster, 1))).toEqual(new Set(['yubao']));
    const alerts = cells(await search('kind=alerts'), 2);
    expect(alerts).toContain('发布预警');
    // Keeps the actions that belong to alerts and expects nothing to have been lost, so each row
    // shown is of that kind.
    expect(new Set(alerts)).toEqual(new Set(alerts.filter((a) => AUDIT_ACTIONS[a] === 'alerts')));
    const published = await search(`action=${encodeURIComponent('发布预警')}&staff=yubao`);
    // Two conditions at once: an empty result would fail as well, since the set must contain the
    // action.
    expect(new Set(cells(published, 2))).toEqual(new Set(['发布预警']));
    // the test clock's day, as the service's own time zone has it
    expect(ids(await search('from=2026-12-23&to=2026-12-23')).length).toBeGreaterThan(0);
    // The day after the test clock's: the search must start at that day's beginning and find
    // nothing.
    expect(ids(await search('from=2026-12-24'))).toEqual([]);
    // The last day is taken whole but no further, so entries of the 23rd stay out.
    expect(ids(await search('to=2026-12-22'))).toEqual([]);
    // an action of another kind finds nothing
    expect(ids(await search(`kind=staff&action=${encodeURIComponent('发布预警')}`))).toEqual([]);
  });

  it('names a kind for every action the console records', async () => {
    // Reads the actions that the tests above have left in the trail. A new action used there
    // without an entry in AUDIT_ACTIONS fails here.
    const actions = await s.app.repos.audit.actions();
    expect(actions.filter((a) => !AUDIT_ACTIONS[a])).toEqual([]);
  });

  // Each row has one thing wrong. 2026-02-30 has the right form but is no real day, and the last
  // row holds two cursors that are each well formed but may not come together.
  it.each([
    ['staff=nobody', '没有这个人员'],
    ['kind=passwords', '请从列表中选择对象种类'],
    [`action=${encodeURIComponent("' OR 1=1 --")}`, '请从列表中选择操作'],
    ['from=2026-02-30', '日期请写成'],
    ['from=2026-12-24&to=2026-12-23', '起始日期不能晚于截止日期'],
    ['older=1%20OR%201', '翻页参数不正确'],
    [
      `older=${encodeURIComponent('2026-12-23T02:30:00.000Z~5')}&newer=${encodeURIComponent('2026-12-23T02:30:00.000Z~9')}`,
      '翻页参数不正确',
    ],
  ])('refuses %s with a message, the form kept', async (query, message) => {
    const body = await search(query);
    expect(body).toContain(message);
    // No entries beside the message: a query that is refused must not run as a search without
    // conditions.
    expect(ids(body)).toEqual([]);
    expect(body).toContain('role="search"');
  });

  it('pages by keyset: older pages then newer ones give every entry once, in order, entries of one moment too', async () => {
    // more than two pages, many of them at one and the same moment
    await s.app.atomically(async (repos) => {
      // Entries 0 to 149 share one moment; the other 80 lie earlier, number 150 at 00:02:30. A
      // page of 100 thus ends among entries of equal time, where only the id can tell which come
      // next.
      for (let i = 0; i < 230; i++)
        await repos.audit.record({
          at: i < 150 ? '2026-12-23T01:00:00.000Z' : new Date(Date.UTC(2026, 11, 23, 0, 0, i)).toISOString(),
          staff: 'bianji',
          action: '修改作物',
          target: `作物 #${i}`,
          detail: '',
        });
    });
    // The order the pages have to follow, read from the table: newest first, and the higher id
    // first where times are equal.
    const every = (
      await s.rows<{ id: number }>(
        sql`SELECT id FROM audit_log WHERE staff = 'bianji' AND action = '修改作物' ORDER BY at DESC, id DESC`,
      )
    ).map((r) => Number(r.id));
    const query = `staff=bianji&action=${encodeURIComponent('修改作物')}`;
    // Takes the address from the page's own link and turns &amp; back into &, as a browser would.
    // Undefined when there is no link in that direction.
    const next = (html: string, dir: 'older' | 'newer') =>
      new RegExp(`href="/admin/audit\\?([^"]*${dir}=[^"]+)"`).exec(html)?.[1]?.replaceAll('&amp;', '&');
    const pages: number[][] = [];
    let html = await search(query);
    // Follows the links to older pages until a page has none; that page is the last.
    for (;;) {
      pages.push(ids(html));
      const older = next(html, 'older');
      if (!older) break;
      html = await search(older);
    }
    // 230 entries make pages of 100, 100 and 30.
    expect(pages.length).toBe(3);
    // Joined together, the pages must equal the list exactly, which rules out a gap, a repeat and
    // a wrong order at once.
    expect(pages.flat()).toEqual(every);
    // Starts from the last page, still held in `html`, and puts each newer page in front.
    const back: number[][] = [pages.at(-1)!];
    for (let newer = next(html, 'newer'); newer; newer = next(html, 'newer')) {
      html = await search(newer);
      back.unshift(ids(html));
    }
    // The pages are cut at the same places on the way back. From the last page 101 newer entries
    // are read and the newest is dropped, which leaves exactly the second page.
    expect(back).toEqual(pages);
  });
});
