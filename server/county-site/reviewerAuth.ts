import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { reviewerRepo } from '../db/repos/reviewers';
import { hashPassword, verifyPassword } from '../account/passwords';

/** How long a reviewer stays signed in. */
export const REVIEW_SESSION_MS = 8 * 3600_000;

export interface ReviewSession {
  csrf: string;
}

/**
 * The reviewer's password, kept only as its hash in the database, and the sessions that signing
 * in opens. The setting's value is hashed into the store on first use after a start, and again
 * whenever it changes.
 */
export function reviewerAuth(repo: ReturnType<typeof reviewerRepo>, setting: string, now: () => Date) {
  let stored: Promise<string> | null = null;
  function storedHash(): Promise<string> {
    stored ??= (async () => {
      const have = await repo.passwordHash();
      if (have && (await verifyPassword(setting, have))) return have;
      const fresh = await hashPassword(setting);
      await repo.setPasswordHash(fresh, now().toISOString());
      return fresh;
    })();
    return stored;
  }

  return {
    /** A new session id when the password is the reviewer's, else null. */
    async signIn(password: string): Promise<string | null> {
      if (password === '' || setting === '') return null;
      if (!(await verifyPassword(password, await storedHash()))) return null;
      const id = randomBytes(32).toString('base64url');
      const t = now();
      const expires = new Date(t.getTime() + REVIEW_SESSION_MS).toISOString();
      await repo.open(id, randomBytes(32).toString('base64url'), expires, t.toISOString());
      return id;
    },
    async session(id: string | undefined): Promise<ReviewSession | null> {
      if (!id) return null;
      const csrf = await repo.csrfOf(id, now().toISOString());
      return csrf === undefined ? null : { csrf };
    },
    async signOut(id: string): Promise<void> {
      await repo.end(id);
    },
    /** Settles any hashing still running, before the database closes. */
    async settle(): Promise<void> {
      await stored?.catch(() => {});
    },
  };
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
