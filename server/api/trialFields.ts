import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { badRequest } from '../plugins/errors';
import { optionalId, optionalRegion } from './params';

/** Longest diary one request may ask for. */
export const MAX_DIARY = 200;

/** The county's demonstration fields and their diaries. */
export async function trialFieldRoutes(app: FastifyInstance): Promise<void> {
  const { trialFields } = app.repos;

  app.signedRoute('public/getBaseexperimentalplot', (p) => {
    const locationid = optionalRegion('locationid', p.locationid);
    const cropid = optionalId('cropid', p.cropid);
    const id = optionalId('id', p.id);
    return envelope(trialFields.fields({ locationid, cropid, id }));
  });

  app.signedRoute('qiaoping/getBaseContentMsg', (p) => {
    const locationid = optionalRegion('locationid', p.locationid);
    const cropid = optionalId('cropid', p.cropid);
    const id = optionalId('id', p.id);
    if (!/^\d{0,40}$/.test(p.categorycoder)) throw badRequest('categorycoder must be digits');
    const categorycoder = p.categorycoder || undefined;
    return envelope(trialFields.entries({ locationid, cropid, id, categorycoder, limit: MAX_DIARY }));
  });
}
