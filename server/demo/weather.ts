import { exclusively, type Db } from '../db/database';
import type { DemoGenerator } from './context';
import { localText } from '../time';
import { weatherModel, hourIndexOf, dateOfHour, type Site } from './weatherModel';
import { observationRepo, type StationRow } from '../db/repos/observations';
import { checkRows } from '../ingest/observationRows';
import { storeHours } from '../ingest/store';
import { forecastRepo, type ForecastRow } from '../db/repos/forecasts';
import { hourlyForecastRepo, type HourlyForecastRow } from '../db/repos/hourlyForecasts';
import { STATIONS } from './geography';
import { HOME_COUNTY, HOT_COUNTIES } from '../../app/src/config/regions';

/** Hours of observations a new database starts with. */
const HISTORY_HOURS = 240;
/** Today and the days after it that the forecast covers. */
export const FORECAST_DAYS = 6;
/** Hours from the current one on that the hourly forecast covers: a day asked for, and a day ahead. */
export const HOURLY_FORECAST_HOURS = 48;

/** One reference station in each other hot county. */
const NEIGHBOUR_STATIONS: readonly Omit<StationRow, 'is_main'>[] = [
  { stationnum: 'K2201', name: '吉水', locationid: '360822', lon: 113.4127, lat: 29.5183, elevation: 55 },
  { stationnum: 'K2301', name: '峡江', locationid: '360823', lon: 113.2546, lat: 29.3905, elevation: 71 },
  { stationnum: 'K2501', name: '永丰', locationid: '360825', lon: 113.6288, lat: 29.6012, elevation: 104 },
  { stationnum: 'K2601', name: '泰和', locationid: '360826', lon: 113.3302, lat: 29.2177, elevation: 66 },
];

export function demoStations(): StationRow[] {
  const home = STATIONS.map((s) => ({
    stationnum: s.stationNo,
    name: s.name,
    locationid: HOME_COUNTY.code,
    lon: s.lon,
    lat: s.lat,
    elevation: s.elevation,
    is_main: s.national ? 1 : 0,
  }));
  return [...home, ...NEIGHBOUR_STATIONS.map((s) => ({ ...s, is_main: 1 }))];
}

/** Counties with a forecast: every hot county, with or without a station. */
const FORECAST_COUNTIES: readonly string[] = HOT_COUNTIES.map((c) => c.code);

export function sitesOf(stations: readonly StationRow[]): Site[] {
  const refElevation = new Map(stations.filter((s) => s.is_main).map((s) => [s.locationid, s.elevation]));
  return stations.map((s) => ({
    stationnum: s.stationnum,
    county: s.locationid,
    elevation: s.elevation,
    refElevation: refElevation.get(s.locationid) ?? s.elevation,
    lat: s.lat,
    main: s.is_main === 1,
  }));
}

/** A station's hours (from, to] as its logger posts them: rows of the stations' ingest format. */
export function stationRows(seed: number, site: Site, from: number, to: number): Record<string, unknown>[] {
  const model = weatherModel(seed);
  const st = site.stationnum;
  const rows: Record<string, unknown>[] = [];
  for (let h = from + 1; h <= to; h++) {
    const o = model.observe(site, h);
    const v = (field: string, value: number) => (model.valueEmpty(site, field, h) ? null : value);
    const row: Record<string, unknown> = { stationnum: st, time: localText(dateOfHour(h)) };
    if (!model.hourMissing(st, h)) {
      Object.assign(row, {
        temperature: v('dry_bul_temp', o.temp),
        wind_force: v('wind_velocity', o.grade),
        wind_speed: v('instant_wind_v', o.gust),
        rain: v('precipitation', o.rain),
        humidity: v('rel_humidity', o.rh),
        pressure: v('station_press', o.press),
        soil_temp_10cm: v('temp_10cm', o.soilTemp),
        sunshine: v('sunshine', o.sunshine),
      });
    }
    if (!model.soilMissing(st, h)) row.soil_humidity_20 = v('humidity_20', o.soilHumidity);
    // a lost hour whose soil reading is empty too is not posted at all
    if (Object.values(row).some((x) => typeof x === 'number')) rows.push(row);
  }
  return rows;
}

