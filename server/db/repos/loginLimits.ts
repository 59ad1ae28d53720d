import { exclusively, type Db } from '../database';

export type LimitScope = 'user' | 'addr';

export interface LoginLimit {
  scope: LimitScope;
  key: string;
  /** Failures allowed within `windowMs` before the key is locked for `lockMs`. */
  max: number;
}

/** Failed logins and the locks they lead to, per account and per client address. */
export function loginLimitRepo(db: Db) {
  const locked = async (trx: Db, keys: readonly { scope: LimitScope; key: string }[], now: number) => {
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

  return {
    /** True while any of the keys is locked. */
    locked(keys: readonly { scope: LimitScope; key: string }[], now: number): Promise<boolean> {
      return locked(db, keys, now);
    },
    /**
     * Counts one failure for every key; a key at its limit is locked. When a key is locked
     * already nothing is counted and the answer is false: of guesses sent side by side, those
     * that end after a lock count for nothing.
     */
    async fail(limits: readonly LoginLimit[], now: number, windowMs: number, lockMs: number): Promise<boolean> {
      return exclusively(db, 'login-limits', async (trx) => {
        if (await locked(trx, limits, now)) return false;
        await trx
          .deleteFrom('login_failures')
          .where('at', '<=', now - windowMs)
          .execute();
        await trx.deleteFrom('login_locks').where('until', '<=', now).execute();
        for (const l of limits) {
          await trx.insertInto('login_failures').values({ scope: l.scope, key: l.key, at: now }).execute();
          const { n } = await trx
            .selectFrom('login_failures')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('scope', '=', l.scope)
            .where('key', '=', l.key)
            .where('at', '>', now - windowMs)
            .executeTakeFirstOrThrow();
          if (Number(n) < l.max) continue;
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
    /** A good login forgets the account's failures. */
    async succeed(username: string): Promise<void> {
      await db.deleteFrom('login_failures').where('scope', '=', 'user').where('key', '=', username).execute();
    },
  };
}
