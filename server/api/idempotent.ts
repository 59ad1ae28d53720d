import type { FastifyInstance } from 'fastify';
import type { IdempotencyKey } from '../db/repos/idempotency';
import type { Repositories } from '../plugins/db';
import { badRequest } from '../plugins/errors';

/** The key a write from the app's outbox carries, checked; '' for a write without one. */
export function idempotencyKeyOf(idemkey: string | undefined): string {
  const k = idemkey ?? '';
  if (k !== '' && !/^[\w-]{8,64}$/.test(k)) throw badRequest('idemkey must be 8 to 64 letters, digits, - or _');
  return k;
}

class AlreadyDone extends Error {}

/**
 * Runs `write` in one transaction, once for its key: a key seen before gets the first answer
 * back and writes nothing, also when the two were sent side by side (the later one's work is
 * rolled back). Without a key the write simply runs. `undo` cleans up what the losing write
 * did outside the database (a stored file).
 */
export async function writeOnce<T>(
  app: FastifyInstance,
  k: IdempotencyKey,
  write: (repos: Repositories) => Promise<T>,
  undo?: () => Promise<void>,
): Promise<T> {
  if (k.key === '') return app.atomically(write);
  const earlier = await app.repos.idempotency.answerOf(k);
  if (earlier !== undefined) {
    await undo?.();
    return JSON.parse(earlier) as T;
  }
  try {
    return await app.atomically(async (repos) => {
      const answer = await write(repos);
      if (!(await repos.idempotency.claim(k, JSON.stringify(answer), app.clock().getTime()))) throw new AlreadyDone();
      return answer;
    });
  } catch (e) {
    if (!(e instanceof AlreadyDone)) throw e;
    await undo?.();
    return JSON.parse((await app.repos.idempotency.answerOf(k))!) as T;
  }
}
