import type { Db } from '../database';

export interface AuditEntry {
  id: number;
  at: string;
  staff: string;
  action: string;
  target: string;
  detail: string;
}

/** The console's audit trail; an entry is written in the transaction of the change it records. */
export function auditRepo(db: Db) {
  return {
    async record(e: Omit<AuditEntry, 'id'>): Promise<void> {
      await db.insertInto('audit_log').values(e).execute();
    },
    /** Newest first. */
    async latest(limit: number, offset = 0): Promise<AuditEntry[]> {
      return db
        .selectFrom('audit_log')
        .selectAll()
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
  };
}
