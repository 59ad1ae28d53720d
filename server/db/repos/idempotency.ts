import type { Db } from '../database';

/** How long a key is kept: far longer than an outbox waits for its signal. */
export const IDEMPOTENCY_KEY_MS = 60 * 24 * 3600_000;

export interface IdempotencyKey {
  username: string;
  endpoint: string;
  key: string;
}

export function idempotencyRepo(db: Db) {
  const where = (k: IdempotencyKey) =>
    db
      .selectFrom('idempotency_keys')
      .select('answer')
      .where('username', '=', k.username)
      .where('endpoint', '=', k.endpoint)
      .where('key', '=', k.key);
  return {
    /** The first answer given to this key, if any. */
    async answerOf(k: IdempotencyKey): Promise<string | undefined> {
      return (await where(k).executeTakeFirst())?.answer;
    },
    /**
     * Claims the key for a write in the caller's transaction, with its answer; false when it was
     * taken (by a write sent side by side, which waited for the other's commit).
     */
    async claim(k: IdempotencyKey, answer: string, now: number): Promise<boolean> {
      await db
        .deleteFrom('idempotency_keys')
        .where('created_at', '<', now - IDEMPOTENCY_KEY_MS)
        .execute();
      const r = await db
        .insertInto('idempotency_keys')
        .values({ ...k, answer, created_at: now })
        .onConflict((oc) => oc.columns(['username', 'endpoint', 'key']).doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
    },
  };
}
