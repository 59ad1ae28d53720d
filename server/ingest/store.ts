import type { Repositories } from '../plugins/db';
import { RANGES, type ObservedHour } from './observationRows';

/** The elements kept in the hour's observation; soil moisture has a table of its own. */
const OBSERVED = (Object.keys(RANGES) as (keyof typeof RANGES)[]).filter((el) => el !== 'soil_humidity_20');

/**
 * Stores checked hours in the caller's transaction; a stored hour is replaced. A row of soil
 * moisture alone leaves the hour's other elements as they are.
 */
export async function storeHours(
  repos: Pick<Repositories, 'observations'>,
  hours: readonly ObservedHour[],
): Promise<void> {
  await repos.observations.putObservations(
    hours
      .filter((h) => OBSERVED.some((el) => h.values[el] !== null))
      .map((h) => ({
        stationnum: h.stationnum,
        observ_time: h.observTime,
        dry_bul_temp: h.values.temperature,
        wind_velocity: h.values.wind_force,
        instant_wind_v: h.values.wind_speed,
        precipitation: h.values.rain,
        rel_humidity: h.values.humidity,
        station_press: h.values.pressure,
        temp_10cm: h.values.soil_temp_10cm,
        sunshine: h.values.sunshine,
      })),
  );
  await repos.observations.putSoil(
    hours
      .filter((h) => h.values.soil_humidity_20 !== null)
      .map((h) => ({ stationnum: h.stationnum, observ_time: h.observTime, humidity_20: h.values.soil_humidity_20 })),
  );
}
