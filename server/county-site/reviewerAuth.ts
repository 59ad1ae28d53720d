import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/database';
import { hashPassword, verifyPassword } from '../account/passwords';

/** How long a reviewer stays signed in. */
export const REVIEW_SESSION_MS = 8 * 3600_000;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export interface ReviewSession {
  csrf: string;
}

/**
 * The reviewer's password, kept only as its hash in the database, and the sessions that signing
 * in opens. The setting's value is hashed into the store on first use after a start, and again
 * whenever it changes.
 */
export function reviewerAuth(db: DB, setting: string, now: () => Date) {
  const readHash = db.prepare('SELECT hash FROM reviewer_credentials WHERE id = 1').pluck();
  const writeHash = db.prepare(
    `INSERT INTO reviewer_credentials (id, hash, updated_at) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET hash = excluded.hash, updated_at = excluded.updated_at`,
  );
  const insertSession = db.prepare('INSERT INTO review_sessions (id_hash, csrf, expires_at) VALUES (?, ?, ?)');
  const findSession = db.prepare('SELECT csrf, expires_at FROM review_sessions WHERE id_hash = ?');
  const deleteSession = db.prepare('DELETE FROM review_sessions WHERE id_hash = ?');
  const purge = db.prepare('DELETE FROM review_sessions WHERE expires_at <= ?');

  let stored: Promise<string> | null = null;
  function storedHash(): Promise<string> {
    stored ??= (async () => {
      const have = readHash.get() as string | undefined;
      if (have && (await verifyPassword(setting, have))) return have;
      const fresh = await hashPassword(setting);
      writeHash.run(fresh, now().toISOString());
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
      db.transaction(() => {
        purge.run(t.toISOString());
        insertSession.run(
          sha256(id),
          randomBytes(32).toString('base64url'),
          new Date(t.getTime() + REVIEW_SESSION_MS).toISOString(),
        );
      })();
      return id;
    },
    session(id: string | undefined): ReviewSession | null {
      if (!id) return null;
      const row = findSession.get(sha256(id)) as { csrf: string; expires_at: string } | undefined;
      if (!row || row.expires_at <= now().toISOString()) return null;
      return { csrf: row.csrf };
    },
    signOut(id: string): void {
      deleteSession.run(sha256(id));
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
