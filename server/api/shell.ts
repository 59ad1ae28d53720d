import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { paramsKey } from '../plugins/signedRoutes';

/** The unread-notice count; the device registration is with the other registrations in `account.ts`. */
export async function shellRoutes(app: FastifyInstance): Promise<void> {
  const { notices } = app.repos;

  // Every screen with a badge asks for it, and it changes only with a write: kept until one.
  app.signedRoute(
    'hanlu/getIsreadNoticeNum',
    async (p) => envelope([{ isreadNoticeNum: await notices.unreadCount(p.username) }]),
    { cacheKey: paramsKey },
  );
}
