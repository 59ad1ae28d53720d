import type { FastifyInstance } from 'fastify';

/** The old review pages' addresses lead into the staff console, where the review now lives. */
export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const moved = (to: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.code(301).header('Cache-Control', 'no-store').redirect(to);
  app.get('/review/', moved('/admin/review'));
  app.get('/review/guestbook', moved('/admin/guestbook'));
}
