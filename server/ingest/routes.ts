import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkRows, csvRows } from './observationRows';
import { storeHours } from './store';

/** A year of one station's hours as CSV is about 600 kB. */
const BODY_LIMIT = 2 * 1024 * 1024;

/**
 * POST /ingest/observations: a station's hours, as JSON ({"observations": [rows]} or [rows]) or
 * as CSV (text/csv), with `Authorization: Bearer <station key>`. Good rows are stored (a stored
 * hour replaced) in one transaction, refused ones named by row and reason; the kept answers of
 * the reads follow the database's data version, so the next read shows the new hours.
 */
export async function ingestRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    ['text/csv', 'text/plain'],
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => done(null, body),
  );

  app.post('/ingest/observations', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
    const station = await stationOfKey(app, req, reply);
    if (station === null) return reply;
    const rows = rowsOf(req.body);
    if (!Array.isArray(rows)) return reply.code(400).send({ error: rows.reason });
    const { hours, refused } = checkRows(rows, station, app.clock());
    if (hours.length) await app.atomically((repos) => storeHours(repos, hours));
    req.log.info({ station, stored: hours.length, refused: refused.length }, 'observations posted');
    return reply.code(hours.length === 0 && refused.length > 0 ? 422 : 200).send({ stored: hours.length, refused });
  });
}

async function stationOfKey(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply): Promise<string | null> {
  const m = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  if (!m) {
    void reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'a station key is needed' });
    return null;
  }
  const found = await app.repos.stationKeys.stationOf(m[1]!);
  if (found === null || 'revoked' in found) {
    void reply.code(403).send({ error: found === null ? 'unknown station key' : 'this station key is revoked' });
    return null;
  }
  return found.stationnum;
}

function rowsOf(body: unknown): unknown[] | { reason: string } {
  if (typeof body === 'string') return csvRows(body);
  if (Array.isArray(body)) return body;
  if (typeof body === 'object' && body !== null && Array.isArray((body as { observations?: unknown }).observations))
    return (body as { observations: unknown[] }).observations;
  return { reason: 'send {"observations": [...]} as JSON, or CSV with a header line' };
}
