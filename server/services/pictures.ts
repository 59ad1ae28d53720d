import os from 'node:os';
import { Piscina } from 'piscina';
import fp from 'fastify-plugin';
import type { PictureJob } from './pictureWorker';

/** Jobs waiting for a drawing thread at most; past it a picture is refused for now, never queued forever. */
const QUEUE_LIMIT = 64;

export class PicturesBusy extends Error {}

/**
 * Draws the peers' pictures (radar frames, colour-spot maps) in worker threads, so a burst of
 * pictures not drawn yet never holds up the API on the main thread.
 */
export function picturePool(threads = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {
  const pool = new Piscina({
    filename: new URL('./pictureWorker.ts', import.meta.url).href,
    // the worker is TypeScript too, run as the server is
    execArgv: ['--import', 'tsx'],
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
    maxQueue: QUEUE_LIMIT,
  });
  return {
    async draw(job: PictureJob): Promise<Buffer> {
      try {
        return Buffer.from((await pool.run(job)) as Uint8Array);
      } catch (err) {
        if (pool.queueSize >= QUEUE_LIMIT) throw new PicturesBusy('pictures busy');
        throw err;
      }
    },
    close: () => pool.destroy(),
  };
}

export type PicturePool = ReturnType<typeof picturePool>;

/** Decorates the instance with the picture pool, closed with it. */
export const picturesService = fp(
  async (app) => {
    const pool = picturePool();
    app.decorate('pictures', pool);
    app.addHook('onClose', async () => pool.close());
  },
  { name: 'pictures' },
);

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PicturePool;
  }
}
