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

/** What a station's value is shown with. */
const PLACE = ['s.stationnum', 's.name', 's.lon', 's.lat'] as const;

/** Times are local texts "YYYY-MM-DD HH:MM:SS", which sort as they read. */
export function liveRankingRepo(db: Db) {
  const ofCounty = (county: string) =>
    db
      .selectFrom('observations as o')
      .innerJoin('stations as s', 's.stationnum', 'o.stationnum')
      .where('s.locationid', '=', county);

  /**
   * The newest hour of the county's stations, not after `until` (with a value in `column`, when
   * given). Each station's newest hour is read backwards along its key: one county's few stations,
   * however long their history and however many stations other counties have.
   */
  async function newestOf(county: string, until: string, column: LiveColumn | null): Promise<string | null> {
    const rows = await db
      .selectFrom('stations as s')
      .select((eb) =>
        eb
          .selectFrom('observations as o')
          .select('o.observ_time')
          .whereRef('o.stationnum', '=', 's.stationnum')
          .where('o.observ_time', '<=', until)
          .$if(column !== null, (q) => q.where(`o.${column!}`, 'is not', null))
          .orderBy('o.observ_time', 'desc')
          .limit(1)
          .as('t'),
      )
      .where('s.locationid', '=', county)
      .execute();
    let newest: string | null = null;
    for (const { t } of rows) if (t !== null && (newest === null || t > newest)) newest = t;
    return newest;
  }

  return {
    /** The newest time, not after `until`, at which a station of the county has this value. */
    async latestTime(county: string, column: LiveColumn, until: string): Promise<string | null> {
      return newestOf(county, until, column);
    },
    /** The newest observation time of the county, not after `until`. */
    async latestAnyTime(county: string, until: string): Promise<string | null> {
      return newestOf(county, until, null);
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
      // each station's hour by its key: the time's index would read that hour of every station there is
      const rows = await db
        .selectFrom('stations as s')
        .select((eb) => [
          ...PLACE,
          eb
            .selectFrom('observations as o')
            .select(`o.${column}`)
            .whereRef('o.stationnum', '=', 's.stationnum')
            .where('o.observ_time', '=', time)
            .as('value'),
        ])
        .where('s.locationid', '=', county)
        .orderBy('s.stationnum')
        .execute();
      return rows.filter((r): r is StationValue => r.value !== null);
    },
    /** Every station of the county with its rain summed over [from, to]. */
    async rainBetween(county: string, from: string, to: string): Promise<StationValue[]> {
      // A station without any rain value in the window sums to NULL, not to 0.
      const rows = await db
        .selectFrom('stations as s')
        .leftJoin('observations as o', (join) =>
          join.onRef('o.stationnum', '=', 's.stationnum').on((eb) => eb.between('o.observ_time', from, to)),
        )
        .select((eb) => [...PLACE, eb.fn.sum<number | null>('o.precipitation').as('value')])
        .where('s.locationid', '=', county)
        .groupBy([...PLACE])
        .orderBy('s.stationnum')
        .execute();
      return rows.map((r) => ({ ...r, value: aggregate(r.value) }));
    },
    /** Every station of the county with its newest temperature in [from, to]. */
    async lastTemperatureBetween(county: string, from: string, to: string): Promise<StationValue[]> {
      return db
        .selectFrom('stations as s')
        .select((eb) => [
          ...PLACE,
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
