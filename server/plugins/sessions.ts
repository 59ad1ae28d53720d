import fp from 'fastify-plugin';
import fastifyCookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_MS } from '../db/repos/sessions';
import { pathOf } from '../../app/src/net';
import { isMainServerPath } from './errors';
import type { Repositories } from './db';

export const SESSION_COOKIE = 'jc_session';
/** The device account's own secret, sent back only to the registration that checks it. */
export const DEVICE_COOKIE = 'jc_device';
const DEVICE_COOKIE_PATH = pathOf('jichuan/register');
/** The device keeps its secret as long as it keeps its id: for good. */
const DEVICE_COOKIE_MS = 10 * 365 * 24 * 3600_000;

/** `repos` binds a write to the caller's transaction (see `app.atomically`). */
export interface Sessions {
  /** Opens a session for `username`, replacing the one the request carried. */
  open(req: FastifyRequest, reply: FastifyReply, username: string, repos?: Repositories): Promise<void>;
  /** Ends the request's session, if any, and clears its cookie. */
  end(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The user name the request's live session is bound to. */
  userOf(req: FastifyRequest): Promise<string | undefined>;
  /** Ends every session of `username` except the request's own. */
  endOthers(req: FastifyRequest, username: string, repos?: Repositories): Promise<void>;
  /** The device secret the request carries. */
  deviceSecretOf(req: FastifyRequest): string | undefined;
  /** Hands the device its secret, to be carried on its next registrations. */
  giveDeviceSecret(req: FastifyRequest, reply: FastifyReply, secret: string): void;
}

/**
 * Who may act for a user. Every route that changes something under a user name, or reads a
 * profile, calls `app.requireSession(req, username)` before it touches anything; it throws 403
 * when the request carries no session of that name. Sessions live in the database, so a
 * restart logs nobody out and several processes share them.
 *
 * When the app is served from another origin (`appOrigin`), the main server answers that
 * origin alone, with credentials, so the browser carries the cookie.
 */
export const sessionsPlugin = fp<{ appOrigin?: string }>(
  async (app, opts) => {
    // Cookies are read only by the routes that look for a session, not on every request.
    await app.register(fastifyCookie, { hook: false });
    const repo = app.repos.sessions;
    const cookieOf = (req: FastifyRequest, name: string): string | undefined => {
      const header = req.headers.cookie;
      return (header && app.parseCookie(header)[name]) || undefined;
    };
    const idOf = (req: FastifyRequest) => cookieOf(req, SESSION_COOKIE);
    const userOf = async (req: FastifyRequest): Promise<string | undefined> => {
      const id = idOf(req);
      return id === undefined ? undefined : repo.userOf(id, app.clock().getTime());
    };

    if (opts.appOrigin) {
      const origin = opts.appOrigin;
      app.addHook('onRequest', async (req, reply) => {
        if (!isMainServerPath(req.url)) return;
        reply.header('Vary', 'Origin');
        if (req.headers.origin !== origin) return;
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Access-Control-Allow-Credentials', 'true');
      });
    }

    app.decorate('requireSession', async function (req: FastifyRequest, username: string): Promise<void> {
      const owner = await userOf(req);
      if (owner === undefined || owner !== username) throw app.httpErrors.forbidden('no session for this user');
    });

    const sessions: Sessions = {
      async open(req, reply, username, repos = app.repos) {
        const id = await repos.sessions.open(username, app.clock().getTime(), idOf(req));
        reply.setCookie(SESSION_COOKIE, id, {
          path: '/',
          httpOnly: true,
          sameSite: 'strict',
          secure: req.protocol === 'https',
          maxAge: SESSION_MS / 1000,
        });
      },
      async end(req, reply) {
        const id = idOf(req);
        if (id !== undefined) await repo.end(id);
        reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
      },
      userOf,
      async endOthers(req, username, repos = app.repos) {
        await repos.sessions.endOthers(username, idOf(req) ?? '');
      },
      deviceSecretOf: (req) => cookieOf(req, DEVICE_COOKIE),
      giveDeviceSecret(req, reply, secret) {
        reply.setCookie(DEVICE_COOKIE, secret, {
          path: DEVICE_COOKIE_PATH,
          httpOnly: true,
          sameSite: 'strict',
          secure: req.protocol === 'https',
          maxAge: DEVICE_COOKIE_MS / 1000,
        });
      },
    };
    app.decorate('sessions', sessions);
  },
  { name: 'sessions', dependencies: ['db'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    requireSession(req: FastifyRequest, username: string): Promise<void>;
    sessions: Sessions;
  }
}
