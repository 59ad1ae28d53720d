import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { isRegionCode, loadPlacesMap } from '../../app/src/regions';
import { localText } from '../time';
import { badRequest } from '../plugins/errors';

/** Longest user name the follow lists accept (device ids and phone numbers are far shorter). */
export const MAX_USERNAME = 64;

const OPERATIONS = new Set(['add', 'del']);

/** What a new user follows before choosing anything. */
export const STARTING_PLACES = [HOME_COUNTY.code];

/** Refuses an empty or oversized user name. */
export function checkUser(username: string): void {
  if (username === '' || username.length > MAX_USERNAME) throw badRequest('username must be 1 to 64 characters');
}

/** A temperature as the list shows it: one decimal, "-0.0" written "0.0". */
export function temperatureText(t: number | null): string | null {
  if (t === null || !Number.isFinite(t)) return null;
  const text = t.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** The followed places of a user, with their current temperatures, and changes to them. */
export async function placesRoutes(app: FastifyInstance): Promise<void> {
  const { follows } = app.repos;
  const now = app.clock;
  const table = loadPlacesMap();

  // Reading the list also starts it for a new user: both need the user's session.
  app.signedRoute('jichuan/getFollowWeather', async (p, req) => {
    checkUser(p.username);
    await app.requireSession(req, p.username);
    const places = await table;
    // a read writes nothing: the starting places are stored with the user's first change
    return envelope(
      (await follows.listOrDefaults(p.username, STARTING_PLACES)).map((f) => ({
        localtionid: f.localtionid,
        locationname: places.get(f.localtionid)?.name ?? f.localtionid,
        temp: temperatureText(f.temp),
      })),
    );
  });

  app.signedRoute('jichuan/modifyFollowWeather', async (p, req) => {
    checkUser(p.username);
    await app.requireSession(req, p.username);
    if (!OPERATIONS.has(p.operation)) throw badRequest('operation must be add or del');
    if (!isRegionCode(p.localtionid)) throw badRequest('localtionid must be six digits');
    if (!(await table).has(p.localtionid)) throw badRequest('localtionid is not a known region');
    const at = localText(now());
    await app.atomically(async ({ follows }) => {
      await follows.start(p.username, STARTING_PLACES, at);
      if (p.operation === 'add') await follows.add(p.username, p.localtionid, at);
      else await follows.remove(p.username, p.localtionid);
    });
    return envelope([true]);
  });
}
