import type { DB } from '../database';

/** Observation columns the county site publishes. Fixed here: never taken from a request. */
export type LiveColumn = 'dry_bul_temp' | 'precipitation' | 'rel_humidity' | 'station_press';
const COLUMNS: readonly LiveColumn[] = ['dry_bul_temp', 'precipitation', 'rel_humidity', 'station_press'];

export interface StationValue {
  stationnum: string;
  name: string;
  lon: number;
  lat: number;
  value: number | null;
}

/** Times are local texts "YYYY-MM-DD HH:MM:SS", which sort as they read. */
export function liveRankingRepo(db: DB) {
  const latestOf = new Map(
    COLUMNS.map((c) => [
      c,
      db
        .prepare(
          `SELECT MAX(o.observ_time) FROM observations o JOIN stations s ON s.stationnum = o.stationnum
           WHERE s.locationid = ? AND o.observ_time <= ? AND o.${c} IS NOT NULL`,
        )
        .pluck(),
    ]),
  );
  const valuesAtOf = new Map(
    COLUMNS.map((c) => [
      c,
      db.prepare(
        `SELECT s.stationnum, s.name, s.lon, s.lat, o.${c} AS value
         FROM observations o JOIN stations s ON s.stationnum = o.stationnum
         WHERE s.locationid = ? AND o.observ_time = ? AND o.${c} IS NOT NULL`,
      ),
    ]),
  );
  const latestAny = db
    .prepare(
      `SELECT MAX(o.observ_time) FROM observations o JOIN stations s ON s.stationnum = o.stationnum
       WHERE s.locationid = ? AND o.observ_time <= ?`,
    )
    .pluck();
  const anyBetween = db.prepare(
    `SELECT 1 FROM observations o JOIN stations s ON s.stationnum = o.stationnum
     WHERE s.locationid = ? AND o.observ_time BETWEEN ? AND ? LIMIT 1`,
  );
  // A station without any rain value in the window sums to NULL, not to 0.
  const rainSums = db.prepare(
    `SELECT s.stationnum, s.name, s.lon, s.lat, SUM(o.precipitation) AS value
     FROM stations s LEFT JOIN observations o
       ON o.stationnum = s.stationnum AND o.observ_time BETWEEN ? AND ?
     WHERE s.locationid = ? GROUP BY s.stationnum ORDER BY s.stationnum`,
  );
  const lastTemps = db.prepare(
    `SELECT s.stationnum, s.name, s.lon, s.lat,
       (SELECT o.dry_bul_temp FROM observations o
        WHERE o.stationnum = s.stationnum AND o.observ_time BETWEEN ? AND ? AND o.dry_bul_temp IS NOT NULL
        ORDER BY o.observ_time DESC LIMIT 1) AS value
     FROM stations s WHERE s.locationid = ? ORDER BY s.stationnum`,
  );

  return {
    /** The newest time, not after `until`, at which a station of the county has this value. */
    latestTime(county: string, column: LiveColumn, until: string): string | null {
      return (latestOf.get(column)!.get(county, until) as string | null) ?? null;
    },
    /** The newest observation time of the county, not after `until`. */
    latestAnyTime(county: string, until: string): string | null {
      return (latestAny.get(county, until) as string | null) ?? null;
    },
    hasObservations(county: string, from: string, to: string): boolean {
      return anyBetween.get(county, from, to) !== undefined;
    },
    /** Stations with a value at exactly this time. */
    valuesAt(county: string, column: LiveColumn, time: string): StationValue[] {
      return valuesAtOf.get(column)!.all(county, time) as StationValue[];
    },
    /** Every station of the county with its rain summed over [from, to]. */
    rainBetween(county: string, from: string, to: string): StationValue[] {
      return rainSums.all(from, to, county) as StationValue[];
    },
    /** Every station of the county with its newest temperature in [from, to]. */
    lastTemperatureBetween(county: string, from: string, to: string): StationValue[] {
      return lastTemps.all(from, to, county) as StationValue[];
    },
  };
}

export type LiveRankingRepo = ReturnType<typeof liveRankingRepo>;
