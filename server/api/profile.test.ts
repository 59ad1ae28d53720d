/*
 * Tests the profile record, its changes, the planted crops, the avatar upload and the reverse
 * geocoder against one test server. Accounts are opened once at the start and their cookies kept
 * in a map, from which the request helpers take the user's own session unless told otherwise. One
 * account is filled in by SQL and serves as the record that refused requests must leave as it was,
 * while accepted changes go to accounts of their own. Many tests therefore read the profile, send
 * a request and read it again. Tests within a group may build on what the earlier ones stored.
 */
import sharp from 'sharp';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathOf, signedUrl, tokenOf } from '../../app/src/net';
import { DEMO_ACCOUNTS, DEMO_JOBS } from '../demo/accounts';
import { multipartBody } from '../testing/multipart';
import { SESSION_COOKIE } from '../plugins/sessions';
import { SECRET, testServer, type TestServer } from '../testing/testServer';

let s: TestServer;
/** Session cookies by account. */
const cookies = new Map<string, string>();
/** The base the server names itself by: injected, or over HTTP to worker processes. */
const SERVER = String.raw`http://(localhost:80|127\.0\.0\.1:\d+)`;
/** An account with a filled-in profile and three planted crops. */
const FARMER = 'd-farmer-0001';

/**
 * Stores the cookie under the account's name, where the default arguments of the helpers below
 * look it up.
 */
async function account(name: string): Promise<string> {
  const c = await s.deviceSession(name);
  cookies.set(name, c);
  return c;
}

beforeAll(async () => {
  s = await testServer();
  await account(FARMER);
  // Written straight to the table so the record test does not depend on the change operation,
  // which has tests of its own.
  await s.rows(
    sql`UPDATE users SET user_nickname = '老周', user_sex = '1', user_birthday = '1972-04-18',
         area_addr = '汉陆省云州市霁川县', address = '城关镇柳河村三组', job_id = 2 WHERE username = ${FARMER}`,
  );
  const add = (name: string, area: string) =>
    s.rows(
      sql`INSERT INTO user_crops (username, crop_name, area, created_at) VALUES (${FARMER}, ${name}, ${area}, '')`,
    );
  // Inserted one after another, not in parallel, because the record test expects the crops back in
  // this order.
  for (const [name, area] of [
    ['水稻', '12.5'],
    ['油菜', '6'],
    ['柑橘', '3.2'],
  ])
    await add(name!, area!);
  // Separate accounts keep the groups apart: the crop tests need a list that starts empty, and
  // "device-0001" must stay without any profile data.
  for (const u of ['u-change', 'u-crops', 'u-face', 'device-0001']) await account(u);
});
afterAll(() => s.close());

type Profile = Record<string, unknown> & { usercrop: { uc_id: number; crop_name: string; area: string }[] };

/**
 * Checks the status here, so a refused read fails at once and not later as a missing field.
 */
async function profile(username = FARMER): Promise<Profile> {
  const r = await s.get('qiaoping/getPersonalInformation', { username }, cookies.get(username));
  expect(r.status).toBe(200);
  return r.body.resultLst[0] as Profile;
}

const EMPTY_CHANGE = {
  address: '',
  area_addr: '',
  isnews: '',
  job_id: '',
  user_birthday: '',
  user_mobile: '',
  user_name: '',
  user_nickname: '',
  user_pwd: '',
  user_sex: '',
};
/**
 * Sends the whole set of fields with just the one named by `operation` filled in. An operation
 * that is no field, such as "user_face", goes out without its value. Passing undefined as the
 * cookie selects the user's own session.
 */
function change(user: string, operation: string, value: string, cookie = cookies.get(user)) {
  return s.get(
    'qiaoping/modifyImproveuserinfo',
    { ...EMPTY_CHANGE, user_name: user, ...(operation in EMPTY_CHANGE ? { [operation]: value } : {}), operation },
    cookie,
  );
}
/**
 * `username` and `operation` come after the spread, so the values in `p` cannot replace them; what
 * `p` leaves out is sent empty.
 */
function crop(
  username: string,
  operation: string,
  p: { crop_name?: string; area?: string; uc_id?: string },
  cookie = cookies.get(username),
) {
  return s.get('qiaoping/modifyUsercrop', { crop_name: '', area: '', uc_id: '', ...p, username, operation }, cookie);
}

