import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedUrl } from '../../app/src/net';
import { buildServer } from '../app';
import { SECRET, testServer, type TestServer } from '../testing/testServer';
import { userNameFault } from './account';
import type { SmsMessage } from '../account/smsGateway';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { DEMO_PASSWORD } from '../account/settings';
import { DEVICE_COOKIE, SESSION_COOKIE } from '../plugins/sessions';
import { TEST_WORKERS } from '../testing/workerCluster';

const START = new Date('2026-12-23T02:30:00Z').getTime();
let clock = START;
const sent: SmsMessage[] = [];
let gatewayUp = true;
let s: TestServer;

beforeAll(async () => {
  s = await testServer(() => new Date(clock), {
    smsGateway: async (m) => {
      if (!gatewayUp) return false;
      sent.push(m);
      return true;
    },
  });
});
afterAll(() => s.close());

const codeIn = (m: SmsMessage | undefined) => /\d{6}/.exec(m?.text ?? '')?.[0] ?? '';
const later = (ms: number) => (clock += ms);

/** Sends a code to `phone` and reads it from the gateway. */
async function codeFor(phone: string, on: TestServer = s): Promise<string> {
  later(60_000);
  const r = await on.get('public/getValidateSms', { phoneno: phone, tpl_id: '1804192' });
  expect(r.status).toBe(200);
  return codeIn(sent.at(-1));
}

async function registered(phone: string, pwd: string, on: TestServer = s): Promise<void> {
  const vcode = await codeFor(phone, on);
  expect((await on.get('qiaoping/register', { username: phone, userpwd: pwd, vcode })).body.resultLst).toEqual([true]);
}

const login = (username: string, userpwd: string, cookie?: string) =>
  s.get('qiaoping/login', { username, userpwd }, cookie);

const profileOf = (username: string, cookie?: string) => s.get('qiaoping/getPersonalInformation', { username }, cookie);

const RESET = {
  address: '',
  area_addr: '',
  isnews: '',
  job_id: '',
  user_birthday: '',
  user_mobile: '',
  user_nickname: '',
  user_sex: '',
  operation: 'user_pwd',
};

const setPassword = (user_name: string, user_pwd: string, vcode?: string) =>
  s.get('qiaoping/modifyImproveuserinfo', {
    ...RESET,
    user_name,
    user_pwd,
    ...(vcode === undefined ? {} : { vcode }),
  });

