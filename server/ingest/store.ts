import type { Repositories } from '../plugins/db';
import { beaufort, type ObservedHour } from './observationRows';

/** Stores checked hours in the caller's transaction; a stored hour is replaced. */
export async function storeHours(repos: Repositories, hours: readonly ObservedHour[]): Promise<void> {
  await repos.observations.putObservations(
    hours.map((h) => ({
      stationnum: h.stationnum,
      observ_time: h.observTime,
      dry_bul_temp: h.values.temperature,
      wind_velocity: h.values.wind_speed === null ? null : beaufort(h.values.wind_speed),
      instant_wind_v: h.values.wind_speed,
      precipitation: h.values.rain,
      rel_humidity: h.values.humidity,
      station_press: h.values.pressure,
      temp_10cm: h.values.soil_temp_10cm,
    })),
  );
  await repos.observations.putSoil(
    hours
      .filter((h) => h.values.soil_humidity_20 !== null)
      .map((h) => ({ stationnum: h.stationnum, observ_time: h.observTime, humidity_20: h.values.soil_humidity_20 })),
  );
}
