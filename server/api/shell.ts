import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { localText } from '../time';
import { badRequest } from '../plugins/errors';
import { isPhoneNumber } from '../../app/src/net';
import { MAX_USERNAME } from './places';

/** Device registration and the unread-notice count. */
export async function shellRoutes(app: FastifyInstance): Promise<void> {
  const { notices } = app.repos;

  // One account per device id, however often it registers. It never sets a password, and a
  // phone number registers only with its code: otherwise anyone could take a number first.
  // Each launch opens the device's session anew; a phone account never gets one here.
  app.signedRoute('jichuan/register', async (p, req, reply) => {
    if (p.username === '') return envelope([false]);
    if (p.username.length > MAX_USERNAME) throw badRequest('username must be 1 to 64 characters');
    if (isPhoneNumber(p.username)) throw badRequest('a phone number registers with its code');
    const added = await app.atomically(async (repos) => {
      const added = await repos.users.add(p.username, '', p.recommender, localText(app.clock()));
      if (await repos.users.isPasswordless(p.username)) await app.sessions.open(req, reply, p.username, repos);
      return added;
    });
    return envelope<boolean | string>(added ? [true] : ['用户已存在']);
  });

  app.signedRoute('hanlu/getIsreadNoticeNum', async (p) => {
    return envelope([{ isreadNoticeNum: await notices.unreadCount(p.username) }]);
  });
}
