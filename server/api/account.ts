import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { isPhoneNumber } from '../../app/src/net';
import { localText } from '../time';
import { badRequest } from '../plugins/errors';
import { hashPassword, PasswordChecksBusy, passwordChecksBusy, verifyPassword } from '../account/passwords';
import type { AccountSettings } from '../account/settings';
import type { SmsGateway } from '../account/smsGateway';
import type { LoginLimit } from '../db/repos/loginLimits';
import type { Repositories } from '../plugins/db';
import { MAX_USERNAME } from './places';
import { changeNoticeSwitch } from './noticeSwitch';
import { changeProfileField } from './profile';

export interface AccountOptions {
  settings: AccountSettings;
  gateway: SmsGateway;
}

/** Longest password accepted; scrypt takes any length, the query does not. */
const MAX_PASSWORD = 128;

function smsText(code: string, lifeMs: number): string {
  return `【霁川气象】您的验证码是${code}，${Math.round(lifeMs / 60_000)}分钟内有效，请勿告诉他人。`;
}

function checkPhone(phoneno: string): void {
  if (!isPhoneNumber(phoneno)) throw badRequest('phoneno must be a mobile number');
}

/** Marks that reorder the text around them: a name holding one can pass for another. */
const BIDI_MARKS = new Set([
  0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
]);

/** Why `name` cannot be a user name, or null when it can: blank, too long, or holding control or direction marks. */
export function userNameFault(name: string): string | null {
  if (name.trim() === '') return 'username is blank';
  if (name.length > MAX_USERNAME) return 'username must be at most 64 characters';
  for (const ch of name) {
    const c = ch.codePointAt(0)!;
    if (c < 0x20 || (c >= 0x7f && c < 0xa0)) return 'username holds a control character';
    if (BIDI_MARKS.has(c)) return 'username holds a direction mark';
  }
  return null;
}

const HOUR = 3600_000;

/**
 * Makes an account through `add` (true when it was new) and counts it against the client
 * address, in the caller's transaction: a new account past the address's hourly limit is
 * refused with 429 and nothing is written. Registering an existing account again counts nothing.
 */
async function registerWithin(
  app: FastifyInstance,
  repos: Repositories,
  limit: { address: string; perHour: number },
  username: string,
  add: () => Promise<boolean>,
): Promise<boolean> {
  const now = app.clock().getTime();
  const { address, perHour: max } = limit;
  await repos.registrations.hold(address);
  if (!(await repos.users.exists(username)) && (await repos.registrations.since(address, now - HOUR)) >= max)
    throw app.httpErrors.tooManyRequests('too many new accounts from this address');
  const added = await add();
  if (added) await repos.registrations.record(address, now, now - HOUR);
  return added;
}

function checkNewPassword(pwd: string): void {
  if (pwd === '' || pwd.length > MAX_PASSWORD) throw badRequest('password must be 1 to 128 characters');
}