describe('login and sessions', () => {
  beforeAll(() => registered('13800000001', 'wheat-2026'));

  it('a good login opens a session that reads the own profile and no other', async () => {
    const r = await login('13800000001', 'wheat-2026');
    expect(r.body.resultLst).toEqual([true]);
    expect(r.cookie).toMatch(/^[\w-]{40,}$/);
    const own = await profileOf('13800000001', r.cookie);
    expect(own.status).toBe(200);
    expect(own.body.resultLst[0]).toMatchObject({ user_name: '13800000001' });
    for (const cookie of [undefined, r.cookie]) {
      const other = await profileOf('13800000002', cookie);
      expect(other.status).toBe(403);
      expect(other.body.resultLst).toEqual([]);
    }
    expect((await profileOf('13800000001')).status).toBe(403);
  });

  it('the session is in the database, not the cookie: a stored id alone opens nothing', async () => {
    const { cookie } = await login('13800000001', 'wheat-2026');
    const ids = (await s.rows(sql<{ id_hash: string }>`SELECT id_hash FROM sessions`)).map((r) => r.id_hash);
    expect(ids).not.toContain(cookie);
    expect((await profileOf('13800000001', ids[0])).status).toBe(403);
  });

  it('logout ends the session on the server', async () => {
    const { cookie } = await login('13800000001', 'wheat-2026');
    expect((await s.get('qiaoping/logout', { username: '13800000001' }, cookie)).body.resultLst).toEqual([true]);
    expect((await profileOf('13800000001', cookie)).status).toBe(403);
  });

  it('sessions expire', async () => {
    const { cookie } = await login('13800000001', 'wheat-2026');
    later(31 * 24 * 3600_000);
    expect((await profileOf('13800000001', cookie)).status).toBe(403);
  });

  it.each([
    ['a wrong password', '13800000001', 'wheat-2025'],
    ['an unknown user', '13800000009', 'wheat-2026'],
    ['an empty password', '13800000001', ''],
  ])('%s gets [false] and no session', async (_, user, pwd) => {
    const r = await login(user, pwd);
    expect(r.status).toBe(200);
    expect(r.body.resultLst).toEqual([false]);
    expect(r.cookie).toBeUndefined();
  });

  it('a device account opens a session on registering, never by login', async () => {
    const cookie = await s.deviceSession('d00aa11bb22cc33dd');
    expect((await profileOf('d00aa11bb22cc33dd', cookie)).status).toBe(200);
    expect((await login('d00aa11bb22cc33dd', '')).body.resultLst).toEqual([false]);
    // registering again with its secret opens the device's session anew
    expect(await s.deviceSession('d00aa11bb22cc33dd')).not.toBe(cookie);
    expect(await s.app.repos.users.passwordOf('d00aa11bb22cc33dd')).toBe('');
  });

  it('the device registration opens no session for a password account and never sets a password', async () => {
    const r = await s.get('jichuan/register', { recommender: '', username: '13800000001', userpwd: 'x' });
    expect(r.status).toBe(400);
    expect(r.cookie).toBeUndefined();
    expect((await login('13800000001', 'wheat-2026')).body.resultLst).toEqual([true]);
  });

  it('the stored password is not the password', async () => {
    const stored = (await s.app.repos.users.passwordOf('13800000001'))!;
    expect(stored).not.toContain('wheat-2026');
    expect(stored).toMatch(/^scrypt\$/);
  });
});

describe('a device account is bound to its secret', () => {
  const registerAs = (username: string, secret?: string) =>
    s.app.inject({
      url: signedUrl('', 'jichuan/register', { recommender: '', username, userpwd: '' }, SECRET),
      cookies: secret ? { [DEVICE_COOKIE]: secret } : {},
    });
  const cookieOf = (res: Awaited<ReturnType<typeof registerAs>>, name: string) =>
    res.cookies.find((c) => c.name === name && c.value !== '');

  it('gives the secret at the first registration and opens the session again only with it', async () => {
    const first = await registerAs('d-bound-1');
    const secret = cookieOf(first, DEVICE_COOKIE)!;
    expect(secret).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/security/app/jichuan/register.html' });
    expect(secret.maxAge).toBeGreaterThan(365 * 24 * 3600);
    const victim = cookieOf(first, SESSION_COOKIE)!.value;
    const again = await registerAs('d-bound-1', secret.value);
    expect(again.json().resultLst).toEqual(['用户已存在']);
    expect(cookieOf(again, SESSION_COOKIE)).toBeDefined();
    // someone who read the name from a public list gets nothing, and the device goes on
    for (const guess of [undefined, 'x'.repeat(43), secret.value + 'x']) {
      const res = await registerAs('d-bound-1', guess);
      expect(res.statusCode).toBe(403);
      expect(cookieOf(res, SESSION_COOKIE)).toBeUndefined();
      expect(cookieOf(res, DEVICE_COOKIE)).toBeUndefined();
    }
    expect((await profileOf('d-bound-1', victim)).status).toBe(200);
    // one device's secret opens no other device
    await registerAs('d-bound-2');
    expect((await registerAs('d-bound-2', secret.value)).statusCode).toBe(403);
  });

  it('an account made before there were secrets takes one at its next registration', async () => {
    await s.app.repos.users.add('d-before', '', '', '2026-01-01 08:00:00');
    const first = await registerAs('d-before');
    expect(first.json().resultLst).toEqual(['用户已存在']);
    const secret = cookieOf(first, DEVICE_COOKIE)!.value;
    expect(cookieOf(first, SESSION_COOKIE)).toBeDefined();
    expect((await registerAs('d-before')).statusCode).toBe(403);
    expect((await registerAs('d-before', secret)).statusCode).toBe(200);
  });

  it('of first registrations sent side by side, one takes the name', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => registerAs('d-side')));
    expect(answers.filter((r) => cookieOf(r, SESSION_COOKIE))).toHaveLength(1);
    expect(answers.filter((r) => r.statusCode === 403)).toHaveLength(5);
  });
});

