import { sql } from 'kysely';
import { atomically, exclusively, isPostgres, type Db } from '../database';

export type LimitScope = 'user' | 'addr';

export interface LimitKey {
  scope: LimitScope;
  key: string;
}

export interface LoginLimit extends LimitKey {
  /** Failures allowed within `windowMs` before the key is locked for `lockMs`. */
  max: number;
}

/**
 * Failed logins and the locks they lead to, per account and per client address. An attempt
 * counts as a failure of its account from `begin` until its password proves right, so guesses
 * sent side by side meet the limit however their checks end. Addresses count finished failures
 * only: many people behind one address log in at the same moment.
 */
export function loginLimitRepo(db: Db) {
  const locked = async (trx: Db, keys: readonly LimitKey[], now: number) => {
    for (const k of keys) {
      const row = await trx
        .selectFrom('login_locks')
        .select('until')
        .where('scope', '=', k.scope)
        .where('key', '=', k.key)
        .where('until', '>', now)
        .executeTakeFirst();
      if (row) return true;
    }
    return false;
  };
  const failuresOf = async (trx: Db, k: LimitKey, now: number, windowMs: number) => {
    const { n } = await trx
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('scope', '=', k.scope)
      .where('key', '=', k.key)
      .where('at', '>', now - windowMs)
      .executeTakeFirstOrThrow();
    return Number(n);
  };
  /** Takes back one attempt of the account; its rows are all alike, so any one of them. */
  const forgetAttempt = async (trx: Db, username: string) => {
    const row = sql.raw(isPostgres(trx) ? 'ctid' : 'rowid');
    await sql`DELETE FROM login_failures WHERE ${row} IN (SELECT ${row} FROM login_failures
      WHERE scope = 'user' AND key = ${username} ORDER BY at DESC LIMIT 1)`.execute(trx);
  };
  const userOf = (keys: readonly LimitKey[]) => keys.find((k) => k.scope === 'user')?.key;
  /**
   * Whether the attempt comes from an address without failures or lock: such an address may try
   * an account that others have locked, so a lock cannot keep its owner out.
   */
  const fromCleanAddress = async (trx: Db, keys: readonly LimitKey[], now: number, windowMs: number) => {
    const addr = keys.find((k) => k.scope === 'addr');
    return (
      addr !== undefined && !(await locked(trx, [addr], now)) && (await failuresOf(trx, addr, now, windowMs)) === 0
    );
  };
  const userLockOnly = async (trx: Db, keys: readonly LimitKey[], now: number) =>
    (await locked(trx, keys, now)) &&
    !(await locked(
      trx,
      keys.filter((k) => k.scope !== 'user'),
      now,
    ));

  return {
    /** Forgets an account's failures and lifts its lock: its password was reset with a code. */
    async clear(username: string): Promise<void> {
      await atomically(db, async (trx) => {
        await trx.deleteFrom('login_locks').where('scope', '=', 'user').where('key', '=', username).execute();
        await trx.deleteFrom('login_failures').where('scope', '=', 'user').where('key', '=', username).execute();
      });
    },
    /** Takes back an attempt begun but never checked (the password checks were busy). */
    abandon(username: string): Promise<void> {
      return exclusively(db, 'login-limits', (trx) => forgetAttempt(trx, username));
    },
    /**
     * Starts an attempt, counted against its account; false (and nothing counted) while a key is
     * locked, but for an account locked alone tried from an address with no failures in
     * `windowMs` (when given).
     */
    begin(keys: readonly LimitKey[], now: number, windowMs?: number): Promise<boolean> {
      return exclusively(db, 'login-limits', async (trx) => {
        if (await locked(trx, keys, now)) {
          if (windowMs === undefined) return false;
          if (!(await userLockOnly(trx, keys, now)) || !(await fromCleanAddress(trx, keys, now, windowMs)))
            return false;
        }
        const username = userOf(keys);
        if (username !== undefined) {
          await trx.insertInto('login_failures').values({ scope: 'user', key: username, at: now }).execute();
        }
        return true;
      });
    },
    /**
     * Ends an attempt as a failure, counted for every key; a key at its limit is locked. When a
     * key is locked already the attempt counts for nothing and the answer is false.
     */
    fail(limits: readonly LoginLimit[], now: number, windowMs: number, lockMs: number): Promise<boolean> {
      return exclusively(db, 'login-limits', async (trx) => {
        const username = userOf(limits);
        if (await locked(trx, limits, now)) {
          if (username !== undefined && !(await locked(trx, [{ scope: 'user', key: username }], now))) {
            await forgetAttempt(trx, username);
          }
          // a wrong guess at a locked account still marks its address, which is then not clean
          for (const l of limits)
            if (l.scope !== 'user' && !(await locked(trx, [l], now)))
              await trx.insertInto('login_failures').values({ scope: l.scope, key: l.key, at: now }).execute();
          return false;
        }
        await trx
          .deleteFrom('login_failures')
          .where('at', '<=', now - windowMs)
          .execute();
        await trx.deleteFrom('login_locks').where('until', '<=', now).execute();
        for (const l of limits) {
          // the account's failure is the attempt itself, counted since it began
          if (l.scope !== 'user') {
            await trx.insertInto('login_failures').values({ scope: l.scope, key: l.key, at: now }).execute();
          }
          if ((await failuresOf(trx, l, now, windowMs)) < l.max) continue;
          await trx
            .insertInto('login_locks')
            .values({ scope: l.scope, key: l.key, until: now + lockMs })
            .onConflict((oc) => oc.columns(['scope', 'key']).doUpdateSet((eb) => ({ until: eb.ref('excluded.until') })))
            .execute();
          await trx.deleteFrom('login_failures').where('scope', '=', l.scope).where('key', '=', l.key).execute();
        }
        return true;
      });
    },
    /**
     * Ends an attempt whose password was right: the account's failures are forgotten and the
     * answer is true, unless a key is locked or the account's other attempts reach its limit
     * (then the attempt counts for nothing).
     */
    succeed(limits: readonly LoginLimit[], now: number, windowMs: number): Promise<boolean> {
      return exclusively(db, 'login-limits', async (trx) => {
        const user = limits.find((l) => l.scope === 'user');
        if (!user) return !(await locked(trx, limits, now));
        // the right password from a clean address lifts a lock that others' guesses made
        if ((await userLockOnly(trx, limits, now)) && (await fromCleanAddress(trx, limits, now, windowMs))) {
          await trx.deleteFrom('login_locks').where('scope', '=', 'user').where('key', '=', user.key).execute();
          await trx.deleteFrom('login_failures').where('scope', '=', 'user').where('key', '=', user.key).execute();
          return true;
        }
        const refused =
          (await locked(trx, limits, now)) || (await failuresOf(trx, user, now, windowMs)) - 1 >= user.max;
        if (refused) {
          if (!(await locked(trx, [user], now))) await forgetAttempt(trx, user.key);
          return false;
        }
        await trx.deleteFrom('login_failures').where('scope', '=', 'user').where('key', '=', user.key).execute();
        return true;
      });
    },
  };
}