describe('profile record and roles', () => {
  it('answers the whole record with the planted crops and an avatar address on the server', async () => {
    const p = await profile();
    expect(p).toMatchObject({
      user_name: FARMER,
      user_nickname: '老周',
      user_sex: '1',
      job_name: '信息员',
      area_addr: '汉陆省云州市霁川县',
    });
    expect(p.usercrop.map((c) => [c.crop_name, c.area])).toEqual([
      ['水稻', '12.5'],
      ['油菜', '6'],
      ['柑橘', '3.2'],
    ]);
    // No avatar was uploaded for this account, so the address is that of the default picture; it
    // must be absolute and name the server itself.
    expect(p.user_face).toMatch(new RegExp(`^${SERVER}/uploads/default-face\\.png$`));
    const face = await s.app.inject({ method: 'GET', url: '/uploads/default-face.png' });
    expect(face.headers['content-type']).toBe('image/png');
    // Decodes the bytes, so a wrong file served under the right content type would still fail.
    expect((await sharp(face.rawPayload).metadata()).width).toBe(160);
  });

  it('answers an account that has set nothing with empty fields', async () => {
    const p = await profile('device-0001');
    expect(p).toMatchObject({ user_name: 'device-0001', user_nickname: '', user_sex: '', job_name: '', usercrop: [] });
  });

  it('lists the roles', async () => {
    const r = await s.get('qiaoping/getJob', { job_id: '', job_name: '' });
    const jobs = r.body.resultLst as { job_id: number; job_name: string }[];
    // Compares the names in order, so the roles must be listed as DEMO_JOBS has them.
    expect(jobs.map((j) => j.job_name)).toEqual([...DEMO_JOBS]);
    expect(jobs.every((j) => Number.isInteger(j.job_id))).toBe(true);
  });
});

it('the demo accounts come with their profiles and planted crops', async () => {
  const a = DEMO_ACCOUNTS[0];
  const row = await s.app.repos.profiles.find(a.phone);
  expect(row).toMatchObject({ user_mobile: a.phone, area_addr: '汉陆省云州市霁川县', job_name: a.job });
  const crops = await s.app.repos.profiles.crops(a.phone);
  expect(crops.length).toBeGreaterThanOrEqual(2);
  // An area is a whole number or has one decimal: "12" and "12.5" match, "12.50" does not.
  expect(crops.every((c) => /^\d+(\.\d)?$/.test(c.area))).toBe(true);
});

describe('modifyImproveuserinfo', () => {
  const user = 'u-change';
  // The cases run in order on one account. 1988 was a leap year, so its 29 February is a real
  // date. The role goes out as the text "4" and comes back as the number 4 with its name, and the
  // last case clears the mobile number set just before it.
  it.each([
    ['user_nickname', '小李', { user_nickname: '小李' }],
    ['user_sex', '2', { user_sex: '2' }],
    ['user_birthday', '1988-02-29', { user_birthday: '1988-02-29' }],
    ['area_addr', '汉陆省云州市吉水县', { area_addr: '汉陆省云州市吉水县' }],
    ['address', '水口镇三组 12 号', { address: '水口镇三组 12 号' }],
    ['job_id', '4', { job_id: 4, job_name: '合作社负责人' }],
    ['user_mobile', '16612345678', { user_mobile: '16612345678' }],
    ['user_mobile', '19912345678', { user_mobile: '19912345678' }],
    ['user_mobile', '', { user_mobile: '' }],
  ])('%s = %j', async (op, value, want) => {
    const r = await change(user, op, value);
    expect(r.body.resultLst).toEqual([true]);
    expect(await profile(user)).toMatchObject(want);
  });

  // Two spaces count as an empty nickname, and 30 February has the right form but is no date.
  // "constructor" checks that an operation is not looked up among inherited names.
  it.each([
    ['an unknown operation', 'user_face', 'x'],
    ['a name of the object prototype', 'constructor', 'x'],
    ['the password, not built here', 'user_pwd', 'secret'],
    ['an empty nickname', 'user_nickname', '  '],
    ['an over-long nickname', 'user_nickname', '名'.repeat(21)],
    ['an over-long address', 'address', 'a'.repeat(101)],
    ['a date that does not exist', 'user_birthday', '1990-02-30'],
    ['a date in the future', 'user_birthday', '2030-01-01'],
    ['a date in another form', 'user_birthday', '1990/01/01'],
    ['a sex other than 1 or 2', 'user_sex', '0'],
    ['an unknown role', 'job_id', '99'],
    ['a role that is not a number', 'job_id', '1 OR 1=1'],
    ['a number beginning 12', 'user_mobile', '12812345678'],
    ['a number of 10 digits', 'user_mobile', '1381234567'],
  ])('refuses %s with 400 and changes nothing', async (_, op, value) => {
    // Compares the whole record and not just the field sent, so a refused change that touched
    // something else would show.
    const before = await profile(FARMER);
    const r = await change(FARMER, op, value);
    expect(r.status).toBe(400);
    expect(await profile(FARMER)).toEqual(before);
  });
});

