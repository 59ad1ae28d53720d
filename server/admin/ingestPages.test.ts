/*
 * Drives the key pages and the forecast upload through a real test server, signed in as a
 * forecaster, and checks the outcome through the ingest routes, the public weather answer and the
 * audit log. The server, its database and the session are made once and shared by the tests in
 * this file, so what one test stores is there for the next. Order matters: a later upload test
 * counts on six stored days, and the last test reads the actions the earlier ones recorded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { consoleClient, type StaffCookie } from '../testing/consoleSession';
import { multipartBody } from '../testing/multipart';
import { DEMO_REVIEWER_PASSWORD } from '../settings';
import { firstAccounts } from './auth';
import { AUDIT_ACTIONS } from './auditSection';
import { FORECAST_FILE_BYTES } from '../ingest/forecastRows';

// 2026-12-23 10:30 local, the first day of the example forecast
const NOW = new Date('2026-12-23T02:30:00Z');
/**
 * The example files carry this county's code; the test for another county's file replaces it in
 * their text.
 */
const HOME = '360821';
const PW = 'staff-pass-2027';
const example = (name: string) => fs.readFileSync(path.join(import.meta.dirname, '../ingest/examples', name), 'utf8');

let s: TestServer;
let con: ReturnType<typeof consoleClient>;
let yubao: StaffCookie;

/**
 * Ordered by id, so at(-1) is the latest entry.
 */
const audit = () =>
  s.rows<{ staff: string; action: string; target: string; detail: string }>(
    sql`SELECT staff, action, target, detail FROM audit_log ORDER BY id`,
  );
/**
 * A probe of whether a key works: 200 while it is accepted, 403 once revoked or when it is of the
 * other kind. The one observation is timed half an hour before NOW.
 */
const postObservations = (key: string) =>
  s.app.inject({
    method: 'POST',
    url: '/ingest/observations',
    headers: { 'content-type': 'text/csv', authorization: `Bearer ${key}` },
    payload: 'time,temperature\n2026-12-23 10:00:00,6.5\n',
  });
/**
 * Picks a station key (jcst_) or a forecast key (jcfc_) out of the page that shows it. Without a
 * match it gives '', so the test fails at its own expectation and not here.
 */
const keyOn = (html: string) => /value="(jc(?:st|fc)_[^"]+)"/.exec(html)?.[1] ?? '';

beforeAll(async () => {
  s = await testServer(NOW);
  con = consoleClient(s.app);
  // The administrator must exist first, since the forecaster's account is then created through the
  // console as that administrator.
  await firstAccounts(s.app, { adminPassword: PW, reviewerPassword: DEMO_REVIEWER_PASSWORD, randomAdmin: false });
  const admin = await con.signedIn('admin', PW);
  const made = await con.post(
    '/admin/staff/create',
    { csrf: admin.csrf, username: 'yubao', display_name: '李预报', role: 'forecaster', app_username: '', password: PW },
    admin.cookie,
  );
  // Checked here so that a failed account creation is seen at once, not as a puzzling sign-in
  // error.
  expect(made.statusCode).toBe(303);
  yubao = await con.signedIn('yubao', PW);
}, 60_000);
afterAll(() => s.close());

