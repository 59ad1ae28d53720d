import type { FastifyInstance } from 'fastify';
import { DEMO_SETTINGS } from '../../app/src/config/settings';
import { DEFAULT_SEED } from '../demo';
import { LRUCache } from 'lru-cache';
import { refuse } from '../plugins/errors';
import { escapesFolder } from '../paths';
import { localText } from '../time';
import { streamOf } from '../demo/random';
import { PicturesBusy } from '../services/pictures';
import { hourIndexOf, weatherModel } from '../demo/weatherModel';
import { HOME_COUNTY } from '../../app/src/config/regions';
import type { RadarRecord } from '../../app/src/net';

/** Areas this service draws; its pictures are centred on the demo county. */
export const RADAR_AREAS: readonly string[] = [DEMO_SETTINGS.radarArea];
export const LOOP_LENGTH = 6;
export const STEP_MINUTES = 6;
export const RADAR_WIDTH = 600;
/** A square map between the time bar and the colour scale. */
export const RADAR_HEIGHT = 690;
/** Loops older than this are gone from the service. */
const KEEP_MS = 24 * 3600_000;
const CACHE_SIZE = 3 * LOOP_LENGTH;
const STEP_MS = STEP_MINUTES * 60_000;
const UTC8 = 8 * 3600_000;

/** "YYYYMMDDHHMM" local (UTC+8). */
export function stampOf(d: Date): string {
  return localText(d).slice(0, 16).replace(/[- :]/g, '');
}

function dateOfStamp(stamp: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(stamp);
  if (!m) return null;
  const d = new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:00+08:00`);
  return Number.isNaN(d.getTime()) || stampOf(d) !== stamp ? null : d;
}

/** The newest six-minute mark not after `now`. */
export function latestMark(now: Date): Date {
  return new Date(Math.floor((now.getTime() + UTC8) / STEP_MS) * STEP_MS - UTC8);
}

/** The pictures of the loop ending at the latest mark, oldest first, each with the time it shows. */
export function loopPaths(area: string, now: Date): RadarRecord[] {
  const end = latestMark(now);
  const stamp = stampOf(end);
  return Array.from({ length: LOOP_LENGTH }, (_, i) => ({
    imgdir: `/radar/${area}/${stamp}-${i + 1}.png`,
    imgtime: shownText(end, i + 1),
  }));
}

/** "YYYY-MM-DD HH:MM": what the n-th picture of the loop ending at `end` shows, (6 - n) steps earlier. */
function shownText(end: Date, n: number): string {
  return localText(new Date(end.getTime() - (LOOP_LENGTH - n) * STEP_MS)).slice(0, 16);
}

const IMAGE = /^([a-z0-9]{1,16})\/(\d{12})-([1-9])\.png$/;

/**
 * A loop is named by the mark it ends at; its n-th picture shows (6 - n) steps earlier. The
 * loop's weather comes from the seed and its name, so a path always gives the same picture.
 */
export async function radarRoutes(app: FastifyInstance, opts: { seed?: number }): Promise<void> {
  const seed = opts.seed ?? DEFAULT_SEED;
  const now = app.clock;
  // The same weather the stations observe, so the echoes come where and when they measure rain.
  const weather = weatherModel(seed);
  const cache = new LRUCache<string, Buffer>({ max: CACHE_SIZE });

  app.get<{ Params: { area: string } }>('/index.php/jichuan/radar/area/:area/num/6', async (req, reply) => {
    const list = RADAR_AREAS.includes(req.params.area) ? loopPaths(req.params.area, now()) : [];
    return reply.header('Cache-Control', 'public, max-age=60').send(list);
  });

  app.get<{ Params: { '*': string } }>('/radar/*', async (req, reply) => {
    const rest = req.params['*'];
    if (escapesFolder(rest)) return refuse(req, reply, 400, 'bad path');
    const m = IMAGE.exec(rest);
    const end = m ? dateOfStamp(m[2]!) : null;
    const n = m ? Number(m[3]) : 0;
    const t = now().getTime();
    if (
      !m ||
      !end ||
      !RADAR_AREAS.includes(m[1]!) ||
      n > LOOP_LENGTH ||
      end.getTime() % STEP_MS !== 0 ||
      end.getTime() > t ||
      end.getTime() < t - KEEP_MS
    ) {
      return refuse(req, reply, 404, 'not found');
    }
    let png = cache.get(rest);
    if (!png) {
      const loopSeed = Math.floor(streamOf(seed, `radar/${m[1]}/${m[2]}`)() * 0x7fffffff);
      const stamp = shownText(end, n);
      // One rain for the whole loop, so its frames show one weather moving on.
      const rain = weather.rainOf(HOME_COUNTY.code, hourIndexOf(new Date(end.getTime() - 1)));
      try {
        png = await app.pictures.draw({
          kind: 'radar',
          frame: n - 1,
          seed: loopSeed,
          opts: { width: RADAR_WIDTH, height: RADAR_HEIGHT, stamp, rain },
        });
      } catch (err) {
        if (err instanceof PicturesBusy) return refuse(req, reply.header('Retry-After', '2'), 503, 'busy, try again');
        throw err;
      }
      cache.set(rest, png);
    }
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(png);
  });
}
