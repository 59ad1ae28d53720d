import type { DB } from '../database';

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

export function forecastRepo(db: DB) {
  const add = db.prepare(
    `INSERT OR IGNORE INTO forecasts (locationid, forecastdate, weather, windd, windv, maxtemp, mintemp)
     VALUES (@locationid, @forecastdate, @weather, @windd, @windv, @maxtemp, @mintemp)`,
  );
  const from = db.prepare(
    'SELECT * FROM forecasts WHERE locationid = ? AND forecastdate >= ? ORDER BY forecastdate LIMIT ?',
  );
  const newest = db.prepare('SELECT MAX(forecastdate) FROM forecasts').pluck();
  return {
    add(f: ForecastRow): void {
      add.run(f);
    },
    /** Up to `count` days of a county from a date on, the earliest first. */
    from(locationid: string, date: string, count: number): ForecastRow[] {
      return from.all(locationid, date, count) as ForecastRow[];
    },
    newestDate(): string | null {
      return (newest.get() as string | null) ?? null;
    },
  };
}
