import fp from 'fastify-plugin';
import sensible, { httpErrors } from '@fastify/sensible';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/postgres';

/** The main server answers in its envelope; the county site and the radar service with a message. */
export function isMainServerPath(url: string): boolean {
  return url.startsWith('/security/');
}

/** A request the peers refuse as malformed: 400 in the peer's own shape. */
export function badRequest(message: string): Error {
  return httpErrors.badRequest(message);
}

/** The one refusal body of each peer. */
export function refusalBody(url: string, status: number, message: string) {
  return isMainServerPath(url) ? { resultCode: status, resultLst: [], message } : { message };
}

/** Sends a peer's refusal at once, for the hot paths that answer without throwing. */
export function refuse(req: FastifyRequest, reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .send(refusalBody(req.url, status, message));
}

/**
 * Whether a request says a body follows (a length above 0, or any transfer coding). Read from
 * the raw header list: Node builds the header object only when asked, and most GETs are answered
 * without it.
 */
export function announcesBody(rawHeaders: readonly string[]): boolean {
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i]!;
    if (name.length === 14 && name.toLowerCase() === 'content-length') {
      if (Number(rawHeaders[i + 1]) > 0) return true;
    } else if (name.length === 17 && name.toLowerCase() === 'transfer-encoding') return true;
  }
  return false;
}

/**
 * Fault lines, at most one a second of each kind (the message's first words): an outage makes
 * the same fault on every request, and the log must not drown in it. The line after a quiet
 * spell says how many of its kind went unlogged.
 */
export function faultLog(now = () => Date.now()) {
  const kinds = new Map<string, { until: number; unlogged: number }>();
  return {
    note(log: FastifyBaseLogger, what: string, err: { message?: string; stack?: string }): void {
      const kind = `${what}: ${String(err.message ?? '').slice(0, 60)}`;
      const t = now();
      const k = kinds.get(kind);
      if (k && t < k.until) {
        k.unlogged++;
        return;
      }
      if (kinds.size > 1000) kinds.clear();
      kinds.set(kind, { until: t + 1000, unlogged: 0 });
      log.error({ err: { message: err.message, stack: err.stack }, unlogged: k?.unlogged ?? 0 }, what);
    },
  };
}

/**
 * One error contract for every peer: handlers throw `app.httpErrors.badRequest(...)` and the like,
 * and the answer takes the peer's shape. A fault's details go to the log, never to the caller.
 */
export const errorsPlugin = fp(
  async (app) => {
    const faults = faultLog();
    await app.register(sensible);
    app.setErrorHandler((err: { statusCode?: number; message: string; stack?: string }, req, reply) => {
      if (reply.sent || reply.raw.headersSent) return;
      const unavailable = isDatabaseUnavailable(err);
      const status = unavailable
        ? 503
        : err.statusCode && err.statusCode >= 400 && err.statusCode < 600
          ? err.statusCode
          : 500;
      if (unavailable) faults.note(req.log, 'database unavailable', err);
      // 503 is a refusal to wait, not a fault: the caller is told when to try again
      if (status === 503)
        return refuse(req, reply.header('Retry-After', unavailable ? '5' : '1'), 503, 'busy, try again shortly');
      if (status >= 500 && status !== 501) faults.note(req.log, 'request failed', err);
      return refuse(req, reply, status, status >= 500 ? 'server error' : err.message);
    });
    app.setNotFoundHandler((req, reply) => refuse(req, reply, 404, 'not found'));
    // No GET takes a body: one is refused before it is read, whatever its size.
    // A callback hook, not an async one: it runs on every request, and a promise per request shows.
    app.addHook('onRequest', (req, reply, done) => {
      if ((req.method === 'GET' || req.method === 'HEAD') && announcesBody(req.raw.rawHeaders)) {
        void refuse(req, reply, 413, 'no body here');
        return;
      }
      done();
    });
  },
  { name: 'errors' },
);
