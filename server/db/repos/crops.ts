import { atomically, type Db } from '../database';

export interface CropRow {
  id: number;
  name: string;
  category: string;
}

export interface FollowedCropRow {
  cropid: number;
  cropname: string;
}

/** The crop catalogue and the ordered list of crops each user follows. */
export function cropRepo(db: Db) {
  async function fill(trx: Db, username: string, ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await trx
      .insertInto('crop_follows')
      .values(ids.map((cropid, position) => ({ username, position, cropid })))
      .execute();
  }

  return {
    /** Every crop in catalogue order. */
    async catalogue(): Promise<CropRow[]> {
      return db.selectFrom('crops').select(['id', 'name', 'category']).orderBy('position').orderBy('id').execute();
    },
    async crop(id: number): Promise<CropRow | undefined> {
      return db.selectFrom('crops').select(['id', 'name', 'category']).where('id', '=', id).executeTakeFirst();
    },
    /** The ids of `ids` that the catalogue lacks. */
    async unknown(ids: readonly number[]): Promise<number[]> {
      if (ids.length === 0) return [];
      const rows = await db.selectFrom('crops').select('id').where('id', 'in', ids).execute();
      const known = new Set(rows.map((r) => Number(r.id)));
      return ids.filter((id) => !known.has(id));
    },
    /** Adds a crop at the end of the catalogue; null when one of that name is there. */
    /** A crop at the catalogue's end; `starter`: a new user starts out following it. Null when the name is taken. */
    async addCrop(name: string, category: string, starter = false): Promise<number | null> {
      return atomically(db, async (trx) => {
        if (await trx.selectFrom('crops').select('id').where('name', '=', name).executeTakeFirst()) return null;
        const { last } = await trx
          .selectFrom('crops')
          .select((eb) => eb.fn.max('position').as('last'))
          .executeTakeFirstOrThrow();
        const row = await trx
          .insertInto('crops')
          .values({ name, category, position: Number(last ?? -1) + 1, starter: starter ? 1 : 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        return Number(row.id);
      });
    },
    /** Renames or moves a crop to another category; 'taken' when another crop has the name. */
    async updateCrop(id: number, name: string, category: string): Promise<'saved' | 'gone' | 'taken'> {
      return atomically(db, async (trx) => {
        const same = await trx
          .selectFrom('crops')
          .select('id')
          .where('name', '=', name)
          .where('id', '<>', id)
          .executeTakeFirst();
        if (same) return 'taken';
        const r = await trx.updateTable('crops').set({ name, category }).where('id', '=', id).executeTakeFirst();
        return Number(r.numUpdatedRows) > 0 ? 'saved' : 'gone';
      });
    },
    /**
     * The user's crops in the order last saved; until the first save, the starter crops. Read
     * only: a name nobody saved under leaves nothing behind.
     */
    async followed(username: string): Promise<FollowedCropRow[]> {
      const saved = await db
        .selectFrom('crop_follow_users')
        .select('username')
        .where('username', '=', username)
        .executeTakeFirst();
      if (!saved)
        return db
          .selectFrom('crops')
          .select(['id as cropid', 'name as cropname'])
          .where('starter', '=', 1)
          .orderBy('position')
          .orderBy('id')
          .execute();
      return db
        .selectFrom('crop_follows as f')
        .innerJoin('crops as c', 'c.id', 'f.cropid')
        .select(['f.cropid as cropid', 'c.name as cropname'])
        .where('f.username', '=', username)
        .orderBy('f.position')
        .execute();
    },
    /** The whole new list, in order; the defaults never come back after it. */
    async replace(username: string, ids: readonly number[], at: string): Promise<void> {
      await atomically(db, async (trx) => {
        // Touching the user's row holds it until commit, so two saves at once follow each other
        // instead of both deleting and then colliding on the positions.
        await trx
          .insertInto('crop_follow_users')
          .values({ username, started_at: at })
          .onConflict((oc) =>
            oc.column('username').doUpdateSet((eb) => ({ started_at: eb.ref('crop_follow_users.started_at') })),
          )
          .execute();
        await trx.deleteFrom('crop_follows').where('username', '=', username).execute();
        await fill(trx, username, ids);
      });
    },
  };
}

export type CropRepo = ReturnType<typeof cropRepo>;
