/*
 * Registers the signed routes for a user's notices and for leaving a guestbook message. Each one
 * checks the form of its input, then requires the session of the named user, and only then touches
 * stored data. Times are written as local text taken from the app's clock.
 */
import type { FastifyInstance } from 'fastify';
import { charLength, envelope, GUESTBOOK_MAX } from '../../app/src/net';
import { localText } from '../time';
import { badRequest } from '../plugins/errors';
import { checkUser } from './places';

/** Messages one user may leave per hour. */
export const GUESTBOOK_PER_HOUR = 10;

/** The notice list and its reads, and the guestbook. */
export async function noticesRoutes(app: FastifyInstance): Promise<void> {
  const { notices } = app.repos;

  app.signedRoute('qiaoping/getNotice', async (p, req) => {
    checkUser(p.username);
    await app.requireSession(req, p.username);
    return envelope(await notices.list(p.username));
  });

  app.signedRoute('qiaoping/addReadNotice', async (p, req) => {
    checkUser(p.username);
    if (!/^[1-9]\d{0,15}$/.test(p.noticeid)) throw badRequest('noticeid must be a notice number');
    await app.requireSession(req, p.username);
    // A notice the user was never sent is refused like an unknown one.
    return envelope([await notices.markRead(Number(p.noticeid), p.username, localText(app.clock()))]);
  });

  app.signedRoute('qiaoping/addUserGuestbook', async (p, req) => {
    checkUser(p.username);
    // Counted in characters, not UTF-16 units, so one emoji takes one place of the limit.
    const length = charLength(p.content);
    if (length === 0) throw badRequest('content is empty');
    if (length > GUESTBOOK_MAX) throw badRequest(`content is longer than ${GUESTBOOK_MAX} characters`);
    await app.requireSession(req, p.username);
    // Read once, so the stored time and the start of the window agree: a message at 10:30 is
    // counted against those since 09:30.
    const now = app.clock();
    const added = await app.atomically(async (repos) => {
      await app.takeWrite(repos, 'guestbook', req, p.username);
      return repos.guestbook.add(p.username, p.content, localText(now), {
        count: GUESTBOOK_PER_HOUR,
        from: localText(new Date(now.getTime() - 3600_000)),
      });
    });
    // Thrown after the atomic step has finished, so this refusal does not itself roll that step
    // back.
    if (!added) throw app.httpErrors.tooManyRequests('too many messages this hour');
    return envelope([true]);
  });
}
