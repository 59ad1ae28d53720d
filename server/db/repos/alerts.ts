import { sql } from 'kysely';
import { atomically, isPostgres, type Db } from '../database';
import type { AlertRecord } from '../../../app/src/net';

/** A stored alert: the record the main server sends, with its number and place. */
export type AlertRow = Omit<AlertRecord, 'id' | 'locationid'> & { id: number; locationid: string };

export interface AlertFilter {
  locationid?: string;
  id?: number;
  /** Local "YYYY-MM-DD HH:MM:SS": alerts at or after it; alerts without a time are left out. */
  from?: string;
  /** Alerts before it; alerts without a time are left out. */
  before?: string;
  limit: number;
  offset: number;
}

export type NewAlert = Omit<AlertRow, 'id'> & { created_at: string };

const COLUMNS = [
  'id',
  'locationid',
  'title',
  'updatetime',
  'live_data',
  'damage_apperance',
  'content',
  'code',
  'img_url',
] as const;

export function alertRepo(db: Db) {
  return {
    /** Newest first; alerts without a time after all dated ones. */
    async find(f: AlertFilter): Promise<AlertRow[]> {
      return db
        .selectFrom('alerts')
        .select(COLUMNS)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(selectFrom('alert_withdrawals as w').select('w.alert_id').whereRef('w.alert_id', '=', 'alerts.id')),
          ),
        )
        .$if(f.locationid !== undefined, (q) => q.where('locationid', '=', f.locationid!))
        .$if(f.id !== undefined, (q) => q.where('id', '=', f.id!))
        .$if(f.from !== undefined, (q) => q.where('updatetime', '<>', '').where('updatetime', '>=', f.from!))
        .$if(f.before !== undefined, (q) => q.where('updatetime', '<>', '').where('updatetime', '<', f.before!))
        .orderBy(sql`updatetime = ''`)
        .orderBy('updatetime', 'desc')
        .orderBy('id', 'desc')
        .limit(f.limit)
        .offset(f.offset)
        .execute();
    },
    async add(a: NewAlert): Promise<number> {
      const row = await db.insertInto('alerts').values(a).returning('id').executeTakeFirstOrThrow();
      return Number(row.id);
    },
    /** The newest alerts, withdrawn ones too, for the staff. */
    async recent(limit: number): Promise<(AlertRow & { withdrawn: boolean })[]> {
      const rows = await db
        .selectFrom('alerts')
        .leftJoin('alert_withdrawals as w', 'w.alert_id', 'alerts.id')
        .select(COLUMNS.map((c) => `alerts.${c}` as const))
        .select('w.withdrawn_at')
        .orderBy('alerts.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(({ withdrawn_at, ...a }) => ({ ...a, withdrawn: withdrawn_at !== null }));
    },
    /** False when there is no such alert or it is withdrawn already. */
    async withdraw(id: number, at: string): Promise<boolean> {
      return atomically(db, async (trx) => {
        if (!(await trx.selectFrom('alerts').select('id').where('id', '=', id).executeTakeFirst())) return false;
        const r = await trx
          .insertInto('alert_withdrawals')
          .values({ alert_id: id, withdrawn_at: at })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
      });
    },
    /** Whether some alert shows the picture at `path`. */
    async showsPicture(path: string): Promise<boolean> {
      // a whole entry of the comma-joined list, never a part of one
      const entry = `,${path},`;
      const found = isPostgres(db)
        ? sql<boolean>`strpos(',' || img_url || ',', ${entry}) > 0`
        : sql<boolean>`instr(',' || img_url || ',', ${entry}) > 0`;
      const row = await db.selectFrom('alerts').select('id').where(found).limit(1).executeTakeFirst();
      return row !== undefined;
    },
  };
}
