import fp from 'fastify-plugin';
import { weatherTopUp } from '../db/demo/weather';

export interface WeatherTopUpOptions {
  /** How often the demo weather is brought up to the clock; `false` for fixed fixtures. */
  everyMs?: number | false;
}

/**
 * Keeps the demo observations and forecast days up to the clock while the server runs, on a
 * timer of its own: no request waits for hours of weather to be written.
 */
export const weatherTopUpService = fp<WeatherTopUpOptions>(
  async (app, opts) => {
    const every = opts.everyMs ?? 60_000;
    if (every === false) return;
    const run = weatherTopUp(app.sqlite);
    const tick = (): void => {
      try {
        run(app.clock());
      } catch (err) {
        app.log.error({ err }, 'weather top-up failed');
      }
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    app.addHook('onReady', async () => {
      tick();
      timer = setInterval(tick, every);
      timer.unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'weather-top-up', dependencies: ['db'] },
);
