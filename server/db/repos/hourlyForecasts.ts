import type { Selectable } from 'kysely';
import type { Db } from '../database';
import type { HourlyForecastsTable } from '../tables';
import { batchesOf, insertNew } from '../batches';

export type HourlyForecastRow = Selectable<HourlyForecastsTable>;

export function hourlyForecastRepo(db: Db) {
  return {
    /** Hours already stored are left as they are: what the demo tops up. */
    async add(rows: readonly HourlyForecastRow[]): Promise<void> {
      await insertNew(db, 'hourly_forecasts', rows);
    },
    /** A newer issue of the forecast: its hours replace those stored. */
    async put(rows: readonly HourlyForecastRow[]): Promise<void> {
      for (const b of batchesOf(rows))
        await db
          .insertInto('hourly_forecasts')
          .values(b)
          .onConflict((oc) =>
            oc.columns(['locationid', 'forecasttime']).doUpdateSet((eb) => ({
              weather: eb.ref('excluded.weather'),
              temp: eb.ref('excluded.temp'),
              precipitation: eb.ref('excluded.precipitation'),
              pop: eb.ref('excluded.pop'),
              windd: eb.ref('excluded.windd'),
              windv: eb.ref('excluded.windv'),
            })),
          )
          .execute();
    },
    /** Up to `count` hours of a county from the hour starting at `time` on, the earliest first. */
    async from(locationid: string, time: string, count: number): Promise<HourlyForecastRow[]> {
      return db
        .selectFrom('hourly_forecasts')
        .selectAll()
        .where('locationid', '=', locationid)
        .where('forecasttime', '>=', time)
        .orderBy('forecasttime')
        .limit(count)
        .execute();
    },
    async newestTime(): Promise<string | null> {
      const row = await db
        .selectFrom('hourly_forecasts')
        .select((eb) => eb.fn.max('forecasttime').as('newest'))
        .executeTakeFirst();
      return row?.newest ?? null;
    },
  };
}
