import type { Db } from '../database';

const NAME = 'forecast';

/** What the last pull's answer was, for the next request. */
export interface PullMemory {
  source_hash: string | null;
  etag: string | null;
  last_modified: string | null;
  body_hash: string | null;
  /** the failure told since the last success; '' when none */
  failure: string;
}

/** How the pulls went, for the console. */
export interface PullStatus {
  attempted_at: number | null;
  succeeded_at: number | null;
  changed_at: number | null;
  stored_days: number;
  refused: string;
  failed_at: number | null;
  failure: string;
}

/** The scheduled pull of the forecast: one process at a time, its answer remembered. */
export function forecastPullRepo(db: Db) {
  const row = () => db.selectFrom('forecast_pulls').where('name', '=', NAME);
  return {
    /**
     * Takes the pull for `holder` when no other holds it and the last attempt is at least
     * `everyMs` old; what the last answer was, or null when it is not this one's turn.
     */
    async claim(holder: string, at: number, everyMs: number, leaseMs: number): Promise<PullMemory | null> {
      const r = await db
        .updateTable('forecast_pulls')
        .set({ lease_holder: holder, lease_until: at + leaseMs, attempted_at: at })
        .where('name', '=', NAME)
        .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', at)]))
        .where((eb) => eb.or([eb('attempted_at', 'is', null), eb('attempted_at', '<=', at - everyMs)]))
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0) return null;
      return (
        (await row().select(['source_hash', 'etag', 'last_modified', 'body_hash', 'failure']).executeTakeFirst()) ??
        null
      );
    },
    /** A pull that published days or found the file unchanged; the pull is free again. */
    async succeeded(
      holder: string,
      at: number,
      answer: Omit<PullMemory, 'failure'>,
      published: { days: number; refused: string } | null,
    ): Promise<void> {
      await db
        .updateTable('forecast_pulls')
        .set({
          ...answer,
          succeeded_at: at,
          failure: '',
          lease_holder: null,
          lease_until: null,
          ...(published ? { changed_at: at, stored_days: published.days, refused: published.refused } : {}),
        })
        .where('name', '=', NAME)
        .where('lease_holder', '=', holder)
        .execute();
    },
    /** A pull that published nothing; the pull is free again. */
    async failed(holder: string, at: number, failure: string): Promise<void> {
      await db
        .updateTable('forecast_pulls')
        .set({ failed_at: at, failure, lease_holder: null, lease_until: null })
        .where('name', '=', NAME)
        .where('lease_holder', '=', holder)
        .execute();
    },
    async status(): Promise<PullStatus | null> {
      return (
        (await row()
          .select(['attempted_at', 'succeeded_at', 'changed_at', 'stored_days', 'refused', 'failed_at', 'failure'])
          .executeTakeFirst()) ?? null
      );
    },
  };
}