describe('the demo accounts', () => {
  it.each(DEMO_ACCOUNTS)('$phone logs in with the demo password and reads its role', async (a) => {
    const r = await login(a.phone, DEMO_PASSWORD);
    expect(r.body.resultLst).toEqual([true]);
    const p = await profileOf(a.phone, r.cookie);
    expect(p.body.resultLst).toHaveLength(1);
    expect(p.body.resultLst[0]).toMatchObject({ user_name: a.phone, user_nickname: a.nickname, job_name: a.job });
  });
});

describe('failed-login limits', () => {
  beforeAll(() => registered('13800000011', 'rice-2026'));

  it('lock an account after 5 failures for 15 minutes, with 429, known or not', async () => {
    for (let i = 0; i < 5; i++) expect((await login('13800000011', 'bad')).body.resultLst).toEqual([false]);
    expect((await login('13800000011', 'rice-2026')).status).toBe(429);
    later(14 * 60_000);
    expect((await login('13800000011', 'rice-2026')).status).toBe(429);
    later(61_000);
    expect((await login('13800000011', 'rice-2026')).body.resultLst).toEqual([true]);
  });

  it('let the right password in after 4 failures, and forget them', async () => {
    await registered('13800000014', 'oat-2026');
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await login('13800000014', 'bad')).body.resultLst).toEqual([false]);
      expect((await login('13800000014', 'oat-2026')).body.resultLst).toEqual([true]);
    }
  });

  it('hold for guesses sent side by side', async () => {
    await registered('13800000013', 'bean-2026');
    const guesses = Array.from({ length: 8 }, (_, i) => login('13800000013', `bad-${i}`));
    const answers = await Promise.all([...guesses, login('13800000013', 'bean-2026')]);
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((x) => x === 200).length).toBeLessThanOrEqual(5);
    expect(answers.filter((a) => a.body.resultLst[0] === true).length).toBe(0);
  });

  it('lock an unknown name alike', async () => {
    for (let i = 0; i < 5; i++) await login('13800000012', 'bad');
    expect((await login('13800000012', 'bad')).status).toBe(429);
  });
});

