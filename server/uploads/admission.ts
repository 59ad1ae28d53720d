import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Uploads one account, and one client address, may send at once; the photo queue sends three. */
export const UPLOADS_AT_ONCE = { perUser: 3, perAddress: 20 };

export type Admission = { ok: true; user: string } | { ok: false; why: 'no session' | 'busy' };

/**
 * Who may send an upload body, decided from the headers before a byte of it is read: the
 * request's session, and no more than a few uploads at a time of its account and its address.
 * A refused body is not read: the answer closes the connection. The counts are of uploads in
 * flight, which end with their requests, so each process keeps its own.
 */
export const uploadAdmission = fp<{ atOnce?: typeof UPLOADS_AT_ONCE }>(
  async (app, opts) => {
    const limits = opts.atOnce ?? UPLOADS_AT_ONCE;
    const inFlight = new Map<string, number>();
    const take = (key: string) => inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
    const give = (key: string) => {
      const n = (inFlight.get(key) ?? 1) - 1;
      if (n <= 0) inFlight.delete(key);
      else inFlight.set(key, n);
    };

    app.decorate('admitUpload', async (req: FastifyRequest, reply: FastifyReply): Promise<Admission> => {
      const user = await app.sessions.userOf(req);
      if (user === undefined) return { ok: false, why: 'no session' };
      const keys = [`user ${user}`, `addr ${req.ip}`];
      if ((inFlight.get(keys[0]!) ?? 0) >= limits.perUser || (inFlight.get(keys[1]!) ?? 0) >= limits.perAddress)
        return { ok: false, why: 'busy' };
      for (const k of keys) take(k);
      let given = false;
      const done = () => {
        if (given) return;
        given = true;
        for (const k of keys) give(k);
      };
      reply.raw.once('close', done);
      reply.raw.once('finish', done);
      return { ok: true, user };
    });

    // A body left unread is not drained: the connection goes with the answer.
    app.decorate('leaveBodyUnread', (reply: FastifyReply): FastifyReply => reply.header('Connection', 'close'));
  },
  { name: 'upload-admission', dependencies: ['sessions'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    admitUpload(req: FastifyRequest, reply: FastifyReply): Promise<Admission>;
    leaveBodyUnread(reply: FastifyReply): FastifyReply;
  }
}
