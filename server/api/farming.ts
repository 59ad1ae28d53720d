import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { badRequest } from '../plugins/errors';
import { checkCounty, cropIdList } from './crops';

/** Most crops one advice request may name. */
const MAX_ADVICE_CROPS = 50;

/** Precision farming advice per crop and county. */
export async function farmingRoutes(app: FastifyInstance): Promise<void> {
  const { advice } = app.repos;

  app.signedRoute('app/getAccurateAgricultural', async (p) => {
    checkCounty(p.locationid);
    const ids = [...new Set(cropIdList('cropid', p.cropid))];
    if (ids.length > MAX_ADVICE_CROPS) throw badRequest(`at most ${MAX_ADVICE_CROPS} crops`);
    // in the order the caller named the crops
    return envelope(await advice.latest(ids, p.locationid));
  });
}
