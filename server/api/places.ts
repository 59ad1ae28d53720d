import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { isRegionCode, loadPlacesMap } from '../../app/src/regions';
import type { DB } from '../db/database';
import { localText } from '../db/demo/context';
import { weatherTopUp } from '../db/demo/weather';
import { followRepo } from '../db/repos/follows';
import { signedRoute } from '../plugins/signedRoutes';

/** Longest user name the follow lists accept (device ids and phone numbers are far shorter). */
export const MAX_USERNAME = 64;

const OPERATIONS = new Set(['add', 'del']);

/** What a new user follows before choosing anything. */
const STARTING_PLACES = [HOME_COUNTY.code];

class BadRequest extends Error {
  readonly statusCode = 400;
}

function checkUser(username: string): void {
  if (username === '' || username.length > MAX_USERNAME) throw new BadRequest('username must be 1 to 64 characters');
}

/** A temperature as the list shows it: one decimal, "-0.0" written "0.0". */
export function temperatureText(t: number | null): string | null {
  if (t === null || !Number.isFinite(t)) return null;
  const text = t.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** The followed places of a user, with their current temperatures, and changes to them. */
export function placesRoutes(
  app: FastifyInstance,
  db: DB,
  secret: string,
  now: () => Date,
  // A server running for days keeps the hourly observations, and so the temperatures, current.
  topUp: (now: Date) => void = weatherTopUp(db),
): void {
  const follows = followRepo(db);
  const table = loadPlacesMap();

  signedRoute(app, secret, 'jichuan/getFollowWeather', async (p) => {
    checkUser(p.username);
    const places = await table;
    follows.start(p.username, STARTING_PLACES, localText(now()));
    topUp(now());
    return envelope(
      follows.list(p.username).map((f) => ({
        localtionid: f.localtionid,
        locationname: places.get(f.localtionid)?.name ?? f.localtionid,
        temp: temperatureText(f.temp),
      })),
    );
  });

  signedRoute(app, secret, 'jichuan/modifyFollowWeather', async (p) => {
    checkUser(p.username);
    if (!OPERATIONS.has(p.operation)) throw new BadRequest('operation must be add or del');
    if (!isRegionCode(p.localtionid)) throw new BadRequest('localtionid must be six digits');
    if (!(await table).has(p.localtionid)) throw new BadRequest('localtionid is not a known region');
    const at = localText(now());
    follows.start(p.username, STARTING_PLACES, at);
    if (p.operation === 'add') follows.add(p.username, p.localtionid, at);
    else follows.remove(p.username, p.localtionid);
    return envelope([true]);
  });
}
