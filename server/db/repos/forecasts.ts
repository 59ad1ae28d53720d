import type { Selectable } from 'kysely';
import type { Db } from '../database';
import type { ForecastsTable } from '../tables';
import { insertNew } from '../batches';

export type ForecastRow = Selectable<ForecastsTable>;

export function forecastRepo(db: Db) {
  return {
    /** Days already stored are left as they are. */
    async add(rows: readonly ForecastRow[]): Promise<void> {
      await insertNew(db, 'forecasts', rows);
    },
    /** Stores the days, replacing a county's stored day of the same date (call it in a transaction). */
    async replace(rows: readonly ForecastRow[]): Promise<void> {
      for (const r of rows)
        await db
          .deleteFrom('forecasts')
          .where('locationid', '=', r.locationid)
          .where('forecastdate', '=', r.forecastdate)
          .execute();
      if (rows.length)
        await db
          .insertInto('forecasts')
          .values([...rows])
          .execute();
    },
    /** Up to `count` days of a county from a date on, the earliest first. */
    async from(locationid: string, date: string, count: number): Promise<ForecastRow[]> {
      return db
        .selectFrom('forecasts')
        .selectAll()
        .where('locationid', '=', locationid)
        .where('forecastdate', '>=', date)
        .orderBy('forecastdate')
        .limit(count)
        .execute();
    },
    async newestDate(): Promise<string | null> {
      const row = await db
        .selectFrom('forecasts')
        .select((eb) => eb.fn.max('forecastdate').as('newest'))
        .executeTakeFirst();
      return row?.newest ?? null;
    },
  };
}
