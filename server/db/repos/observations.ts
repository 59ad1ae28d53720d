/*
 * Stores stations with their hourly weather and soil readings, and reads them back by the hour or
 * summed up by the day. Readings come in along two paths: the add methods pass rows to
 * `insertNew`, while the put methods overwrite what is stored for the same station and hour. Reads
 * take a `Window`; the daily ones widen it to whole days, let the database sum and count per day,
 * and work out averages and rounding afterwards. The repo keeps no state of its own beyond the
 * `db` handle it is given.
 */
import { sql, type Selectable } from 'kysely';
import type { Db } from '../database';
import type { ObservationsTable, SoilObservationsTable, StationsTable } from '../tables';
import { batchesOf, insertNew } from '../batches';
import { aggregate, average, rounded } from '../aggregates';

/*
 * Stations and their hourly observations. Times are local texts "YYYY-MM-DD HH:MM:SS", which
 * sort as they read; windows are inclusive at both ends. The order of a listing is 'asc' or 'desc',
 * checked before it gets here.
 */

export type StationRow = Selectable<StationsTable>;
export type ObservationRow = Selectable<ObservationsTable>;
export type SoilRow = Selectable<SoilObservationsTable>;

/** One day of a station, each value null when the day has none. */
export interface DailyRow {
  /**
   * The first ten characters of the observation time, "YYYY-MM-DD".
   */
  day: string;
  /**
   * Mean over the hours that have a temperature, to one decimal; hours without one do not weigh
   * in.
   */
  avg_temp: number | null;
  /**
   * Sum of the day's hours, not a mean; `sunshine` is summed the same way.
   */
  precipitation: number | null;
  /**
   * Mean rounded to a whole number, unlike the other values, which keep one decimal.
   */
  rel_humidity: number | null;
  avg_temp_10cm: number | null;
  sunshine: number | null;
}

export interface DailySoilRow {
  day: string;
  humidity_20: number | null;
}

export type Order = 'asc' | 'desc';

export interface Window {
  stationnum: string;
  /**
   * Hourly reads compare `from` and `to` as given; daily reads use only their date part.
   */
  from: string;
  to: string;
  /**
   * Applied before `top` cuts the rows, so 'desc' with a `top` of 24 gives the newest 24 and 'asc'
   * the oldest 24.
   */
  order: Order;
  /** Row limit; null for all. */
  top: number | null;
}

/** The day of a local time text. */
const DAY = sql<string>`substr(observ_time, 1, 10)`;

