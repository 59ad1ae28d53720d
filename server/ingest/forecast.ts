import type { FastifyInstance } from 'fastify';
import { envelope, type Envelope } from '../../app/src/net';
import { forecastDays } from '../api/weather';
import type { ForecastRow } from '../db/repos/forecasts';
import { FORECAST_DAYS } from '../demo/weather';
import { localDate } from '../time';
import type { Repositories } from '../plugins/db';

/**
 * What the forecast answer of `county` will be once `days` are published: the stored days from
 * today with the new ones in their place. What the console shows before publishing.
 */
export async function previewForecast(
  app: FastifyInstance,
  county: string,
  days: readonly ForecastRow[],
): Promise<Envelope> {
  const today = localDate(app.clock());
  const byDate = new Map(
    (await app.repos.forecasts.from(county, today, FORECAST_DAYS + 1)).map((d) => [d.forecastdate, d]),
  );
  for (const d of days) if (d.locationid === county) byDate.set(d.forecastdate, d);
  const merged = [...byDate.values()].sort((a, b) => a.forecastdate.localeCompare(b.forecastdate));
  return envelope(forecastDays(merged.slice(0, FORECAST_DAYS)));
}

/**
 * Stores checked days in one transaction, each replacing the stored day of its county and date;
 * `also` writes in the same transaction what goes with them (the console's audit entry).
 */
export async function publishForecast(
  app: FastifyInstance,
  days: readonly ForecastRow[],
  also?: (repos: Repositories) => Promise<void>,
): Promise<void> {
  if (!days.length) return;
  await app.atomically(async (repos) => {
    await repos.forecasts.save(days);
    await also?.(repos);
  });
}