describe('station and forecast keys in the console', () => {
  it('shows a new station key once, lists it with its last use, and revokes it only once confirmed', async () => {
    const made = await con.post(
      '/admin/keys/make',
      { csrf: yubao.csrf, stationnum: 'K1000', label: '城区站采集器' },
      yubao.cookie,
    );
    // The answer is a page, not a redirect, because its body is where the key is shown.
    expect(made.statusCode).toBe(200);
    const key = keyOn(made.body);
    expect(key).toMatch(/^jcst_/);
    // The id is twelve hex digits, apart from the key itself; it names the key in the list, the
    // revoke form and the audit log.
    const id = /编号 <code>([0-9a-f]{12})<\/code>/.exec(made.body)![1]!;

    // Fetches the list afresh on each call and checks each time that the key's text is absent from
    // it.
    const row = async () => {
      const list = await con.page('/admin/keys', yubao.cookie);
      expect(list.body).not.toContain(key);
      // The search finds data-key, four characters into its row. Going back 14 includes the row's
      // opening tag plus ten characters of what precedes it, too few to hold another complete
      // opening tag, so the match is the wanted row. If the id is missing, the slice is the last
      // 15 characters, nothing matches and the test fails.
      return /<tr data-key="[0-9a-f]+">.*?<\/tr>/s.exec(
        list.body.slice(list.body.indexOf(`data-key="${id}"`) - 14),
      )![0];
    };
    expect(await row()).toMatch(/站点观测.*K1000 .*城区站采集器.*从未使用.*有效/s);
    expect((await postObservations(key)).statusCode).toBe(200);
    // The last use is the server's clock at 10:30, not the 10:00 written in the observation.
    expect(await row()).toContain('<td data-used>2026-12-23 10:30</td>');

    // the first press only asks
    const asked = await con.post('/admin/keys/revoke', { csrf: yubao.csrf, id }, yubao.cookie);
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('确定吊销');
    // The key must still work between the question and the confirmation.
    expect((await postObservations(key)).statusCode).toBe(200);
    const confirmed = await con.post('/admin/keys/revoke', { csrf: yubao.csrf, id, confirm: '1' }, yubao.cookie);
    expect(confirmed.headers.location).toBe('/admin/keys?done=revoked');
    expect((await postObservations(key)).statusCode).toBe(403);
    expect(await row()).toContain('已吊销');
    // a second revoke finds nothing live
    const again = await con.post('/admin/keys/revoke', { csrf: yubao.csrf, id, confirm: '1' }, yubao.cookie);
    expect(again.headers.location).toBe('/admin/keys?done=gone');

    // Four presses leave two entries: neither the unconfirmed request nor the second revoke is
    // recorded.
    const trail = (await audit()).filter((e) => e.target === `密钥 ${id}`);
    expect(trail.map((e) => [e.staff, e.action])).toEqual([
      ['yubao', '生成站点密钥'],
      ['yubao', '吊销密钥'],
    ]);
    // Searches the whole log, every column included, for the key's text.
    expect(JSON.stringify(await audit())).not.toContain(key);
  });

  it('makes a forecast key for a county that posts that county’s forecast', async () => {
    const made = await con.post('/admin/keys/make-forecast', { csrf: yubao.csrf, locationid: HOME }, yubao.cookie);
    const key = keyOn(made.body);
    expect(key).toMatch(/^jcfc_/);
    const r = await s.app.inject({
      method: 'POST',
      url: '/ingest/forecast?preview=1',
      headers: { 'content-type': 'text/csv', authorization: `Bearer ${key}` },
      payload: example('forecast.csv'),
    });
    expect(r.statusCode).toBe(200);
    // A forecast key is not accepted for observations.
    expect((await postObservations(key)).statusCode).toBe(403);
  });

  it.each([
    ['an unknown station', '/admin/keys/make', { stationnum: 'K9999', label: '新站' }, '请选择站点。'],
    ['a label too long', '/admin/keys/make', { stationnum: 'K1000', label: '长'.repeat(41) }, '备注不超过40字。'],
    ['a county not served', '/admin/keys/make-forecast', { locationid: '110101', label: '外县' }, '请选择区县。'],
  ])('refuses %s, the label kept, nothing made', async (_name, url, fields, message) => {
    // Counting the keys before and after shows that a refused form made none. The label in the
    // second case has 41 characters, one over the limit.
    const before = (await s.app.repos.stationKeys.list()).length;
    const r = await con.post(url, { csrf: yubao.csrf, ...fields }, yubao.cookie);
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain(message);
    expect(r.body).toContain(`value="${fields.label}"`);
    expect((await s.app.repos.stationKeys.list()).length).toBe(before);
  });
});

