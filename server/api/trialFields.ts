/*
 * Registers two signed listings, one of fields and one of diary entries, and a plain GET that
 * draws a field's picture. Both listings pass their filters through the shared parameter checks
 * before asking the repository. The picture route keeps no files: it reads a look and a variant
 * out of the name and draws from those.
 */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { badRequest, refuse } from '../plugins/errors';
import { CROP_LOOKS, FIELD_PICTURE_PATH, fieldPicture, parsePictureName } from '../services/servicePictures';
import { optionalId, optionalRegion } from './params';
import { SVG_HEADERS } from './products';
import { requestOrigin } from './origin';

/** Longest diary one request may ask for. */
export const MAX_DIARY = 200;

/** The county's demonstration fields and their diaries. */
export async function trialFieldRoutes(app: FastifyInstance): Promise<void> {
  const { trialFields } = app.repos;

  app.signedRoute('public/getBaseexperimentalplot', async (p, req) => {
    const locationid = optionalRegion('locationid', p.locationid);
    const cropid = optionalId('cropid', p.cropid);
    const id = optionalId('id', p.id);
    const origin = requestOrigin(req);
    const fields = await trialFields.fields({ locationid, cropid, id });
    // A path such as `/a.svg` gets the request's own origin in front; any other value goes out as
    // stored.
    return envelope(fields.map((f) => ({ ...f, img_url: f.img_url.startsWith('/') ? origin + f.img_url : f.img_url })));
  });

  app.signedRoute('qiaoping/getBaseContentMsg', async (p) => {
    const locationid = optionalRegion('locationid', p.locationid);
    const cropid = optionalId('cropid', p.cropid);
    const id = optionalId('id', p.id);
    // The pattern accepts an empty string, which the next step turns into undefined before the
    // repository sees it.
    if (!/^\d{0,40}$/.test(p.categorycoder)) throw badRequest('categorycoder must be digits');
    const categorycoder = p.categorycoder || undefined;
    return envelope(await trialFields.entries({ locationid, cropid, id, categorycoder, limit: MAX_DIARY }));
  });

  app.get<{ Params: { name: string } }>(`${FIELD_PICTURE_PATH}:name`, async (req, reply) => {
    const { name } = req.params;
    const pic = parsePictureName(name, CROP_LOOKS);
    // The name is parsed first, so a malformed one costs no query. A well-formed name that the
    // repository does not show also gets 404.
    if (!pic || !(await trialFields.showsPicture(FIELD_PICTURE_PATH + name)))
      return refuse(req, reply, 404, 'not found');
    return reply.headers(SVG_HEADERS).send(fieldPicture(pic.look, pic.variant));
  });
}
