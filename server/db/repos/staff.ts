import { createHash } from 'node:crypto';
import { atomically, type Db } from '../database';

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex');

export interface StaffAccount {
  id: number;
  username: string;
  display_name: string;
  role: string;
  app_username: string;
  active: number;
  created_at: string;
}

export interface NewStaff {
  username: string;
  display_name: string;
  role: string;
  password_hash: string;
  app_username: string;
  created_at: string;
}

const PUBLIC = ['id', 'username', 'display_name', 'role', 'app_username', 'active', 'created_at'] as const;

/** The console's staff accounts and their sessions; a session is stored by the hash of its id. */
export function staffRepo(db: Db) {
  return {
    async list(): Promise<StaffAccount[]> {
      return db.selectFrom('staff').select(PUBLIC).orderBy('id').execute();
    },
    async byId(id: number): Promise<StaffAccount | undefined> {
      return db.selectFrom('staff').select(PUBLIC).where('id', '=', id).executeTakeFirst();
    },
    /** The password hash of an active account, for signing in. */
    async credentials(username: string): Promise<{ id: number; password_hash: string } | undefined> {
      return db
        .selectFrom('staff')
        .select(['id', 'password_hash'])
        .where('username', '=', username)
        .where('active', '=', 1)
        .executeTakeFirst();
    },
    async hasRole(role: string): Promise<boolean> {
      const row = await db.selectFrom('staff').select('id').where('role', '=', role).limit(1).executeTakeFirst();
      return row !== undefined;
    },
    /** The new account's id, or null when the name is taken. */
    async add(s: NewStaff): Promise<number | null> {
      const row = await db
        .insertInto('staff')
        .values(s)
        .onConflict((oc) => oc.column('username').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row ? Number(row.id) : null;
    },
    /** Changes role, name, app account or activity; a deactivated account's sessions end. */
    async update(
      id: number,
      p: { role: string; display_name: string; app_username: string; active: boolean },
    ): Promise<boolean> {
      return atomically(db, async (trx) => {
        const r = await trx
          .updateTable('staff')
          .set({ role: p.role, display_name: p.display_name, app_username: p.app_username, active: p.active ? 1 : 0 })
          .where('id', '=', id)
          .executeTakeFirst();
        if (!p.active) await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
        return Number(r.numUpdatedRows) > 0;
      });
    },
    /** A new password ends every session of the account. */
    async setPassword(id: number, hash: string): Promise<boolean> {
      return atomically(db, async (trx) => {
        const r = await trx.updateTable('staff').set({ password_hash: hash }).where('id', '=', id).executeTakeFirst();
        await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
        return Number(r.numUpdatedRows) > 0;
      });
    },
    async countActive(role: string): Promise<number> {
      const { n } = await db
        .selectFrom('staff')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('role', '=', role)
        .where('active', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(n);
    },
    /** Stores a new session; the expired ones go. Times are ISO texts. */
    async openSession(id: string, staffId: number, csrf: string, expiresAt: string, now: string): Promise<void> {
      await atomically(db, async (trx) => {
        await trx.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
        await trx
          .insertInto('staff_sessions')
          .values({ id_hash: hashOf(id), staff_id: staffId, csrf, expires_at: expiresAt })
          .execute();
      });
    },
    /** The active account and CSRF token of a session still open at `now`. */
    async session(id: string, now: string): Promise<(StaffAccount & { csrf: string }) | undefined> {
      return db
        .selectFrom('staff_sessions as s')
        .innerJoin('staff', 'staff.id', 's.staff_id')
        .select([...PUBLIC.map((c) => `staff.${c}` as const), 's.csrf'])
        .where('s.id_hash', '=', hashOf(id))
        .where('s.expires_at', '>', now)
        .where('staff.active', '=', 1)
        .executeTakeFirst();
    },
    async endSession(id: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('id_hash', '=', hashOf(id)).execute();
    },
  };
}
