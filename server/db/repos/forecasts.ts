import type { Db } from '../database';
import { batchesOf } from '../batches';

export interface ForecastRow {
  locationid: string;
  /** "YYYY-MM-DD", local. */
  forecastdate: string;
  weather: string;
  windd: string;
  windv: string;
  maxtemp: number;
  mintemp: number;
}

export function forecastRepo(db: Db) {
  return {
    /** Days already stored are left as they are. */
    async add(rows: readonly ForecastRow[]): Promise<void> {
      for (const b of batchesOf(rows))
        await db
          .insertInto('forecasts')
          .values(b)
          .onConflict((oc) => oc.doNothing())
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