describe('who may change a profile', () => {
  it.each([
    ['no session', undefined],
    ["another account's session", 'device-0001'],
  ])('with %s, reads and changes are refused with 403 and change nothing', async (_, other) => {
    // No session is written as '' because undefined would make `change` and `crop` fall back to
    // the farmer's own cookie, and the requests would then be allowed.
    const cookie = other ? cookies.get(other) : '';
    const before = await profile(FARMER);
    const theirs = before.usercrop[0]!;
    const read = await s.get('qiaoping/getPersonalInformation', { username: FARMER }, cookie);
    // The refusal must carry an empty list, so that nothing of the record reaches the wrong
    // reader.
    expect([read.status, read.body.resultLst]).toEqual([403, []]);
    expect((await change(FARMER, 'user_nickname', '冒名', cookie)).status).toBe(403);
    expect((await crop(FARMER, 'add', { crop_name: '玉米', area: '1' }, cookie)).status).toBe(403);
    // Uses the id of a crop that does exist, so the 403 comes from the session and not from a
    // missing row.
    expect((await crop(FARMER, 'del', { uc_id: String(theirs.uc_id) }, cookie)).status).toBe(403);
    expect(await profile(FARMER)).toEqual(before);
  });
});

describe('modifyUsercrop', () => {
  const user = 'u-crops';
  it('adds, updates the area of, and deletes a planted crop', async () => {
    expect((await crop(user, 'add', { crop_name: '花生', area: '0.5' })).body.resultLst).toEqual([true]);
    // This account had no crops before, so the first one listed is the one just added.
    const [added] = (await profile(user)).usercrop;
    expect(added).toMatchObject({ crop_name: '花生', area: '0.5' });
    // an update is signed over an empty crop name; the name it carries is not taken
    const upd = await crop(user, 'upd', { crop_name: '别的名字', area: '8', uc_id: String(added!.uc_id) });
    expect(upd.body.resultLst).toEqual([true]);
    // The area moves from 0.5 to 8 under the same id, while the name stays as it was added
    // although the update carried another.
    expect((await profile(user)).usercrop).toEqual([{ uc_id: added!.uc_id, crop_name: '花生', area: '8' }]);
    expect((await crop(user, 'del', { uc_id: String(added!.uc_id) })).body.resultLst).toEqual([true]);
    expect((await profile(user)).usercrop).toEqual([]);
  });

  it('refuses an update whose token covers the crop name', async () => {
    // Signed with an empty crop name, and the name is put into the address afterwards: the token
    // covers the empty name while the request carries a real one, as an update should.
    const url = signedUrl(
      '',
      'qiaoping/modifyUsercrop',
      { username: user, crop_name: '', area: '3', uc_id: '1', operation: 'upd' },
      SECRET,
    ).replace('crop_name=&', `crop_name=${encodeURIComponent('花生')}&`);
    // Computed as an "add", because an update's token leaves the name out; this gives a token that
    // does cover it.
    const token = tokenOf(
      'qiaoping/modifyUsercrop',
      { username: user, crop_name: '花生', area: '3', uc_id: '1', operation: 'add' },
      SECRET,
    );
    const cookie = { [SESSION_COOKIE]: cookies.get(user)! };
    // Only the status is checked: it shows the token was accepted, not that crop 1 was changed.
    expect((await s.app.inject({ method: 'GET', url, cookies: cookie })).statusCode).toBe(200);
    const wrong = url.replace(/token=[0-9A-F]+/, `token=${token}`);
    expect((await s.app.inject({ method: 'GET', url: wrong, cookies: cookie })).statusCode).toBe(403);
  });

  // The session is the user's own in each case, so the 400 comes from the value. "3." has a point
  // with no digit after it, and the bad id begins with a valid number, so the whole text must be
  // checked.
  it.each([
    ['an area with a unit', 'add', { crop_name: '玉米', area: '3亩' }],
    ['an area ending in a point', 'add', { crop_name: '玉米', area: '3.' }],
    ['an empty crop name', 'add', { crop_name: '', area: '3' }],
    ['an over-long crop name', 'add', { crop_name: '玉'.repeat(21), area: '3' }],
    ['a bad id', 'del', { uc_id: '1;DROP TABLE user_crops' }],
    ['an unknown operation', 'move', { uc_id: '1' }],
  ])('refuses %s with 400', async (_, op, p) => {
    expect((await crop(user, op, p)).status).toBe(400);
  });

  it("does not touch another user's crop", async () => {
    const theirs = (await profile(FARMER)).usercrop[0]!;
    // The session is valid for `user`, so the request is taken, but the crop belongs to someone
    // else: the answer is false, where a wrong session gives 403.
    expect((await crop(user, 'del', { uc_id: String(theirs.uc_id) })).body.resultLst).toEqual([false]);
    expect((await crop(user, 'upd', { area: '1', uc_id: String(theirs.uc_id) })).body.resultLst).toEqual([false]);
    expect((await profile(FARMER)).usercrop[0]).toEqual(theirs);
  });
});

