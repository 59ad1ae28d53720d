import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope, type Envelope } from '../../app/src/net';
import type { SignedParams } from '../plugins/signedRoutes';
import { badRequest } from '../plugins/errors';
import { checkUser } from './places';

/**
 * The `isnews` operation of the profile change: "0" wants notices, "1" does not. The profile
 * change route hands `operation` "isnews" to it.
 */
export async function changeNoticeSwitch(
  app: FastifyInstance,
  p: SignedParams,
  req: FastifyRequest,
): Promise<Envelope> {
  checkUser(p.user_name);
  if (p.isnews !== '0' && p.isnews !== '1') throw badRequest('isnews must be 0 or 1');
  await app.requireSession(req, p.user_name);
  if (!(await app.repos.profiles.set(p.user_name, 'isnews', p.isnews))) throw app.httpErrors.notFound('no such user');
  return envelope([true]);
}
