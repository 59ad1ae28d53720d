import type { FastifyInstance } from 'fastify';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { LRUCache } from 'lru-cache';
import { refuse } from '../plugins/errors';
import { escapesFolder } from '../paths';
import { isLiveTypeCode, liveRanking } from './liveRange';
import { currentMaps, fingerprint, mapData, MAP_FOLDER, parseMapName } from './colourSpotMaps';
import { PicturesBusy } from '../services/pictures';

/** Rendered maps kept in memory; two kinds over a few hours is all the app ever asks for. */
const CACHE_SIZE = 12;

/** Lists change with the hourly observations; a minute of staleness is harmless. */
const LIST_CACHE = 'public, max-age=60';

/**
 * The county web site: live station ranking, colour-spot map list and map images.
 */
export async function countySiteRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.repos.liveRanking;
  const clock = app.clock;
  const county = HOME_COUNTY.code;
  const cache = new LRUCache<string, { etag: string; png: Buffer }>({ max: CACHE_SIZE });

  app.get<{ Params: { code: string } }>('/index.php/index/api/liverange/type/:code', async (req, reply) => {
    const code = req.params.code;
    const list = isLiveTypeCode(code) ? await liveRanking(repo, county, code, clock()) : [];
    return reply.header('Cache-Control', LIST_CACHE).send(list);
  });

  app.get('/index.php/index/Appjichuan/findseban', async (_req, reply) => {
    return reply.header('Cache-Control', LIST_CACHE).send({ data: await currentMaps(repo, county, clock()) });
  });

  app.get<{ Params: { '*': string } }>('/ftpfiles/*', async (req, reply) => {
    const rest = req.params['*'];
    if (escapesFolder(rest)) return refuse(req, reply, 400, 'bad path');
    const slash = rest.lastIndexOf('/');
    const folder = '/' + rest.slice(0, Math.max(0, slash));
    const name = slash < 0 ? null : parseMapName(rest.slice(slash + 1));
    if (folder !== MAP_FOLDER || !name) return refuse(req, reply, 404, 'not found');
    const data = await mapData(repo, county, name, clock());
    if (!data) return refuse(req, reply, 404, 'not found');

    const etag = `"${fingerprint(data)}"`;
    let hit = cache.get(rest);
    if (hit?.etag !== etag) {
      try {
        hit = { etag, png: await app.pictures.draw({ kind: 'colourSpot', map: name.kind, data }) };
      } catch (err) {
        if (err instanceof PicturesBusy) return refuse(req, reply.header('Retry-After', '2'), 503, 'busy, try again');
        throw err;
      }
      cache.set(rest, hit);
    }

    // A late observation redraws a map under the same name, so caches must check back.
    reply.header('Cache-Control', 'public, max-age=300').header('ETag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(hit.png);
  });
}
