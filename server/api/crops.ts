/*
 * Serves the crop catalogue and the followed-crop lists over signed routes. Each handler checks
 * its text parameters first and throws a bad-request error on malformed ones, then asks the crops
 * repository and wraps the result in an envelope. The parsing helpers are exported because the
 * farming advice route applies the same rules.
 */
import type { FastifyInstance } from 'fastify';
import type { SignedParams } from '../plugins/signedRoutes';
import { envelope } from '../../app/src/net';
import { badRequest } from '../plugins/errors';
import { localText } from '../time';
import { MAX_USERNAME } from './places';

/** Most crops a user may follow. */
export const MAX_FOLLOWED_CROPS = 10;

function checkUser(username: string): void {
  if (username === '' || username.length > MAX_USERNAME) throw badRequest('username must be 1 to 64 characters');
}

export function checkCounty(locationid: string): void {
  if (!/^\d{6}$/.test(locationid)) throw badRequest('locationid must be six digits');
}

/** "4,9,15" -> [4, 9, 15]; the empty text is the empty list. */
export function cropIdList(name: string, text: string): number[] {
  if (text === '') return [];
  return text.split(',').map((part) => {
    // The pattern bars a leading zero, spaces and empty parts, so "04", "4, 9" and "4,,9" are all
    // refused. Nine digits at most keep the number exact.
    if (!/^[1-9]\d{0,8}$/.test(part)) throw badRequest(`${name} must be crop ids joined by commas`);
    return Number(part);
  });
}

/** The crop catalogue, and the ordered crops each user follows. */
export async function cropRoutes(app: FastifyInstance): Promise<void> {
  const { crops } = app.repos;
  const now = app.clock;

  app.signedRoute('public/getBaseCrop', async (p) => {
    checkCounty(p.locationid);
    const only = cropIdList('cropid', p.cropid);
    if (only.length > 1) throw badRequest('cropid must be empty or one crop id');
    // An id without a crop gives undefined, which the filter drops, so the caller gets an empty
    // list and not an error.
    const rows = only.length ? [await crops.crop(only[0]!)].filter((c) => c !== undefined) : await crops.catalogue();
    return envelope(rows.map((c) => ({ id: c.id, name: c.name, cropCategoryName: c.category })));
  });

  const followed = async (p: SignedParams) => {
    checkUser(p.username);
    return envelope(await crops.followed(p.username));
  };
  // Both deployment segments name the same stored list.
  app.signedRoute('jichuan/getConcerncrop', followed);
  app.signedRoute('qiaoping/getConcerncrop', followed);

  app.signedRoute('jichuan/addConcerncrop', async (p, req) => {
    checkUser(p.username);
    const ids = cropIdList('cropsid', p.cropsid);
    if (ids.length > MAX_FOLLOWED_CROPS) throw badRequest(`at most ${MAX_FOLLOWED_CROPS} crops`);
    // Repeats are refused here, while the advice route quietly merges them.
    if (new Set(ids).size !== ids.length) throw badRequest('cropsid repeats a crop');
    const unknown = await crops.unknown(ids);
    if (unknown.length) throw badRequest(`unknown crop ${unknown[0]}`);
    await app.requireSession(req, p.username);
    await crops.replace(p.username, ids, localText(now()));
    return envelope([true]);
  });
}
