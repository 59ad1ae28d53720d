import type { Db } from '../database';

export interface AuditEntry {
  id: number;
  at: string;
  staff: string;
  action: string;
  target: string;
  detail: string;
}

/** A place in the trail, newest first: an entry's time and id. */
export interface AuditCursor {
  at: string;
  id: number;
}

export interface AuditFilter {
  staff?: string;
  /** Entries whose action is one of these. */
  actions?: readonly string[];
  /** ISO times: at or after `from`, before `before`. */
  from?: string;
  before?: string;
  /** The page after this entry (older), or the page before it (newer). */
  olderThan?: AuditCursor;
  newerThan?: AuditCursor;
  limit: number;
}

/** The console's audit trail; an entry is written in the transaction of the change it records. */
export function auditRepo(db: Db) {
  return {
    async record(e: Omit<AuditEntry, 'id'>): Promise<void> {
      await db.insertInto('audit_log').values(e).execute();
    },
    /** Every action recorded so far, in order. */
    async actions(): Promise<string[]> {
      const rows = await db.selectFrom('audit_log').select('action').distinct().orderBy('action').execute();
      return rows.map((r) => r.action);
    },
    /** A page of the entries the filter names, newest first, from a cursor rather than an offset. */
    async search(f: AuditFilter): Promise<AuditEntry[]> {
      const newer = f.newerThan;
      const older = f.olderThan;
      const rows = await db
        .selectFrom('audit_log')
        .selectAll()
        .$if(f.staff !== undefined, (q) => q.where('staff', '=', f.staff!))
        .$if(f.actions !== undefined, (q) => q.where('action', 'in', f.actions!.length ? f.actions! : ['']))
        .$if(f.from !== undefined, (q) => q.where('at', '>=', f.from!))
        .$if(f.before !== undefined, (q) => q.where('at', '<', f.before!))
        .$if(older !== undefined, (q) =>
          q.where((eb) =>
            eb.or([eb('at', '<', older!.at), eb.and([eb('at', '=', older!.at), eb('id', '<', older!.id)])]),
          ),
        )
        .$if(newer !== undefined, (q) =>
          q.where((eb) =>
            eb.or([eb('at', '>', newer!.at), eb.and([eb('at', '=', newer!.at), eb('id', '>', newer!.id)])]),
          ),
        )
        // a page of newer entries is read from its oldest end, then turned round
        .orderBy('at', newer ? 'asc' : 'desc')
        .orderBy('id', newer ? 'asc' : 'desc')
        .limit(f.limit)
        .execute();
      return newer ? rows.reverse() : rows;
    },
  };
}
