/*
 * Reads and changes what an account holds about itself: profile fields, avatar, job and planted
 * crops. Writes name the account in their condition and report through the affected row count
 * whether anything matched, so callers need no lookup beforehand. Replacing the avatar is the
 * exception: it reads before it writes, and so runs in a transaction.
 */
import type { Updateable } from 'kysely';
import { atomically, isPostgres, type Db } from '../database';
import type { UsersTable } from '../tables';

/** The fields a change request may write, as the table names them. */
export const PROFILE_FIELDS = [
  'user_nickname',
  'user_sex',
  'user_birthday',
  'area_addr',
  'address',
  'job_id',
  'user_mobile',
  'user_face',
  'isnews',
] as const;
/**
 * Derived from the list above, so adding a name there also widens what `set` accepts.
 */
export type ProfileField = (typeof PROFILE_FIELDS)[number];

export interface ProfileRow {
  username: string;
  user_nickname: string;
  user_sex: string;
  user_birthday: string;
  area_addr: string;
  address: string;
  /**
   * Null when no job is set; job_name is then ''.
   */
  job_id: number | null;
  job_name: string;
  user_mobile: string;
  user_face: string;
  isnews: string;
}

export interface Job {
  job_id: number;
  job_name: string;
}

export interface PlantedCrop {
  uc_id: number;
  crop_name: string;
  area: string;
}

export function profileRepo(db: Db) {
  return {
    /** The account's profile, or null when there is no such account. */
    async find(username: string): Promise<ProfileRow | null> {
      // The left join keeps an account whose job is unset or not in the jobs table; an inner join
      // would make it look as if there were no such account. The coalesce turns the missing name
      // into ''.
      const row = await db
        .selectFrom('users as u')
        .leftJoin('jobs as j', 'j.job_id', 'u.job_id')
        .select((eb) => [
          'u.username',
          'u.user_nickname',
          'u.user_sex',
          'u.user_birthday',
          'u.area_addr',
          'u.address',
          'u.job_id',
          eb.fn.coalesce('j.job_name', eb.val('')).as('job_name'),
          'u.user_mobile',
          'u.user_face',
          'u.isnews',
        ])
        .where('u.username', '=', username)
        .executeTakeFirst();
      return row ?? null;
    },
    /** True when the account exists and the field was written. */
    async set(username: string, field: ProfileField, value: string | number | null): Promise<boolean> {
      // The column is one of PROFILE_FIELDS, never a name from the request.
      const r = await db
        .updateTable('users')
        .set({ [field]: value } as Updateable<UsersTable>)
        .where('username', '=', username)
        .executeTakeFirst();
      // The driver layer reports the count as a bigint, which is never === 1, hence the
      // conversion.
      return Number(r.numUpdatedRows) === 1;
    },
    /** Sets the avatar; returns the one it replaced ('' when none), null without an account. */
    replaceFace(username: string, face: string): Promise<string | null> {
      return atomically(db, async (trx) => {
        // The old value has to be read before the update overwrites it. On Postgres the row lock
        // makes simultaneous calls queue: with A stored and B and C arriving together, the first
        // returns A and the second returns the first one's face, so A isn't returned twice.
        const before = await trx
          .selectFrom('users')
          .select('user_face')
          .where('username', '=', username)
          .$if(isPostgres(trx), (qb) => qb.forUpdate())
          .executeTakeFirst();
        // No account means nothing is written; null keeps this apart from '', an account that had
        // no avatar.
        if (before === undefined) return null;
        await trx.updateTable('users').set({ user_face: face }).where('username', '=', username).execute();
        return before.user_face;
      });
    },
    jobs(): Promise<Job[]> {
      return db.selectFrom('jobs').select(['job_id', 'job_name']).orderBy('job_id').execute();
    },
    async job(id: number): Promise<Job | null> {
      // The query gives undefined for an unknown id; callers get null, as from `find`.
      return (
        (await db.selectFrom('jobs').select(['job_id', 'job_name']).where('job_id', '=', id).executeTakeFirst()) ?? null
      );
    },
    // Ordered by id, so changing a crop's area doesn't move it in the list.
    crops(username: string): Promise<PlantedCrop[]> {
      return db
        .selectFrom('user_crops')
        .select(['uc_id', 'crop_name', 'area'])
        .where('username', '=', username)
        .orderBy('uc_id')
        .execute();
    },
    async addCrop(username: string, cropName: string, area: string, at: string): Promise<number> {
      // The database assigns the id and returns it from the insert itself, so no second query has
      // to find the new row.
      const { uc_id } = await db
        .insertInto('user_crops')
        .values({ username, crop_name: cropName, area, created_at: at })
        .returning('uc_id')
        .executeTakeFirstOrThrow();
      return Number(uc_id);
    },
    /** True when the crop was the user's and changed. */
    async setCropArea(username: string, ucId: number, area: string): Promise<boolean> {
      // Both conditions must match, so another user's crop id changes nothing and gives false, the
      // same answer as an id that doesn't exist.
      const r = await db
        .updateTable('user_crops')
        .set({ area })
        .where('uc_id', '=', ucId)
        .where('username', '=', username)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    async removeCrop(username: string, ucId: number): Promise<boolean> {
      // Limited to the user's own crops like `setCropArea`; removing the same crop twice gives
      // true, then false.
      const r = await db
        .deleteFrom('user_crops')
        .where('uc_id', '=', ucId)
        .where('username', '=', username)
        .executeTakeFirst();
      return Number(r.numDeletedRows) === 1;
    },
  };
}
