import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import { localText } from '../time';

/** Device registration and the unread-notice count. */
export async function shellRoutes(app: FastifyInstance): Promise<void> {
  const { users, notices } = app.repos;

  // One account per device id, however often it registers.
  app.signedRoute('jichuan/register', (p) => {
    if (p.username === '') return envelope([false]);
    const added = users.add(p.username, p.userpwd, p.recommender, localText(app.clock()));
    return envelope<boolean | string>(added ? [true] : ['用户已存在']);
  });

  app.signedRoute('hanlu/getIsreadNoticeNum', (p) => {
    return envelope([{ isreadNoticeNum: notices.unreadCount(p.username) }]);
  });
}
