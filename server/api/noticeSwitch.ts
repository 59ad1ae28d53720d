import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope, type Envelope } from '../../app/src/net';
import type { SignedParams } from '../plugins/signedRoutes';
import { badRequest } from '../plugins/errors';
import { checkUser } from './places';

/**
 * The `isnews` operation of the profile change: "0" wants notices, "1" does not. The profile
 * route calls it for `operation` "isnews".
 */
export function changeNoticeSwitch(app: FastifyInstance, p: SignedParams, req: FastifyRequest): Envelope {
  checkUser(p.user_name);
  if (p.isnews !== '0' && p.isnews !== '1') throw badRequest('isnews must be 0 or 1');
  app.requireSession(req, p.user_name);
  if (!app.repos.users.setIsnews(p.user_name, p.isnews === '0' ? 0 : 1)) throw app.httpErrors.notFound('no such user');
  return envelope([true]);
}

/**
 * The notice switch on its own, for as long as no profile route serves these endpoints: the
 * profile read gives the account name and `isnews`, the change takes `operation` "isnews" only.
 * Registered after every other route plugin.
 */
export async function noticeSwitchRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.repos;
  const served = (key: string) => app.hasRoute({ method: 'GET', url: `/security/app/qiaoping/${key}.html` });

  if (!served('getPersonalInformation')) {
    app.signedRoute('qiaoping/getPersonalInformation', (p, req) => {
      checkUser(p.username);
      app.requireSession(req, p.username);
      const isnews = users.isnews(p.username);
      if (isnews === undefined) return envelope([]);
      return envelope([{ user_name: p.username, isnews }]);
    });
  }
  if (!served('modifyImproveuserinfo')) {
    app.signedRoute('qiaoping/modifyImproveuserinfo', (p, req) => {
      if (p.operation !== 'isnews') throw app.httpErrors.notImplemented('not built yet');
      return changeNoticeSwitch(app, p, req);
    });
  }
}