describe('modifyUserface', () => {
  const user = 'u-face';
  // Lists the stored avatar files, so a test can see what is left on disk and not just what the
  // profile says.
  const stored = () => s.app.uploads.names('avatars');

  // The token is computed with `images` empty, so it covers the user name and not the picture's
  // bytes; one computed token fits any file. `token` and `cookie` can be replaced one at a time to
  // test each check alone.
  async function upload(bytes: Uint8Array, name = 'face.jpg', token?: string, cookie = cookies.get(user)!) {
    const t = token ?? tokenOf('qiaoping/modifyUserface', { user_name: user, images: '' }, SECRET);
    const body = await multipartBody([
      ['user_name', user],
      ['token', t],
      ['images', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name],
    ]);
    const res = await s.app.inject({
      method: 'POST',
      url: pathOf('qiaoping/modifyUserface'),
      ...body,
      cookies: { [SESSION_COOKIE]: cookie },
    });
    // Holds for refused uploads too: they answer 200 with [false], so callers look at the list and
    // not at the status.
    expect(res.statusCode).toBe(200);
    return res.json().resultLst as unknown[];
  }

  it('keeps a real picture, at most 640 a side, and the profile points at it', async () => {
    // 900 a side is above the limit of 640, so the picture has to be scaled down; the width read
    // back below proves it was.
    const jpeg = await sharp({ create: { width: 900, height: 900, channels: 3, background: '#c84' } })
      .jpeg()
      .toBuffer();
    expect(await upload(jpeg)).toEqual([true]);
    const face = String((await profile(user)).user_face);
    expect(face).toMatch(new RegExp(`^${SERVER}/uploads/avatars/[0-9a-f]{32}\\.jpg$`));
    // Takes just the path, since the request is injected and the host part of the address plays no
    // role.
    const res = await s.app.inject({ method: 'GET', url: new URL(face).pathname });
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect((await sharp(res.rawPayload).metadata()).width).toBe(640);
    // a second avatar replaces the first on disk too
    expect(await upload(jpeg)).toEqual([true]);
    // Two uploads were accepted, so two files here would mean the first avatar was left behind.
    expect(await stored()).toHaveLength(1);
  });

  // what is not a picture within the limits: the upload corpus
  it("refuses a wrong token and another account's session, storing nothing", async () => {
    const before = await profile(user);
    const files = await stored();
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // The picture itself is valid in both calls. The first carries a token that was not computed
    // for it, the second a right token with the farmer's session, so each refusal has one cause.
    expect(await upload(png, 'a.png', '0'.repeat(40))).toEqual([false]);
    expect(await upload(png, 'a.png', undefined, cookies.get(FARMER))).toEqual([false]);
    expect(await profile(user)).toEqual(before);
    // Checked beside the profile, because a file written before the refusal would stay on disk
    // without any profile pointing at it.
    expect(await stored()).toEqual(files);
  });
});

describe('reverse geocoder', () => {
  // The values go into the address as given, so the tests can also send text that is no number, or
  // nothing.
  const at = (lon: string, lat: string) =>
    s.app.inject({ method: 'GET', url: `/geocoder/reverse?lon=${lon}&lat=${lat}` });
  // The second position lies outside the county's outline and must still be given its name, while
  // the third must go to the neighbouring county whose station it is beside.
  it.each([
    ['the county seat', '113.0812', '29.7386', '霁川县'],
    ['near its edge, outside the outline', '112.7800', '29.9000', '霁川县'],
    ['beside the station of a neighbouring county', '113.4127', '29.5100', '吉水县'],
  ])('names the county of %s', async (_, lon, lat, district) => {
    const res = await at(lon, lat);
    expect(res.json()).toMatchObject({ province: '汉陆省', city: '云州市', district });
  });

  it('answers not found far away and refuses what is not a position', async () => {
    // A proper position with no county near it is 404; text that is not a number and an empty
    // latitude are 400.
    expect((await at('116.4', '39.9')).statusCode).toBe(404);
    expect((await at('abc', '29')).statusCode).toBe(400);
    expect((await at('113', '')).statusCode).toBe(400);
  });
});
