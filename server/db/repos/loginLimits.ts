import type { DB } from '../database';

export type LimitScope = 'user' | 'addr';

export interface LoginLimit {
  scope: LimitScope;
  key: string;
  /** Failures allowed within `windowMs` before the key is locked for `lockMs`. */
  max: number;
}

/** Failed logins and the locks they lead to, per account and per client address. */
export function loginLimitRepo(db: DB) {
  const lockOf = db.prepare('SELECT until FROM login_locks WHERE scope = ? AND key = ? AND until > ?').pluck();
  const addFailure = db.prepare('INSERT INTO login_failures (scope, key, at) VALUES (?, ?, ?)');
  const countSince = db.prepare('SELECT COUNT(*) FROM login_failures WHERE scope = ? AND key = ? AND at > ?').pluck();
  const lock = db.prepare(
    'INSERT INTO login_locks (scope, key, until) VALUES (?, ?, ?) ON CONFLICT (scope, key) DO UPDATE SET until = excluded.until',
  );
  const clear = db.prepare('DELETE FROM login_failures WHERE scope = ? AND key = ?');
  const prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  const pruneLocks = db.prepare('DELETE FROM login_locks WHERE until <= ?');

  const fail = db.transaction((limits: readonly LoginLimit[], now: number, windowMs: number, lockMs: number) => {
    prune.run(now - windowMs);
    pruneLocks.run(now);
    for (const l of limits) {
      addFailure.run(l.scope, l.key, now);
      if ((countSince.get(l.scope, l.key, now - windowMs) as number) >= l.max) {
        lock.run(l.scope, l.key, now + lockMs);
        clear.run(l.scope, l.key);
      }
    }
  });

  return {
    /** True while any of the keys is locked. */
    locked(keys: readonly { scope: LimitScope; key: string }[], now: number): boolean {
      return keys.some((k) => lockOf.get(k.scope, k.key, now) !== undefined);
    },
    /** Counts one failure for every key; a key at its limit is locked. */
    fail(limits: readonly LoginLimit[], now: number, windowMs: number, lockMs: number): void {
      fail(limits, now, windowMs, lockMs);
    },
    /** A good login forgets the account's failures. */
    succeed(username: string): void {
      clear.run('user', username);
    },
  };
}
