import { atomically, exclusively, type Db } from '../database';

/** Who a limit counts: one user, or one client address. */
export interface Counted {
  who: string;
  max: number;
}

/** The marks of accepted writes and counted reads behind the hourly limits. */
export function writeMarkRepo(db: Db) {
  return {
    /**
     * Notes one write of `kind` under each of `counted` at `now`, unless one of them already made
     * `max` since `since`: then nothing is noted and the answer is false. Each is held for the
     * rest of the caller's transaction, so writes side by side cannot both take the last place;
     * callers hold them in one order (user, then address).
     */
    async take(kind: string, counted: readonly Counted[], now: number, since: number): Promise<boolean> {
      return atomically(db, async (trx) => {
        for (const { who, max } of counted) {
          await exclusively(trx, `writes ${kind} ${who}`, async () => undefined);
          const row = await trx
            .selectFrom('write_marks')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('kind', '=', kind)
            .where('who', '=', who)
            .where('at', '>', since)
            .executeTakeFirstOrThrow();
          if (Number(row.n) >= max) return false;
        }
        await trx.deleteFrom('write_marks').where('at', '<=', since).execute();
        await trx
          .insertInto('write_marks')
          .values(counted.map(({ who }) => ({ kind, who, at: now })))
          .execute();
        return true;
      });
    },
    /** Whether a read of the message by `reader` counts now: none of theirs counted since `since`. */
    async readCounts(msgcode: string, msgid: string, reader: string, now: number, since: number): Promise<boolean> {
      return atomically(db, async (trx) => {
        await trx.deleteFrom('read_marks').where('at', '<=', since).execute();
        const r = await trx
          .insertInto('read_marks')
          .values({ msgcode, msgid, reader, at: now })
          .onConflict((oc) => oc.columns(['msgcode', 'msgid', 'reader']).doNothing())
          .executeTakeFirst();
        return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
      });
    },
  };
}
