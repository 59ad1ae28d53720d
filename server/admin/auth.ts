import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AccountSettings } from '../account/settings';
import { hashPassword, verifyPassword } from '../account/passwords';
import type { LoginLimit } from '../db/repos/loginLimits';
import type { StaffAccount } from '../db/repos/staff';
import { exclusively } from '../db/database';
import { repositories } from '../plugins/db';

/** How long a staff member stays signed in. */
export const STAFF_SESSION_MS = 8 * 3600_000;
export const MIN_STAFF_PASSWORD = 8;
export const MAX_STAFF_PASSWORD = 128;
export const MAX_STAFF_NAME = 32;

/** The accounts a new console starts with. */
export const FIRST_ADMIN = 'admin';
export const FIRST_REVIEWER = 'shenhe';

export type SignIn = { ok: true; id: string } | { ok: false; locked: boolean };

export interface StaffSession extends StaffAccount {
  csrf: string;
}

export const newToken = () => randomBytes(32).toString('base64url');

/** A staff password that may be stored: long enough, not too long. */
export function passwordProblem(pw: string): string {
  const n = [...pw].length;
  if (n < MIN_STAFF_PASSWORD) return `密码至少${MIN_STAFF_PASSWORD}位。`;
  if (n > MAX_STAFF_PASSWORD) return `密码不超过${MAX_STAFF_PASSWORD}位。`;
  return '';
}

/**
 * Signing staff in and out: scrypt hashes, sessions in the database (a cookie carries only the
 * id), and the same failure limits and locks as the app's logins, under keys of their own.
 */
export function staffAuth(app: FastifyInstance, limits: AccountSettings) {
  const repo = app.repos.staff;
  const now = () => app.clock();
  return {
    async signIn(username: string, password: string, address: string): Promise<SignIn> {
      const keys = [
        { scope: 'user', key: `staff:${username}` },
        { scope: 'addr', key: `staff:${address}` },
      ] as const;
      const rules: LoginLimit[] = [
        { ...keys[0], max: limits.loginFailuresPerAccount },
        { ...keys[1], max: limits.loginFailuresPerAddress },
      ];
      const t = () => now().getTime();
      if (!(await app.repos.loginLimits.begin(keys, t()))) return { ok: false, locked: true };
      const found =
        username.length <= MAX_STAFF_NAME && password.length <= MAX_STAFF_PASSWORD
          ? await repo.credentials(username)
          : undefined;
      // an unknown name costs the same time as a wrong password
      const right = (await verifyPassword(password, found?.password_hash)) && found !== undefined;
      if (!right) {
        const counted = await app.repos.loginLimits.fail(rules, t(), limits.loginLockMs, limits.loginLockMs);
        return { ok: false, locked: !counted };
      }
      const id = newToken();
      const opened = await app.atomically(async (repos) => {
        if (!(await repos.loginLimits.succeed(rules, t(), limits.loginLockMs))) return false;
        const at = now();
        const expires = new Date(at.getTime() + STAFF_SESSION_MS).toISOString();
        await repos.staff.openSession(id, found.id, newToken(), expires, at.toISOString());
        return true;
      });
      return opened ? { ok: true, id } : { ok: false, locked: true };
    },
    async session(id: string | undefined): Promise<StaffSession | null> {
      if (!id) return null;
      return (await repo.session(id, now().toISOString())) ?? null;
    },
    async signOut(id: string): Promise<void> {
      await repo.endSession(id);
    },
  };
}

/**
 * The accounts a console needs before anyone can sign in: the first administrator (the
 * `adminPassword` setting, or a random password that is returned to be shown once) and, for a
 * service that had the shared review password, a reviewer account with it. Each is made only when
 * no account of its role exists, by one process.
 */
export async function firstAccounts(
  app: FastifyInstance,
  opts: { adminPassword: string; reviewerPassword: string; randomAdmin: boolean },
): Promise<{ adminPassword?: string }> {
  const at = app.clock().toISOString();
  const needed = async () => ({
    admin: !(await app.repos.staff.hasRole('admin')),
    reviewer: opts.reviewerPassword !== '' && !(await app.repos.staff.hasRole('reviewer')),
  });
  const first = await needed();
  if (!first.admin && !first.reviewer) return {};
  const adminPassword = opts.adminPassword || (opts.randomAdmin ? newToken().slice(0, 16) : '');
  // hashed before the transaction, which then holds the write lock only briefly
  const adminHash = first.admin && adminPassword ? await hashPassword(adminPassword) : '';
  const reviewerHash = first.reviewer ? await hashPassword(opts.reviewerPassword) : '';
  return exclusively(app.db, 'first-staff', async (trx) => {
    const repos = repositories(trx);
    const still = {
      admin: adminHash !== '' && !(await repos.staff.hasRole('admin')),
      reviewer: reviewerHash !== '' && !(await repos.staff.hasRole('reviewer')),
    };
    const made = async (username: string, display_name: string, role: string, hash: string) => {
      if (
        (await repos.staff.add({
          username,
          display_name,
          role,
          password_hash: hash,
          app_username: '',
          created_at: at,
        })) === null
      )
        return false;
      await repos.audit.record({ at, staff: '系统', action: '创建账号', target: username, detail: display_name });
      return true;
    };
    const out: { adminPassword?: string } = {};
    if (still.admin && (await made(FIRST_ADMIN, '管理员', 'admin', adminHash)) && !opts.adminPassword)
      out.adminPassword = adminPassword;
    if (still.reviewer) await made(FIRST_REVIEWER, '审核员', 'reviewer', reviewerHash);
    return out;
  });
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
