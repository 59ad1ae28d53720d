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
    /** Days issued by the forecasters: they replace what is stored for those days. */
    async save(rows: readonly ForecastRow[]): Promise<void> {
      for (const r of rows)
        await db
          .insertInto('forecasts')
          .values(r)
          .onConflict((oc) =>
            oc.columns(['locationid', 'forecastdate']).doUpdateSet({
              weather: r.weather,
              windd: r.windd,
              windv: r.windv,
              maxtemp: r.maxtemp,
              mintemp: r.mintemp,
            }),
          )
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
