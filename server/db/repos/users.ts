import { sql } from 'kysely';
import { isPostgres, type Db } from '../database';

/** What the personal centre shows of an account. */
export interface ProfileBasics {
  user_name: string;
  user_nickname: string;
  user_face: string;
  job_name: string;
}

export function userRepo(db: Db) {
  const passwordOf = async (username: string): Promise<string | undefined> =>
    (await db.selectFrom('users').select('password').where('username', '=', username).executeTakeFirst())?.password;
  return {
    async exists(username: string): Promise<boolean> {
      return (await passwordOf(username)) !== undefined;
    },
    /** The accounts whose region or address names `place` (a township, a village), for a notice to it. */
    async livingIn(place: string): Promise<string[]> {
      const has = (col: 'area_addr' | 'address') =>
        isPostgres(db)
          ? sql<boolean>`strpos(${sql.ref(col)}, ${place}) > 0`
          : sql<boolean>`instr(${sql.ref(col)}, ${place}) > 0`;
      const rows = await db
        .selectFrom('users')
        .select('username')
        .where((eb) => eb.or([has('area_addr'), has('address')]))
        .orderBy('username')
        .execute();
      return rows.map((r) => r.username);
    },
    /** A device account: one that has no password and so can never log in. */
    async isPasswordless(username: string): Promise<boolean> {
      return (await passwordOf(username)) === '';
    },
    /** The stored password hash; '' for a device account, undefined for no account. */
    passwordOf,
    /** Adds the account unless it exists; true when it was added. */
    async add(username: string, password: string, recommender: string, at: string): Promise<boolean> {
      const r = await db
        .insertInto('users')
        .values({ username, password, recommender, created_at: at })
        .onConflict((oc) => oc.column('username').doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    /** Replaces the hash of a password account; a device account never gets one. True when changed. */
    async setPassword(username: string, hash: string): Promise<boolean> {
      const r = await db
        .updateTable('users')
        .set({ password: hash })
        .where('username', '=', username)
        .where('password', '<>', '')
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    async profile(username: string): Promise<ProfileBasics | undefined> {
      return db
        .selectFrom('users as u')
        .leftJoin('jobs as j', 'j.job_id', 'u.job_id')
        .select((eb) => [
          'u.username as user_name',
          'u.user_nickname',
          'u.user_face',
          eb.fn.coalesce('j.job_name', eb.val('')).as('job_name'),
        ])
        .where('u.username', '=', username)
        .executeTakeFirst();
    },
  };
}
