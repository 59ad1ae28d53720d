import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkRows, csvRows } from './observationRows';
import { storeHours } from './store';
import { checkForecastRows } from './forecastRows';
import { previewForecast, publishForecast } from './forecast';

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

  /**
   * POST /ingest/forecast: a county's forecast days with a forecast key, as JSON ({"forecast":
   * [rows]} or [rows]) or CSV. Good days replace the stored ones; `?preview=1` stores nothing and
   * answers what the app's forecast will then show.
   */
  app.post<{ Querystring: { preview?: string } }>('/ingest/forecast', async (req, reply) => {
    const found = await keyHolder(app, req, reply, (key) => app.repos.stationKeys.countyOf(key), 'forecast');
    if (found === null) return reply;
    const county = found.locationid;
    const rows = rowsOf(req.body, 'forecast');
    if (!Array.isArray(rows)) return reply.code(400).send({ error: rows.reason });
    const { days, refused } = checkForecastRows(rows, county, app.clock());
    if (req.query.preview === '1') return { preview: await previewForecast(app, county, days), refused };
    await publishForecast(app, days);
    req.log.info({ county, stored: days.length, refused: refused.length }, 'forecast posted');
    return reply.code(days.length === 0 && refused.length > 0 ? 422 : 200).send({ stored: days.length, refused });
  });
}

/** The holder of the request's key of one kind, or null with the refusal sent. */
async function keyHolder<T>(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  lookUp: (key: string) => Promise<T | { revoked: true } | null>,
  kind: 'station' | 'forecast',
): Promise<T | null> {
  const m = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  if (!m) {
    void reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer')
      .send({ error: `a ${kind} key is needed` });
    return null;
  }
  const found = await lookUp(m[1]!);
  if (found === null || (typeof found === 'object' && 'revoked' in found)) {
    void reply.code(403).send({ error: found === null ? `unknown ${kind} key` : `this ${kind} key is revoked` });
    return null;
  }
  await app.repos.stationKeys.used(m[1]!, app.clock().getTime());
  return found as T;
}

async function stationOfKey(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply): Promise<string | null> {
  const found = await keyHolder(app, req, reply, (key) => app.repos.stationKeys.stationOf(key), 'station');
  return found === null ? null : found.stationnum;
}

function rowsOf(body: unknown, field = 'observations'): unknown[] | { reason: string } {
  if (typeof body === 'string') return csvRows(body);
  if (Array.isArray(body)) return body;
  const list = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
  if (Array.isArray(list)) return list;
  return { reason: `send {"${field}": [...]} as JSON, or CSV with a header line` };
}