describe('a lock made by someone else', () => {
  // each case on a server of its own: the addresses' counts start clean
  let t: TestServer;
  beforeEach(async () => {
    t = await testServer(() => new Date(clock), {
      smsGateway: async (m) => {
        sent.push(m);
        return true;
      },
    });
  });
  afterEach(() => t.close());
  const loginFrom = (username: string, userpwd: string, from: string) =>
    t.app.inject({
      url: signedUrl('', 'qiaoping/login', { username, userpwd }, SECRET),
      remoteAddress: from,
    });
  const lockOut = async (username: string, from: string) => {
    for (let i = 0; i < 5; i++) await loginFrom(username, 'bad', from);
    expect((await loginFrom(username, 'bad', from)).statusCode).toBe(429);
  };

  it.skipIf(TEST_WORKERS > 0)('is lifted by the right password from an address without failures', async () => {
    await registered('13800000021', 'millet-2026', t);
    await lockOut('13800000021', '10.7.0.1');
    expect((await loginFrom('13800000021', 'millet-2026', '10.7.0.1')).statusCode).toBe(429);
    // a wrong guess from a clean address is refused and spoils that address
    expect((await loginFrom('13800000021', 'bad', '10.7.0.2')).statusCode).toBe(429);
    expect((await loginFrom('13800000021', 'millet-2026', '10.7.0.2')).statusCode).toBe(429);
    const owner = await loginFrom('13800000021', 'millet-2026', '10.7.0.3');
    expect(owner.json().resultLst).toEqual([true]);
    // the lock is gone for everyone
    expect((await loginFrom('13800000021', 'millet-2026', '10.7.0.1')).json().resultLst).toEqual([true]);
  });

  it('is lifted by a password reset with a code', async () => {
    await registered('13800000022', 'sorghum-2026', t);
    await lockOut('13800000022', '10.7.1.1');
    const reset = await t.get('qiaoping/modifyImproveuserinfo', {
      ...RESET,
      user_name: '13800000022',
      user_pwd: 'sorghum-2027',
      vcode: await codeFor('13800000022', t),
    });
    expect(reset.body.resultLst).toEqual([true]);
    expect((await loginFrom('13800000022', 'sorghum-2027', '10.7.1.1')).json().resultLst).toEqual([true]);
  });

  // the queue is each process's own
  it.skipIf(TEST_WORKERS > 0)(
    'a flood of guesses past the queue of password checks is refused at once with 503, and the owner gets in',
    async () => {
      await registered('13800000023', 'barley-2026', t);
      const flood = await Promise.all(
        Array.from({ length: 40 }, (_, i) => loginFrom('13800000023', `bad-${i}`, `10.7.2.${i}`)),
      );
      const busy = flood.filter((r) => r.statusCode === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0]!.headers['retry-after']).toBe('1');
      expect(busy[0]!.json()).toMatchObject({ resultCode: 503, resultLst: [] });
      // from an address of its own, whatever the flood locked
      expect((await loginFrom('13800000023', 'barley-2026', '10.7.3.1')).json().resultLst).toEqual([true]);
    },
  );
});

