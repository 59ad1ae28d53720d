import fp from 'fastify-plugin';
import { weatherTopUp } from '../demo/weather';

export interface WeatherTopUpOptions {
  /** How often the demo weather is brought up to the clock; `false` for fixed fixtures. */
  everyMs?: number | false;
}

/**
 * Runs `task` now and again `everyMs` after each run has ended, so a run slower than the
 * interval is never overlapped by the next. `first` settles with the first run; `stop` ends the
 * repeats and waits for a run under way. `task` handles its own failures.
 */
export function repeatAfterEach(task: () => Promise<void>, everyMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let running = task();
  const next = (): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = task().then(next);
    }, everyMs);
    timer.unref();
  };
  const first = running.then(next);
  return {
    first,
    async stop(): Promise<void> {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}

/**
 * Keeps the demo observations and forecast days up to the clock while the server runs, on a
 * timer of its own: no request waits for hours of weather to be written.
 */
export const weatherTopUpService = fp<WeatherTopUpOptions>(
  async (app, opts) => {
    const every = opts.everyMs ?? 60_000;
    if (every === false) return;
    const run = weatherTopUp(app.db);
    const tick = async (): Promise<void> => {
      try {
        await run(app.clock());
      } catch (err) {
        app.log.error({ err }, 'weather top-up failed');
      }
    };
    let repeats: ReturnType<typeof repeatAfterEach> | undefined;
    app.addHook('onReady', async () => {
      repeats = repeatAfterEach(tick, every);
      await repeats.first;
    });
    // runs before the database's own onClose, so a run under way ends first
    app.addHook('onClose', async () => repeats?.stop());
  },
  { name: 'weather-top-up', dependencies: ['db'] },
);
