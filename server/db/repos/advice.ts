import type { Insertable } from 'kysely';
import type { AdviceTable } from '../tables';
import { atomically, type Db } from '../database';

export interface AdviceRow {
  CropId: number;
  SendTime: string;
  weather_message: string;
  content_message: string;
  MergerName: string;
}

/** The precision farming advice issued per crop and county. */
export type NewAdvice = Omit<Insertable<AdviceTable>, 'id'>;

export interface AdviceIssue extends Required<NewAdvice> {
  id: number;
  withdrawn: boolean;
}

export function adviceRepo(db: Db) {
  const latestOf = (cropid: number, locationid: string) =>
    db
      .selectFrom('advice')
      .select([
        'cropid as CropId',
        'send_time as SendTime',
        'weather_message',
        'content_message',
        'merger_name as MergerName',
      ])
      .where('cropid', '=', cropid)
      .where('locationid', '=', locationid)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom('advice_withdrawals as w').select('w.advice_id').whereRef('w.advice_id', '=', 'advice.id')),
        ),
      )
      .orderBy('send_time', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  return {
    /** The latest advice of each crop for the county, in the order of `cropids`; crops without any are left out. */
    async latest(cropids: readonly number[], locationid: string): Promise<AdviceRow[]> {
      const rows: AdviceRow[] = [];
      // one after the other: a long list must not take every pooled connection at once
      for (const id of cropids) {
        const row = await latestOf(id, locationid);
        if (row) rows.push(row);
      }
      return rows;
    },
    /** The newest issues of every county, withdrawn ones too. */
    async issues(limit: number): Promise<AdviceIssue[]> {
      const rows = await db
        .selectFrom('advice')
        .leftJoin('advice_withdrawals as w', 'w.advice_id', 'advice.id')
        .selectAll('advice')
        .select('w.withdrawn_at')
        .orderBy('send_time', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(({ withdrawn_at, ...a }) => ({ ...a, withdrawn: withdrawn_at !== null }));
    },
    async publish(a: NewAdvice): Promise<number> {
      const row = await db.insertInto('advice').values(a).returning('id').executeTakeFirstOrThrow();
      return Number(row.id);
    },
    /** False when there is no such issue or it is withdrawn already. */
    async withdraw(id: number, at: string): Promise<boolean> {
      return atomically(db, async (trx) => {
        if (!(await trx.selectFrom('advice').select('id').where('id', '=', id).executeTakeFirst())) return false;
        const r = await trx
          .insertInto('advice_withdrawals')
          .values({ advice_id: id, withdrawn_at: at })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
      });
    },
  };
}