/**
 * Writes the hours (from, to] of every station through the checks and the store of the
 * stations' ingest route, as each station's logger would post them.
 */
async function writeHours(db: Db, seed: number, sites: readonly Site[], from: number, to: number, now: Date) {
  const repos = { observations: observationRepo(db) };
  for (const site of sites)
    await storeHours(repos, checkRows(stationRows(seed, site, from, to), site.stationnum, now).hours);
}

function localDay(d: Date): number {
  return Math.floor(hourIndexOf(d) / 24);
}

async function writeForecasts(db: Db, seed: number, fromDay: number, toDay: number): Promise<void> {
  const model = weatherModel(seed);
  const rows: ForecastRow[] = [];
  for (const county of FORECAST_COUNTIES) {
    for (let day = fromDay; day <= toDay; day++) {
      const f = model.forecastOf(county, day);
      rows.push({ locationid: county, forecastdate: localText(dateOfHour(day * 24)).slice(0, 10), ...f });
    }
  }
  await forecastRepo(db).add(rows);
}

/** The hourly forecast of every forecast county for the local hours [from, to]. */
async function writeHourlyForecasts(db: Db, seed: number, from: number, to: number): Promise<void> {
  const model = weatherModel(seed);
  const rows: HourlyForecastRow[] = [];
  for (const county of FORECAST_COUNTIES) {
    for (let h = from; h <= to; h++) {
      rows.push({ locationid: county, forecasttime: localText(dateOfHour(h)), ...model.hourlyForecastOf(county, h) });
    }
  }
  await hourlyForecastRepo(db).add(rows);
}

/** Stations, ten days of hourly observations up to the current hour, and the forecast from today. */
export const seedWeather: DemoGenerator = async ({ kdb, seed, now }) => {
  const stations = demoStations();
  await observationRepo(kdb).addStations(stations);
  const current = hourIndexOf(now);
  await writeHours(kdb, seed, sitesOf(stations), current - HISTORY_HOURS, current, now);
  const today = localDay(now);
  await writeForecasts(kdb, seed, today, today + FORECAST_DAYS - 1);
  await writeHourlyForecasts(kdb, seed, current, current + HOURLY_FORECAST_HOURS - 1);
};

/**
 * Brings the demo weather up to `now`: the hours since the newest observation and the forecast
 * days not yet written, in one transaction. Everything is a function of the seed and the hour, so
 * a server that ran for days serves what a newly seeded one would. A database not seeded (yet)
 * is left alone.
 */
export function weatherTopUp(db: Db): (now: Date) => Promise<void> {
  let seed: number | undefined;
  return async (now: Date) => {
    seed ??= (await db.selectFrom('demo_seed').select('seed').where('id', '=', 1).executeTakeFirst())?.seed;
    if (seed === undefined) return;
    const demoSeed = seed;
    // processes started together each top up; the second then finds nothing left to write
    await exclusively(db, 'weather-top-up', async (trx) => {
      const repo = observationRepo(trx);
      const forecasts = forecastRepo(trx);
      const current = hourIndexOf(now);
      const newest = await repo.newestTime();
      if (newest !== null) {
        const last = hourIndexOf(new Date(newest.replace(' ', 'T') + '+08:00'));
        if (last < current) {
          const from = Math.max(last, current - HISTORY_HOURS);
          await writeHours(trx, demoSeed, sitesOf(await repo.stations()), from, current, now);
        }
      }
      const today = localDay(now);
      const lastDate = localText(dateOfHour((today + FORECAST_DAYS - 1) * 24)).slice(0, 10);
      const newestDate = await forecasts.newestDate();
      if (newestDate !== null && newestDate < lastDate) {
        await writeForecasts(trx, demoSeed, today, today + FORECAST_DAYS - 1);
      }
      const lastHour = current + HOURLY_FORECAST_HOURS - 1;
      const newestHour = await hourlyForecastRepo(trx).newestTime();
      if (newestHour === null || newestHour < localText(dateOfHour(lastHour))) {
        await writeHourlyForecasts(trx, demoSeed, current, lastHour);
      }
    });
  };
}
