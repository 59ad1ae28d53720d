import { atomically, type Db } from '../database';

export interface FollowedRow {
  localtionid: string;
  /** Air temperature of the latest observation of the place's main station that has one. */
  temp: number | null;
}

export function followRepo(db: Db) {
  // The main station first, then its newest hour backwards along the observations' key: joined
  // the other way round, the newest hour is sought through every station's hours.
  const list = (username: string): Promise<FollowedRow[]> =>
    db
      .selectFrom('follows as f')
      .select((eb) => [
        'f.localtionid',
        eb
          .selectFrom('observations as o')
          .select('o.dry_bul_temp')
          .where('o.stationnum', '=', (eb) =>
            eb
              .selectFrom('stations as s')
              .select('s.stationnum')
              .whereRef('s.locationid', '=', 'f.localtionid')
              .where('s.is_main', '=', 1)
              .orderBy('s.stationnum')
              .limit(1),
          )
          .where('o.dry_bul_temp', 'is not', null)
          .orderBy('o.observ_time', 'desc')
          .limit(1)
          .as('temp'),
      ])
      .where('f.username', '=', username)
      .orderBy('f.id')
      .execute();
  const tempOf = async (code: string): Promise<number | null> => {
    const station = await db
      .selectFrom('stations')
      .select('stationnum')
      .where('locationid', '=', code)
      .where('is_main', '=', 1)
      .orderBy('stationnum')
      .limit(1)
      .executeTakeFirst();
    if (!station) return null;
    const row = await db
      .selectFrom('observations')
      .select('dry_bul_temp')
      .where('stationnum', '=', station.stationnum)
      .where('dry_bul_temp', 'is not', null)
      .orderBy('observ_time', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row?.dry_bul_temp ?? null;
  };
  const insert = (trx: Db, username: string, localtionid: string, at: string) =>
    trx
      .insertInto('follows')
      .values({ username, localtionid, added_at: at })
      .onConflict((oc) => oc.doNothing())
      .execute();

  return {
    /** The user's places in the order they were added, each with its latest temperature. */
    list,
    /** What a user would have before any change: the stored list, or the defaults, writing nothing. */
    async listOrDefaults(username: string, defaults: readonly string[]): Promise<FollowedRow[]> {
      const started = await db
        .selectFrom('follow_users')
        .select('username')
        .where('username', '=', username)
        .executeTakeFirst();
      if (started) return list(username);
      return Promise.all(defaults.map(async (code) => ({ localtionid: code, temp: await tempOf(code) })));
    },
    /** Adding a place already followed keeps it where it was. */
    async add(username: string, code: string, at: string): Promise<void> {
      await insert(db, username, code, at);
    },
    async remove(username: string, code: string): Promise<void> {
      await db.deleteFrom('follows').where('username', '=', username).where('localtionid', '=', code).execute();
    },
    /** A user's first contact starts the list with `defaults`; later calls change nothing. */
    async start(username: string, defaults: readonly string[], at: string): Promise<void> {
      await atomically(db, async (trx) => {
        const begun = await trx
          .insertInto('follow_users')
          .values({ username, started_at: at })
          .onConflict((oc) => oc.doNothing())
          .returning('username')
          .executeTakeFirst();
        // one by one, so the list keeps the defaults' order
        for (const code of begun ? defaults : []) await insert(trx, username, code, at);
      });
    },
  };
}