describe('SMS codes', () => {
  it('are never in an answer or in the log, and are six digits', async () => {
    const r = await s.get('public/getValidateSms', { phoneno: '13900000001', tpl_id: '1804192' });
    expect(r.body.resultLst).toEqual([{ vCode: '' }]);
    const code = codeIn(sent.at(-1));
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(r.body)).not.toContain(code);
    const checked = await s.get('public/checkValidateSms', { phoneno: '13900000001', vcode: code });
    expect(checked.body.resultLst).toEqual([true]);
    // as a token of its own: six digits also turn up by chance inside timestamps, pids and hashes
    expect(s.logs.join('')).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
    expect(JSON.stringify(await s.rows(sql`SELECT * FROM sms_codes`))).not.toMatch(
      new RegExp(`(^|[^0-9a-f])${code}([^0-9a-f]|$)`),
    );
  });

  it('are used up by one registration', async () => {
    const vcode = await codeFor('13900000002');
    const first = await s.get('qiaoping/register', { username: '13900000002', userpwd: 'p1', vcode });
    expect(first.body.resultLst).toEqual([true]);
    const again = await s.get('qiaoping/register', { username: '13900000002', userpwd: 'p2', vcode });
    expect(again.status).toBe(403);
  });

  it('expire after 10 minutes', async () => {
    const vcode = await codeFor('13900000003');
    later(10 * 60_000 + 1);
    const r = await s.get('public/checkValidateSms', { phoneno: '13900000003', vcode });
    expect(r.body.resultLst).toEqual([false]);
  });

  it('die after 5 wrong tries, counting checks and registrations', async () => {
    const vcode = await codeFor('13900000004');
    const wrong = vcode === '000000' ? '000001' : '000000';
    for (let i = 0; i < 3; i++) await s.get('public/checkValidateSms', { phoneno: '13900000004', vcode: wrong });
    for (let i = 0; i < 2; i++)
      expect((await s.get('qiaoping/register', { username: '13900000004', userpwd: 'p', vcode: wrong })).status).toBe(
        403,
      );
    const r = await s.get('public/checkValidateSms', { phoneno: '13900000004', vcode });
    expect(r.body.resultLst).toEqual([false]);
  });

  it('count no more than 5 wrong tries sent side by side', async () => {
    const vcode = await codeFor('13900000010');
    const wrong = vcode === '000000' ? '000001' : '000000';
    const tries = Array.from({ length: 12 }, () =>
      s.get('public/checkValidateSms', { phoneno: '13900000010', vcode: wrong }),
    );
    expect((await Promise.all(tries)).map((t) => t.body.resultLst)).toEqual(tries.map(() => [false]));
    const rows = await s.rows(sql<{ wrong: number }>`SELECT wrong FROM sms_codes WHERE phoneno = '13900000010'`);
    expect(rows.map((r) => Number(r.wrong))).toEqual([5]);
  });

  it('send one code to requests sent side by side', async () => {
    later(3600_000);
    const sends = Array.from({ length: 4 }, () =>
      s.get('public/getValidateSms', { phoneno: '13900000011', tpl_id: '1804192' }),
    );
    expect((await Promise.all(sends)).map((r) => r.status).sort()).toEqual([200, 429, 429, 429]);
  });

  it('a wrong code creates no account, and a code for another number does not count', async () => {
    const other = await codeFor('13900000005');
    const r = await s.get('qiaoping/register', { username: '13900000006', userpwd: 'p', vcode: other });
    expect(r.status).toBe(403);
    expect(await s.app.repos.users.exists('13900000006')).toBe(false);
  });

  it('are checked before 用户已存在 is told', async () => {
    await registered('13900000007', 'p');
    const probe = await s.get('qiaoping/register', { username: '13900000007', userpwd: 'p', vcode: '123456' });
    expect(probe.status).toBe(403);
    const vcode = await codeFor('13900000007');
    const told = await s.get('qiaoping/register', { username: '13900000007', userpwd: 'p', vcode });
    expect(told.body.resultLst).toEqual(['用户已存在']);
  });

  it('hold the send limits: 55 s per number, 5 per number per hour', async () => {
    const send = () => s.get('public/getValidateSms', { phoneno: '13900000008', tpl_id: '1804192' });
    expect((await send()).status).toBe(200);
    later(54_000);
    expect((await send()).status).toBe(429);
    for (let i = 0; i < 4; i++) {
      later(56_000);
      expect((await send()).status).toBe(200);
    }
    later(56_000);
    expect((await send()).status).toBe(429);
    later(3600_000);
    expect((await send()).status).toBe(200);
  });

  it.each([
    ['a ten-digit number', '1380000000'],
    ['a number starting 12', '12800000000'],
    ['letters', '1380000000a'],
  ])('refuse %s', async (_, phoneno) => {
    expect((await s.get('public/getValidateSms', { phoneno, tpl_id: '1804192' })).status).toBe(400);
  });

  it('a failed gateway answers an error and leaves no code', async () => {
    gatewayUp = false;
    later(60_000);
    const r = await s.get('public/getValidateSms', { phoneno: '13900000009', tpl_id: '1804192' });
    gatewayUp = true;
    expect(r.status).toBe(502);
    expect(await s.rows(sql`SELECT phoneno FROM sms_codes WHERE phoneno = '13900000009'`)).toEqual([]);
  });
});

