import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import type { DB } from '../db/database';
import { localText } from '../db/demo/context';
import { userRepo } from '../db/repos/users';
import { noticeRepo } from '../db/repos/notices';
import { signedRoute } from '../plugins/signedRoutes';

/** Device registration and the unread-notice count. */
export function shellRoutes(app: FastifyInstance, db: DB, secret: string, now: () => Date): void {
  const users = userRepo(db);
  const notices = noticeRepo(db);

  // One account per device id, however often it registers.
  signedRoute(app, secret, 'jichuan/register', (p) => {
    if (p.username === '') return envelope([false]);
    const added = users.add(p.username, p.userpwd, p.recommender, localText(now()));
    return envelope<boolean | string>(added ? [true] : ['用户已存在']);
  });

  signedRoute(app, secret, 'hanlu/getIsreadNoticeNum', (p) => {
    return envelope([{ isreadNoticeNum: notices.unreadCount(p.username) }]);
  });
}
