import type { Db } from '../database';
import { aggregate } from '../aggregates';

/** Observation columns the county site publishes. Fixed here: never taken from a request. */
export type LiveColumn = 'dry_bul_temp' | 'precipitation' | 'rel_humidity' | 'station_press';

export interface StationValue {
  stationnum: string;
  name: string;
  lon: number;
  lat: number;
  value: number | null;
}

/** Times are local texts "YYYY-MM-DD HH:MM:SS", which sort as they read. */
export function liveRankingRepo(db: Db) {
  const ofCounty = (county: string) =>
    db
      .selectFrom('observations as o')
      .innerJoin('stations as s', 's.stationnum', 'o.stationnum')
      .where('s.locationid', '=', county);

  return {
    /** The newest time, not after `until`, at which a station of the county has this value. */
    async latestTime(county: string, column: LiveColumn, until: string): Promise<string | null> {
      const row = await ofCounty(county)
        .select((eb) => eb.fn.max('o.observ_time').as('t'))
        .where('o.observ_time', '<=', until)
        .where(`o.${column}`, 'is not', null)
        .executeTakeFirst();
      return row?.t ?? null;
    },
    /** The newest observation time of the county, not after `until`. */
    async latestAnyTime(county: string, until: string): Promise<string | null> {
      const row = await ofCounty(county)
        .select((eb) => eb.fn.max('o.observ_time').as('t'))
        .where('o.observ_time', '<=', until)
        .executeTakeFirst();
      return row?.t ?? null;
    },
    async hasObservations(county: string, from: string, to: string): Promise<boolean> {
      const row = await ofCounty(county)
        .select('o.stationnum')
        .where((eb) => eb.between('o.observ_time', from, to))
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Stations with a value at exactly this time. */
    async valuesAt(county: string, column: LiveColumn, time: string): Promise<StationValue[]> {
      return ofCounty(county)
        .select(['s.stationnum', 's.name', 's.lon', 's.lat', `o.${column} as value`])
        .where('o.observ_time', '=', time)
        .where(`o.${column}`, 'is not', null)
        .execute();
    },
    /** Every station of the county with its rain summed over [from, to]. */
    async rainBetween(county: string, from: string, to: string): Promise<StationValue[]> {
      // A station without any rain value in the window sums to NULL, not to 0.
      const rows = await db
        .selectFrom('stations as s')
        .leftJoin('observations as o', (join) =>
          join.onRef('o.stationnum', '=', 's.stationnum').on((eb) => eb.between('o.observ_time', from, to)),
        )
        .select((eb) => [
          's.stationnum',
          's.name',
          's.lon',
          's.lat',
          eb.fn.sum<number | null>('o.precipitation').as('value'),
        ])
        .where('s.locationid', '=', county)
        .groupBy(['s.stationnum', 's.name', 's.lon', 's.lat'])
        .orderBy('s.stationnum')
        .execute();
      return rows.map((r) => ({ ...r, value: aggregate(r.value) }));
    },
    /** Every station of the county with its newest temperature in [from, to]. */
    async lastTemperatureBetween(county: string, from: string, to: string): Promise<StationValue[]> {
      return db
        .selectFrom('stations as s')
        .select((eb) => [
          's.stationnum',
          's.name',
          's.lon',
          's.lat',
          eb
            .selectFrom('observations as o')
            .select('o.dry_bul_temp')
            .whereRef('o.stationnum', '=', 's.stationnum')
            .where((eb) => eb.between('o.observ_time', from, to))
            .where('o.dry_bul_temp', 'is not', null)
            .orderBy('o.observ_time', 'desc')
            .limit(1)
            .as('value'),
        ])
        .where('s.locationid', '=', county)
        .orderBy('s.stationnum')
        .execute();
    },
  };
}

export type LiveRankingRepo = ReturnType<typeof liveRankingRepo>;
