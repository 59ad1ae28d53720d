import fp from 'fastify-plugin';
import { pullForecast, pullSource, type ForecastPullOptions } from '../ingest/forecastPull';
import { repeatAfterEach } from './weatherTopUp';

/** How often each process looks whether a pull is due; the period itself is the setting's. */
const LOOK_EVERY_MS = 60_000;

export interface ForecastPullInfo {
  /** host and path of the address pulled from */
  source: string;
  everyMinutes: number;
}

/**
 * Pulls the forecast from the configured address while the server runs: each process looks now
 * and then, and the one whose turn it is (a lease in the database) pulls.
 */
export const forecastPullService = fp<{ pull?: ForecastPullOptions | null }>(
  async (app, opts) => {
    const pull = opts.pull ?? null;
    app.decorate('forecastPull', pull ? { source: pullSource(pull.url), everyMinutes: pull.everyMinutes } : null);
    if (!pull) return;
    const tick = async (): Promise<void> => {
      try {
        await pullForecast(app, pull);
      } catch (err) {
        app.log.error({ err }, 'forecast pull could not run');
      }
    };
    let repeats: ReturnType<typeof repeatAfterEach> | undefined;
    // not awaited: a slow forecasters' address never holds up the start
    app.addHook('onReady', async () => {
      repeats = repeatAfterEach(tick, Math.min(LOOK_EVERY_MS, pull.everyMinutes * 60_000));
    });
    app.addHook('onClose', async () => repeats?.stop());
  },
  { name: 'forecast-pull', dependencies: ['db'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    /** The scheduled forecast pull; null when no address is set. */
    forecastPull: ForecastPullInfo | null;
  }
}
