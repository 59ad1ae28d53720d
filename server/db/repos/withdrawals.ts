import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../database';

/** What the console may withdraw besides advice and alerts, by the `kind` stored for it. */
export type WithdrawalKind = 'notice' | 'article' | 'work_news' | 'diary' | 'product';

/** For a where clause: the row whose id is the column `id` (or the expression) is not withdrawn. */
export function notWithdrawn(kind: WithdrawalKind, id: string | RawBuilder<number>): RawBuilder<boolean> {
  const ref = typeof id === 'string' ? sql.ref(id) : id;
  return sql<boolean>`NOT EXISTS (SELECT 1 FROM withdrawals wd WHERE wd.kind = ${kind} AND wd.item_id = ${ref})`;
}

export function withdrawals(db: Db, kind: WithdrawalKind) {
  return {
    /** Records the withdrawal; false when it was withdrawn already. The caller checks the row exists. */
    async add(id: number, at: string): Promise<boolean> {
      const r = await db
        .insertInto('withdrawals')
        .values({ kind, item_id: id, withdrawn_at: at })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    /** Which of `ids` are withdrawn. */
    async among(ids: readonly number[]): Promise<Set<number>> {
      if (ids.length === 0) return new Set();
      const rows = await db
        .selectFrom('withdrawals')
        .select('item_id')
        .where('kind', '=', kind)
        .where('item_id', 'in', ids)
        .execute();
      return new Set(rows.map((r) => Number(r.item_id)));
    },
  };
}
