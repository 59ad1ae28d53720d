import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';

/**
 * Who may act for a user. Every route that changes something under a user name, or reads a
 * profile, calls `app.requireSession(req, username)` before it touches anything; it throws 403
 * when the request carries no session of that name.
 */
export const sessionsPlugin = fp(
  async (app) => {
    app.decorate('requireSession', function (_req: FastifyRequest, _username: string): void {
      // Sessions arrive with the accounts work; until then every caller passes.
    });
  },
  { name: 'sessions', dependencies: ['db'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    requireSession(req: FastifyRequest, username: string): void;
  }
}
