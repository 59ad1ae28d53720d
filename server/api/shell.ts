import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';

/** The unread-notice count; the device registration is with the other registrations in `account.ts`. */
export async function shellRoutes(app: FastifyInstance): Promise<void> {
  const { notices } = app.repos;

  app.signedRoute('hanlu/getIsreadNoticeNum', async (p) => {
    return envelope([{ isreadNoticeNum: await notices.unreadCount(p.username) }]);
  });
}
