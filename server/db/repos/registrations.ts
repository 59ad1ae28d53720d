import { atomically, exclusively, type Db } from '../database';

/** The accounts made per client address, for the limit on new accounts. */
export function registrationRepo(db: Db) {
  return {
    /**
     * Holds the address's count for the rest of the caller's transaction, so two registrations
     * at once from one address cannot both take its last place in the hour.
     */
    async hold(address: string): Promise<void> {
      await exclusively(db, `registrations ${address}`, async () => undefined);
    },
    /** Accounts made from `address` after `since` (epoch milliseconds). */
    async since(address: string, since: number): Promise<number> {
      const row = await db
        .selectFrom('registrations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('address', '=', address)
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    /** Notes an account made from `address` at `now`; notes from `forgetBefore` or earlier go. */
    async record(address: string, now: number, forgetBefore: number): Promise<void> {
      await atomically(db, async (trx) => {
        await trx.deleteFrom('registrations').where('at', '<=', forgetBefore).execute();
        await trx.insertInto('registrations').values({ address, at: now }).execute();
      });
    },
  };
}