describe('uploading a forecast file in the console', () => {
  // Sends the same fields as the browser's form. A Buffer passes through byte for byte, which the
  // GBK case needs; a string is encoded as UTF-8 by the Blob.
  const upload = async (file: string | Buffer, county = HOME, name = 'forecast.csv') => {
    const { payload, headers } = await multipartBody([
      ['csrf', yubao.csrf],
      ['county', county],
      ['file', new Blob([typeof file === 'string' ? file : new Uint8Array(file)]), name],
    ]);
    return s.app.inject({
      method: 'POST',
      url: '/admin/forecast/import/preview',
      headers: { ...headers, cookie: yubao.cookie },
      payload,
    });
  };
  // Reads the weather words from the public endpoint the app uses, so the tests compare what a
  // phone would get and not the table's rows.
  const shown = async () =>
    (
      (await s.get('public/getWeather', { locationid: HOME, forecastdate: '' })).body.resultLst as { weather: string }[]
    ).map((d) => d.weather);
  // Undoes the escaping of the hidden text as a browser would before posting it. The ampersand is
  // replaced last, so that &amp;quot; comes back as &quot; and not as a quotation mark.
  const textOf = (html: string) =>
    /<textarea name="text" hidden>([^<]*)<\/textarea>/
      .exec(html)![1]!
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');

  it.each(['forecast.csv', 'forecast.json'])(
    'previews %s as the phone will show it, stores nothing until published, then the app shows it',
    async (name) => {
      // Puts snow on the first two days, which the examples do not have there. This makes the
      // state before the preview differ from the file, also on the second run, when the first has
      // already published the same days.
      await s.app.repos.forecasts.save(
        ['2026-12-23', '2026-12-24'].map((forecastdate) => ({
          locationid: HOME,
          forecastdate,
          weather: '大雪',
          windd: '北风',
          windv: '3级',
          maxtemp: 0,
          mintemp: -5,
        })),
      );
      const before = await shown();
      const preview = await upload(example(name), HOME, name);
      expect(preview.statusCode).toBe(200);
      expect(preview.body).toContain('6 天通过检查');
      expect(preview.body).toMatch(/今天 多云转小雨 · 最高11° 最低4°/);
      expect(preview.body).toMatch(/<b>明天<\/b><br>12\/24<br>小雨<br>8°\/3°/);
      // The preview must leave the public answer as it was.
      expect(await shown()).toEqual(before);

      const published = await con.post(
        '/admin/forecast/import/publish',
        { csrf: yubao.csrf, county: HOME, text: textOf(preview.body) },
        yubao.cookie,
      );
      expect(published.headers.location).toBe(`/admin/forecast?county=${HOME}&done=published`);
      expect(await shown()).toEqual(['多云转小雨', '小雨', '阴转多云', '晴', '晴', '多云']);
      expect((await audit()).at(-1)).toMatchObject({ staff: 'yubao', action: '导入预报', target: '霁川县六天预报' });
    },
  );

  it('names the refused rows, and publishes the good ones', async () => {
    const file =
      'forecastdate,weather,windd,windv,maxtemp,mintemp\r\n2026-12-26,大雪,北风,4-5级,0,-4\r\n2026-12-20,晴,北风,2级,5,0\r\n2026-12-27,冰雹,北风,2级,5,0\r\n';
    // The three rows are one good day, one before the clock's 2026-12-23 and one with an unknown
    // weather word. Refused rows are numbered from the first data row, the header not counted, so
    // they are 2 and 3.
    const preview = await upload(file);
    expect(preview.body).toContain('未通过检查的行（2）');
    expect(preview.body).toMatch(/第 2 行<\/td><td>forecastdate 2026-12-20 已经过去/);
    expect(preview.body).toMatch(/第 3 行<\/td><td>weather “冰雹” 不是天气现象/);
    expect(preview.body).toContain('发布这 1 天预报');
    await con.post(
      '/admin/forecast/import/publish',
      { csrf: yubao.csrf, county: HOME, text: textOf(preview.body) },
      yubao.cookie,
    );
    // Index 3 is 2026-12-26, counted from 2026-12-23, because the earlier test has stored all the
    // days between.
    expect((await shown())[3]).toBe('大雪');
    expect((await audit()).at(-1)!.detail).toBe('12-26 大雪；未通过 2 行');
  });

  // The 'no file' case sends a file part of zero bytes. In the GBK case the bytes after the line
  // break begin with 0xb6, which cannot start a UTF-8 character, so strict decoding fails.
  it.each([
    ['no file', '', '请选择要上传的预报文件。'],
    ['a file of another county', example('forecast.csv').replace(/360821/g, '360822'), '没有一行通过检查'],
    ['a file in GBK', Buffer.from([0x66, 0x6f, 0x72, 0x0a, 0xb6, 0xe0, 0xd4, 0xc6]), '文件不是 UTF-8 编码'],
    ['JSON of something else', '{"days": []}', 'JSON 的结构应为 {&quot;forecast&quot;: [...]}'],
    ['a header line only', 'forecastdate,weather\n', '文件里没有预报行。'],
    ['a file over the size', 'x'.repeat(FORECAST_FILE_BYTES + 1), '文件超过 64 KB'],
  ])('refuses %s with a message, storing nothing', async (_name, file, message) => {
    const before = await shown();
    const entries = (await audit()).length;
    const r = await upload(file);
    // The status is not compared, because the cases differ: a file whose rows are all refused
    // still gets a preview page with status 200, while an unreadable one gets 400.
    expect(r.body).toContain(message);
    // Without this address on the page there is no form that could publish the file.
    expect(r.body).not.toContain('/admin/forecast/import/publish');
    expect(await shown()).toEqual(before);
    expect((await audit()).length).toBe(entries);
  });

  it('checks the text again when publishing: a day already past is not stored', async () => {
    const before = await shown();
    // Posts straight to the publish step with a day three weeks past, as if the preview had been
    // left open; the check made there has to catch it alone.
    const r = await con.post(
      '/admin/forecast/import/publish',
      {
        csrf: yubao.csrf,
        county: HOME,
        text: 'forecastdate,weather,windd,windv,maxtemp,mintemp\n2026-12-01,晴,北风,2级,5,0\n',
      },
      yubao.cookie,
    );
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain('未发布');
    expect(await shown()).toEqual(before);
  });
});

describe('the audit trail of these pages', () => {
  it('names a kind for every action they recorded, so the trail can be searched by it', async () => {
    // Takes the distinct actions the earlier tests left behind, so this test fails when run alone.
    const actions = await s.app.repos.audit.actions();
    expect(actions).toEqual(expect.arrayContaining(['生成站点密钥', '生成预报密钥', '吊销密钥', '导入预报']));
    // Comparing the filtered list with [] names any action without a kind in the failure message.
    expect(actions.filter((a) => !AUDIT_ACTIONS[a])).toEqual([]);
  });
});
