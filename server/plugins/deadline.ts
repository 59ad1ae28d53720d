import fp from 'fastify-plugin';
import { refuse } from './errors';

/** The main server's signed requests; pictures drawn on demand take what the drawing takes. */
const SIGNED_API = /^\/security\/(?:app|public)\//;

/** How long a read may take on the server before it is answered 503 instead. */
export const DEFAULT_DEADLINE_MS = 8000;

/**
 * A deadline per request: a signed GET not answered within `ms` (the database stalled, say) is
 * answered 503 with `Retry-After`, and what its handler sends later is dropped. Uploads are left
 * to the server's own request timeout: their bodies take as long as the phone's network.
 */
export const requestDeadline = fp<{ ms?: number }>(
  async (app, opts) => {
    const ms = opts.ms ?? DEFAULT_DEADLINE_MS;
    if (ms <= 0) return;
    app.addHook('onRequest', (req, reply, done) => {
      if ((req.method !== 'GET' && req.method !== 'HEAD') || !SIGNED_API.test(req.url)) return done();
      const timer = setTimeout(() => {
        if (reply.sent || reply.raw.headersSent) return;
        req.log.warn({ path: req.url.split('?')[0] }, 'request past its deadline');
        void refuse(req, reply.header('Retry-After', '5'), 503, 'busy, try again shortly');
      }, ms);
      timer.unref();
      reply.raw.once('close', () => clearTimeout(timer));
      done();
    });
  },
  { name: 'deadline', dependencies: ['errors'] },
);