/** Login and logout, registration and passwords with SMS codes. */
export async function accountRoutes(app: FastifyInstance, opts: AccountOptions): Promise<void> {
  const { users, loginLimits, smsCodes } = app.repos;
  const s = opts.settings;
  const now = () => app.clock().getTime();
  const codeRules = { lifeMs: s.smsCodeLifeMs, maxWrong: s.smsCodeMaxWrong };
  const sendLimits = {
    gapMs: s.smsGapMs,
    perNumberPerHour: s.smsPerNumberPerHour,
    perAddressPerHour: s.smsPerAddressPerHour,
  };

  // Unknown user and wrong password get one answer, in one time (a dummy hash is checked).
  app.signedRoute('qiaoping/login', async (p, req, reply) => {
    const keys = [
      { scope: 'user', key: p.username },
      { scope: 'addr', key: req.ip },
    ] as const;
    const limits: LoginLimit[] = [
      { ...keys[0], max: s.loginFailuresPerAccount },
      { ...keys[1], max: s.loginFailuresPerAddress },
    ];
    // Locked: the same refusal whether or not the account exists.
    const tooMany = () => app.httpErrors.tooManyRequests('too many failed logins');
    // The attempt counts against the account until its password proves right: of guesses sent
    // side by side, those that end after a lock count for nothing, and a right one among them
    // finds the account at its limit.
    // A full queue of password checks refuses at once, counting nothing against the account.
    if (passwordChecksBusy()) throw new PasswordChecksBusy();
    if (!(await loginLimits.begin(keys, now(), s.loginLockMs))) throw tooMany();
    let ok: boolean;
    try {
      ok =
        p.username !== '' &&
        p.username.length <= MAX_USERNAME &&
        p.userpwd.length <= MAX_PASSWORD &&
        (await verifyPassword(p.userpwd, await users.passwordOf(p.username)));
    } catch (err) {
      if (err instanceof PasswordChecksBusy) await loginLimits.abandon(p.username);
      throw err;
    }
    if (!ok) {
      if (!(await loginLimits.fail(limits, now(), s.loginLockMs, s.loginLockMs))) throw tooMany();
      return envelope([false]);
    }
    const opened = await app.atomically(async (repos) => {
      if (!(await repos.loginLimits.succeed(limits, now(), s.loginLockMs))) return false;
      await app.sessions.open(req, reply, p.username, repos);
      return true;
    });
    if (!opened) throw tooMany();
    return envelope([true]);
  });

  // The app logs out locally whatever this answers; it ends the caller's own session only.
  app.signedRoute('qiaoping/logout', async (_p, req, reply) => {
    await app.sessions.end(req, reply);
    return envelope([true]);
  });

  app.signedRoute('public/getValidateSms', async (p, req) => {
    checkPhone(p.phoneno);
    if (!/^\d{1,12}$/.test(p.tpl_id)) throw badRequest('tpl_id must be a template number');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const refused = await smsCodes.issue(p.phoneno, req.ip, code, now(), sendLimits, codeRules);
    if (refused) throw app.httpErrors.tooManyRequests(`no code sent: ${refused}`);
    const sent = await opts.gateway({ phoneno: p.phoneno, tplId: p.tpl_id, text: smsText(code, s.smsCodeLifeMs) });
    if (!sent) {
      await smsCodes.withdraw(p.phoneno, code);
      throw app.httpErrors.badGateway('the SMS gateway did not take the message');
    }
    // The code goes to the phone only; an empty vCode tells the app to ask the server.
    return envelope([{ vCode: '' }]);
  });

  // Checks without spending, so each screen keeps its own step; a wrong code counts as a try.
  app.signedRoute('public/checkValidateSms', async (p) => {
    checkPhone(p.phoneno);
    return envelope([await smsCodes.check(p.phoneno, p.vcode, now(), codeRules)]);
  });

  // One account per device id, however often it registers. It never sets a password, and a
  // phone number registers only with its code: otherwise anyone could take a number first.
  // Each launch opens the device's session anew, but only for the device holding the secret
  // its first registration was given: a device id is no secret. A phone account never gets
  // a session here.
  app.signedRoute('jichuan/register', async (p, req, reply) => {
    if (p.username.trim() === '') return envelope([false]);
    const fault = userNameFault(p.username);
    if (fault) throw badRequest(fault);
    if (isPhoneNumber(p.username)) throw badRequest('a phone number registers with its code');
    const carried = app.sessions.deviceSecretOf(req);
    const outcome = await app.atomically(async (repos) => {
      const limit = { address: req.ip, perHour: s.registrationsPerAddressPerHour };
      const added = await registerWithin(app, repos, limit, p.username, () =>
        repos.users.add(p.username, '', p.recommender, localText(app.clock())),
      );
      if (!(await repos.users.isPasswordless(p.username))) return { added, secret: undefined };
      const fresh = randomBytes(32).toString('base64url');
      // A name without a secret (new, or made before there were secrets) takes one now.
      if (await repos.deviceSecrets.claim(p.username, fresh)) {
        await app.sessions.open(req, reply, p.username, repos);
        return { added, secret: fresh };
      }
      if (carried === undefined || !(await repos.deviceSecrets.holds(p.username, carried))) return undefined;
      await app.sessions.open(req, reply, p.username, repos);
      return { added, secret: carried };
    });
    if (!outcome) throw app.httpErrors.forbidden('this device id belongs to another device');
    if (outcome.secret !== undefined) app.sessions.giveDeviceSecret(req, reply, outcome.secret);
    return envelope<boolean | string>(outcome.added ? [true] : ['用户已存在']);
  });

  // The code is checked before the number's existence is told, so no number can be probed.
  app.signedRoute('qiaoping/register', async (p, req) => {
    checkPhone(p.username);
    checkNewPassword(p.userpwd);
    if (!(await smsCodes.check(p.username, p.vcode, now(), codeRules))) throw app.httpErrors.forbidden('code refused');
    if (await users.exists(p.username)) return envelope(['用户已存在']);
    const hash = await hashPassword(p.userpwd);
    const limit = { address: req.ip, perHour: s.registrationsPerAddressPerHour };
    const added = await app.atomically((repos) =>
      registerWithin(app, repos, limit, p.username, async () => {
        if (!(await repos.smsCodes.use(p.username, p.vcode, now(), codeRules))) {
          throw app.httpErrors.forbidden('code refused');
        }
        return repos.users.add(p.username, hash, '', localText(app.clock()));
      }),
    );
    return envelope<boolean | string>(added ? [true] : ['用户已存在']);
  });

  // A password changes only with a valid code for that number; it ends every other session.
  app.signedRoute('qiaoping/modifyImproveuserinfo', async (p, req) => {
    if (p.operation === 'isnews') return changeNoticeSwitch(app, p, req);
    if (p.operation !== 'user_pwd') return changeProfileField(app, p, req);
    checkPhone(p.user_name);
    checkNewPassword(p.user_pwd);
    if (!(await smsCodes.check(p.user_name, p.vcode, now(), codeRules))) throw app.httpErrors.forbidden('code refused');
    if (!(await users.passwordOf(p.user_name))) return envelope([false]);
    const hash = await hashPassword(p.user_pwd);
    const changed = await app.atomically(async (repos) => {
      if (!(await repos.smsCodes.use(p.user_name, p.vcode, now(), codeRules))) {
        throw app.httpErrors.forbidden('code refused');
      }
      if (!(await repos.users.setPassword(p.user_name, hash))) return false;
      await app.sessions.endOthers(req, p.user_name, repos);
      // whoever locked the account by guessing, its owner has proved it with a code
      await repos.loginLimits.clear(p.user_name);
      return true;
    });
    return envelope([changed]);
  });
}