export function observationRepo(db: Db) {
  // whole days: a day belongs to the window when its date does
  const dayWindow = (w: Window) => [w.from.slice(0, 10) + ' 00:00:00', w.to.slice(0, 10) + ' 23:59:59'] as const;

  return {
    async addStations(rows: readonly StationRow[]): Promise<void> {
      await insertNew(db, 'stations', rows);
    },
    /** Hours already stored are left as they are. */
    async addObservations(rows: readonly ObservationRow[]): Promise<void> {
      await insertNew(db, 'observations', rows);
    },
    async addSoil(rows: readonly SoilRow[]): Promise<void> {
      await insertNew(db, 'soil_observations', rows);
    },
    /**
     * Hours as a station reports them: a stored hour is replaced by the new values (a late or
     * corrected report), its sunshine, which most stations do not send, kept when none is sent.
     */
    async putObservations(rows: readonly ObservationRow[]): Promise<void> {
      // Each batch is a statement of its own and no transaction is opened here, so unless the
      // caller's `db` is one, a failure leaves earlier batches stored. Apart from sunshine, a null
      // in the new row overwrites a stored value. PostgreSQL rejects a statement that would update
      // the same station and hour twice, so a batch must not repeat one.
      for (const b of batchesOf(rows))
        await db
          .insertInto('observations')
          .values(b)
          .onConflict((oc) =>
            oc.columns(['stationnum', 'observ_time']).doUpdateSet((eb) => ({
              dry_bul_temp: eb.ref('excluded.dry_bul_temp'),
              wind_velocity: eb.ref('excluded.wind_velocity'),
              instant_wind_v: eb.ref('excluded.instant_wind_v'),
              precipitation: eb.ref('excluded.precipitation'),
              rel_humidity: eb.ref('excluded.rel_humidity'),
              station_press: eb.ref('excluded.station_press'),
              temp_10cm: eb.ref('excluded.temp_10cm'),
              sunshine: eb.fn.coalesce('excluded.sunshine', 'observations.sunshine'),
            })),
          )
          .execute();
    },
    async putSoil(rows: readonly SoilRow[]): Promise<void> {
      // A null humidity replaces a stored one here; nothing is kept as sunshine is in
      // `putObservations`.
      for (const b of batchesOf(rows))
        await db
          .insertInto('soil_observations')
          .values(b)
          .onConflict((oc) =>
            oc
              .columns(['stationnum', 'observ_time'])
              .doUpdateSet((eb) => ({ humidity_20: eb.ref('excluded.humidity_20') })),
          )
          .execute();
    },
    async stationExists(stationnum: string): Promise<boolean> {
      const row = await db
        .selectFrom('stations')
        .select('stationnum')
        .where('stationnum', '=', stationnum)
        .executeTakeFirst();
      return row !== undefined;
    },
    async stations(): Promise<StationRow[]> {
      return db.selectFrom('stations').selectAll().orderBy('stationnum').execute();
    },
    /** The county's main station, or any of its stations, or null. */
    async mainStation(locationid: string): Promise<string | null> {
      // Sorting by `is_main` downwards puts the main station first; `stationnum` settles ties, so
      // a county without a main one gives the same station each time.
      const row = await db
        .selectFrom('stations')
        .select('stationnum')
        .where('locationid', '=', locationid)
        .orderBy('is_main', 'desc')
        .orderBy('stationnum')
        .limit(1)
        .executeTakeFirst();
      return row?.stationnum ?? null;
    },
    /** The station when it belongs to the county, else null. */
    async stationIn(locationid: string, stationnum: string): Promise<string | null> {
      const row = await db
        .selectFrom('stations')
        .select('stationnum')
        .where('locationid', '=', locationid)
        .where('stationnum', '=', stationnum)
        .executeTakeFirst();
      return row?.stationnum ?? null;
    },
    async newestTime(): Promise<string | null> {
      // The maximum over an empty table is one row holding NULL, hence the fallback on the value
      // and not just on the row. It spans all stations, so one station's own newest hour may be
      // older.
      const row = await db
        .selectFrom('observations')
        .select((eb) => eb.fn.max('observ_time').as('newest'))
        .executeTakeFirst();
      return row?.newest ?? null;
    },
    async hourly(w: Window): Promise<ObservationRow[]> {
      // Only a null `top` lifts the limit; 0 is passed on and gives no rows.
      return db
        .selectFrom('observations')
        .selectAll()
        .where('stationnum', '=', w.stationnum)
        .where((eb) => eb.between('observ_time', w.from, w.to))
        .orderBy('observ_time', w.order)
        .$if(w.top !== null, (q) => q.limit(w.top!))
        .execute();
    },
    async soil(w: Window): Promise<SoilRow[]> {
      return db
        .selectFrom('soil_observations')
        .selectAll()
        .where('stationnum', '=', w.stationnum)
        .where((eb) => eb.between('observ_time', w.from, w.to))
        .orderBy('observ_time', w.order)
        .$if(w.top !== null, (q) => q.limit(w.top!))
        .execute();
    },
    async daily(w: Window): Promise<DailyRow[]> {
      // A window from "2024-05-01 08:00:00" to "2024-05-03 10:00:00" becomes 2024-05-01 00:00:00
      // to 2024-05-03 23:59:59, so the first and last day are summed in full.
      const [from, to] = dayWindow(w);
      // The limit comes after grouping, so `top` counts days, not hours. A day without any stored
      // row is absent from the result rather than filled with nulls.
      const days = await db
        .selectFrom('observations')
        .select((eb) => [
          DAY.as('day'),
          eb.fn.sum<number | null>('dry_bul_temp').as('temp_sum'),
          eb.fn.count<number>('dry_bul_temp').as('temp_n'),
          eb.fn.sum<number | null>('precipitation').as('precipitation'),
          eb.fn.sum<number | null>('rel_humidity').as('humidity_sum'),
          eb.fn.count<number>('rel_humidity').as('humidity_n'),
          eb.fn.sum<number | null>('temp_10cm').as('soil_temp_sum'),
          eb.fn.count<number>('temp_10cm').as('soil_temp_n'),
          eb.fn.sum<number | null>('sunshine').as('sunshine'),
        ])
        .where('stationnum', '=', w.stationnum)
        .where((eb) => eb.between('observ_time', from, to))
        .groupBy(DAY)
        .orderBy('day', w.order)
        .$if(w.top !== null, (q) => q.limit(w.top!))
        .execute();
      // SUM and COUNT of a column both skip NULL, so each average needs the count of its own
      // column: temperatures 20, 21 and NULL arrive as sum 41 with count 2, not 3.
      return days.map((d) => ({
        day: d.day,
        avg_temp: rounded(average(d.temp_sum, d.temp_n), 1),
        precipitation: rounded(aggregate(d.precipitation), 1),
        rel_humidity: rounded(average(d.humidity_sum, d.humidity_n), 0),
        avg_temp_10cm: rounded(average(d.soil_temp_sum, d.soil_temp_n), 1),
        sunshine: rounded(aggregate(d.sunshine), 1),
      }));
    },
    async dailySoil(w: Window): Promise<DailySoilRow[]> {
      const [from, to] = dayWindow(w);
      const days = await db
        .selectFrom('soil_observations')
        .select((eb) => [
          DAY.as('day'),
          eb.fn.sum<number | null>('humidity_20').as('sum'),
          eb.fn.count<number>('humidity_20').as('n'),
        ])
        .where('stationnum', '=', w.stationnum)
        .where((eb) => eb.between('observ_time', from, to))
        .groupBy(DAY)
        .orderBy('day', w.order)
        .$if(w.top !== null, (q) => q.limit(w.top!))
        .execute();
      // The count leaves out rows whose humidity is null, so a day with rows but no humidity still
      // appears, with a count of 0.
      return days.map((d) => ({ day: d.day, humidity_20: rounded(average(d.sum, d.n), 1) }));
    },
  };
}

export type ObservationRepo = ReturnType<typeof observationRepo>;