describe('password change', () => {
  beforeAll(() => registered('13700000001', 'old-pwd'));

  it.each([
    ['no code', undefined],
    ['a wrong code', '000000'],
  ])('with %s is refused and changes nothing', async (_, vcode) => {
    expect((await setPassword('13700000001', 'new-pwd', vcode)).status).toBe(403);
    expect((await login('13700000001', 'old-pwd')).body.resultLst).toEqual([true]);
  });

  it("with another number's code is refused", async () => {
    const other = await codeFor('13700000002');
    expect((await setPassword('13700000001', 'new-pwd', other)).status).toBe(403);
  });

  it('with its code changes it, once, and ends the other sessions', async () => {
    const { cookie } = await login('13700000001', 'old-pwd');
    const vcode = await codeFor('13700000001');
    expect((await setPassword('13700000001', 'new-pwd', vcode)).body.resultLst).toEqual([true]);
    expect((await setPassword('13700000001', 'third-pwd', vcode)).status).toBe(403);
    expect((await login('13700000001', 'old-pwd')).body.resultLst).toEqual([false]);
    expect((await login('13700000001', 'new-pwd')).body.resultLst).toEqual([true]);
    expect((await profileOf('13700000001', cookie)).status).toBe(403);
  });

  it('spends its code once, for changes sent side by side', async () => {
    await registered('13700000003', 'old-pwd');
    const vcode = await codeFor('13700000003');
    const changes = await Promise.all(['pwd-a', 'pwd-b'].map((pwd) => setPassword('13700000003', pwd, vcode)));
    expect(changes.map((c) => c.status).sort()).toEqual([200, 403]);
  });

  it('never gives a device account a password', async () => {
    await s.deviceSession('d99');
    const r = await setPassword('d99', 'x', '123456');
    expect(r.status).toBe(400);
    expect(await s.app.repos.users.passwordOf('d99')).toBe('');
  });
});

describe('limits per client address', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer(() => new Date(clock), {
      account: { loginFailuresPerAddress: 3, smsPerAddressPerHour: 2 },
      smsGateway: async () => true,
    });
  });
  afterAll(() => t.close());

  it('count no right logins against the address', async () => {
    const a = DEMO_ACCOUNTS[1];
    for (let i = 0; i < 3; i++) {
      expect((await t.get('qiaoping/login', { username: a.phone, userpwd: DEMO_PASSWORD })).body.resultLst).toEqual([
        true,
      ]);
    }
    for (let i = 0; i < 2; i++) {
      expect((await t.get('qiaoping/login', { username: a.phone, userpwd: 'x' })).body.resultLst).toEqual([false]);
    }
    later(16 * 60_000);
  });

  it('refuse logins from an address after its failures, whatever the account', async () => {
    for (const user of ['13600000001', '13600000002', '13600000003'])
      expect((await t.get('qiaoping/login', { username: user, userpwd: 'x' })).body.resultLst).toEqual([false]);
    const r = await t.get('qiaoping/login', { username: DEMO_ACCOUNTS[0].phone, userpwd: DEMO_PASSWORD });
    expect(r.status).toBe(429);
  });

  it('refuse codes from an address after its sends, whatever the number', async () => {
    const send = (phoneno: string) => t.get('public/getValidateSms', { phoneno, tpl_id: '1804192' });
    expect((await send('13600000011')).status).toBe(200);
    expect((await send('13600000012')).status).toBe(200);
    expect((await send('13600000013')).status).toBe(429);
  });
});

describe('other profile changes', () => {
  it('need the session of the user name', async () => {
    const cookie = await s.deviceSession('d77');
    const change = (user_name: string) =>
      s.get(
        'qiaoping/modifyImproveuserinfo',
        {
          address: '',
          area_addr: '',
          isnews: '',
          job_id: '',
          user_birthday: '',
          user_mobile: '',
          user_name,
          user_nickname: '麦客',
          user_pwd: '',
          user_sex: '',
          operation: 'user_nickname',
        },
        cookie,
      );
    expect((await change('13800000001')).status).toBe(403);
    expect((await change('d77')).status).not.toBe(403);
  });
});

