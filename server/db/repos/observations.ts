import type { DB } from '../database';

/*
 * Stations and their hourly observations. Times are local texts "YYYY-MM-DD HH:MM:SS", which
 * sort as they read; windows are inclusive at both ends. The order of a listing is one of two
 * prepared statements, never text from a request.
 */

export interface StationRow {
  stationnum: string;
  name: string;
  locationid: string;
  lon: number;
  lat: number;
  elevation: number;
  is_main: number;
}

export interface ObservationRow {
  stationnum: string;
  observ_time: string;
  dry_bul_temp: number | null;
  wind_velocity: number | null;
  instant_wind_v: number | null;
  precipitation: number | null;
  rel_humidity: number | null;
  station_press: number | null;
  temp_10cm: number | null;
  sunshine: number | null;
}

export interface SoilRow {
  stationnum: string;
  observ_time: string;
  humidity_20: number | null;
}

/** One day of a station, each value null when the day has none. */
export interface DailyRow {
  day: string;
  avg_temp: number | null;
  precipitation: number | null;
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
  from: string;
  to: string;
  order: Order;
  /** Row limit; null for all. */
  top: number | null;
}

export function observationRepo(db: DB) {
  const addStation = db.prepare(
    `INSERT OR IGNORE INTO stations (stationnum, name, locationid, lon, lat, elevation, is_main)
     VALUES (@stationnum, @name, @locationid, @lon, @lat, @elevation, @is_main)`,
  );
  const addObservation = db.prepare(
    `INSERT OR IGNORE INTO observations (stationnum, observ_time, dry_bul_temp, wind_velocity, instant_wind_v,
       precipitation, rel_humidity, station_press, temp_10cm, sunshine)
     VALUES (@stationnum, @observ_time, @dry_bul_temp, @wind_velocity, @instant_wind_v,
       @precipitation, @rel_humidity, @station_press, @temp_10cm, @sunshine)`,
  );
  const addSoil = db.prepare(
    'INSERT OR IGNORE INTO soil_observations (stationnum, observ_time, humidity_20) VALUES (@stationnum, @observ_time, @humidity_20)',
  );
  const stations = db.prepare('SELECT * FROM stations ORDER BY stationnum');
  const mainOf = db
    .prepare('SELECT stationnum FROM stations WHERE locationid = ? ORDER BY is_main DESC, stationnum LIMIT 1')
    .pluck();
  const inCounty = db.prepare('SELECT stationnum FROM stations WHERE locationid = ? AND stationnum = ?').pluck();
  const newest = db.prepare('SELECT MAX(observ_time) FROM observations').pluck();

  const hourly = (dir: Order) =>
    db.prepare(
      `SELECT * FROM observations WHERE stationnum = ? AND observ_time BETWEEN ? AND ?
       ORDER BY observ_time ${dir === 'asc' ? 'ASC' : 'DESC'} LIMIT ?`,
    );
  const soil = (dir: Order) =>
    db.prepare(
      `SELECT * FROM soil_observations WHERE stationnum = ? AND observ_time BETWEEN ? AND ?
       ORDER BY observ_time ${dir === 'asc' ? 'ASC' : 'DESC'} LIMIT ?`,
    );
  // whole days: a day belongs to the window when its date does
  const daily = (dir: Order) =>
    db.prepare(
      `SELECT substr(observ_time, 1, 10) AS day,
         ROUND(AVG(dry_bul_temp), 1) AS avg_temp,
         ROUND(SUM(precipitation), 1) AS precipitation,
         ROUND(AVG(rel_humidity), 0) AS rel_humidity,
         ROUND(AVG(temp_10cm), 1) AS avg_temp_10cm,
         ROUND(SUM(sunshine), 1) AS sunshine
       FROM observations WHERE stationnum = ? AND observ_time BETWEEN ? AND ?
       GROUP BY day ORDER BY day ${dir === 'asc' ? 'ASC' : 'DESC'} LIMIT ?`,
    );
  const dailySoil = (dir: Order) =>
    db.prepare(
      `SELECT substr(observ_time, 1, 10) AS day, ROUND(AVG(humidity_20), 1) AS humidity_20
       FROM soil_observations WHERE stationnum = ? AND observ_time BETWEEN ? AND ?
       GROUP BY day ORDER BY day ${dir === 'asc' ? 'ASC' : 'DESC'} LIMIT ?`,
    );
  const statements = {
    hourly: { asc: hourly('asc'), desc: hourly('desc') },
    soil: { asc: soil('asc'), desc: soil('desc') },
    daily: { asc: daily('asc'), desc: daily('desc') },
    dailySoil: { asc: dailySoil('asc'), desc: dailySoil('desc') },
  };
  const limit = (top: number | null) => top ?? -1;
  const dayWindow = (w: Window) => [w.from.slice(0, 10) + ' 00:00:00', w.to.slice(0, 10) + ' 23:59:59'] as const;

  return {
    addStation(s: StationRow): void {
      addStation.run(s);
    },
    addObservation(o: ObservationRow): void {
      addObservation.run(o);
    },
    addSoil(s: SoilRow): void {
      addSoil.run(s);
    },
    stations(): StationRow[] {
      return stations.all() as StationRow[];
    },
    /** The county's main station, or any of its stations, or null. */
    mainStation(locationid: string): string | null {
      return (mainOf.get(locationid) as string | undefined) ?? null;
    },
    /** The station when it belongs to the county, else null. */
    stationIn(locationid: string, stationnum: string): string | null {
      return (inCounty.get(locationid, stationnum) as string | undefined) ?? null;
    },
    newestTime(): string | null {
      return (newest.get() as string | null) ?? null;
    },
    hourly(w: Window): ObservationRow[] {
      return statements.hourly[w.order].all(w.stationnum, w.from, w.to, limit(w.top)) as ObservationRow[];
    },
    soil(w: Window): SoilRow[] {
      return statements.soil[w.order].all(w.stationnum, w.from, w.to, limit(w.top)) as SoilRow[];
    },
    daily(w: Window): DailyRow[] {
      return statements.daily[w.order].all(w.stationnum, ...dayWindow(w), limit(w.top)) as DailyRow[];
    },
    dailySoil(w: Window): DailySoilRow[] {
      return statements.dailySoil[w.order].all(w.stationnum, ...dayWindow(w), limit(w.top)) as DailySoilRow[];
    },
  };
}

export type ObservationRepo = ReturnType<typeof observationRepo>;
