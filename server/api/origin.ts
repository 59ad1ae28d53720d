import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[a-z0-9.-]{1,253}|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/**
 * The address the request came to, e.g. "http://127.0.0.1:8080": the peers run as one process,
 * so the county site is where the main server is. A Host header of any other shape gives ''
 * and with it addresses relative to the app's own origin.
 */
export function requestOrigin(req: FastifyRequest): string {
  return HOST.test(req.host) ? `${req.protocol}://${req.host}` : '';
}