describe('user names', () => {
  it.each([
    ['', 'username is blank'],
    ['   ', 'username is blank'],
    ['\u3000', 'username is blank'],
    ['a'.repeat(65), 'username must be at most 64 characters'],
    ['dev\u0000ice', 'username holds a control character'],
    ['dev\nice', 'username holds a control character'],
    ['dev\u007fice', 'username holds a control character'],
    ['dev\u0085ice', 'username holds a control character'],
    ['abc\u202Egpj.exe', 'username holds a direction mark'],
    ['\u2066名\u2069', 'username holds a direction mark'],
    ['\u200Fx', 'username holds a direction mark'],
    ['a'.repeat(64), null],
    ['霁川 种粮户', null],
    ['d00aa11bb22cc33dd', null],
    ['雨🌧', null],
  ])('%j: %s', (name, fault) => {
    expect(userNameFault(name)).toBe(fault);
  });

  it('a device registration with such a name is refused and stores nothing', async () => {
    const users = async () => (await s.app.db.selectFrom('users').select('username').execute()).length;
    const before = await users();
    for (const username of ['a'.repeat(65), 'x\u0000y', 'x\u202Ey', 'x\ny']) {
      expect((await s.get('jichuan/register', { recommender: '', username, userpwd: '' })).status).toBe(400);
    }
    // blank, as empty always was: no account, no error
    expect((await s.get('jichuan/register', { recommender: '', username: '  ', userpwd: '' })).body.resultLst).toEqual([
      false,
    ]);
    expect(await users()).toBe(before);
  });
});

describe('new accounts per client address', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-reg-'));
  const dbFile = path.join(dir, 'db.sqlite');
  let at = START;
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const open = () =>
    buildServer({
      dbFile,
      dataDir: dir,
      signingSecret: SECRET,
      now: () => new Date(at),
      account: { registrationsPerAddressPerHour: 3 },
    });
  const secrets = new Map<string, string>();
  const register = async (app: FastifyInstance, username: string, from = '10.1.1.1') => {
    const secret = secrets.get(username);
    const res = await app.inject({
      method: 'GET',
      url: signedUrl('', 'jichuan/register', { recommender: '', username, userpwd: '' }, SECRET),
      remoteAddress: from,
      cookies: secret ? { [DEVICE_COOKIE]: secret } : {},
    });
    const given = res.cookies.find((c) => c.name === DEVICE_COOKIE)?.value;
    if (given) secrets.set(username, given);
    return res;
  };

  it('refuse a new account past the hourly limit, counted in the database, and only new ones', async () => {
    let { app } = await open();
    for (const d of ['dev-a', 'dev-b', 'dev-c']) expect((await register(app, d)).json().resultLst).toEqual([true]);
    // the count outlives the process
    await app.close();
    ({ app } = await open());
    const refused = await register(app, 'dev-d');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().resultLst).toEqual([]);
    expect(await app.repos.users.exists('dev-d')).toBe(false);
    // a device already known registers again with its session; another address has its own count
    const again = await register(app, 'dev-a');
    expect(again.json().resultLst).toEqual(['用户已存在']);
    expect(again.cookies.some((c) => c.name === 'jc_session' && c.value !== '')).toBe(true);
    expect((await register(app, 'dev-e', '10.1.1.2')).json().resultLst).toEqual([true]);
    // an hour on, the address may again
    at += 3600_000;
    expect((await register(app, 'dev-d')).json().resultLst).toEqual([true]);
    await app.close();
  });

  it('hold for registrations sent side by side: no two take the last place', async () => {
    const t = await testServer(undefined, { account: { registrationsPerAddressPerHour: 3 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          t.get('jichuan/register', { recommender: '', username: `side-${i}`, userpwd: '' }),
        ),
      );
      expect(answers.filter((r) => r.status === 200 && r.body.resultLst[0] === true)).toHaveLength(3);
      expect(answers.filter((r) => r.status === 429)).toHaveLength(5);
    } finally {
      await t.close();
    }
  });
});
