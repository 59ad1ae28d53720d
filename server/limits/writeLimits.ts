import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import type { Repositories } from '../plugins/db';

/** The kinds of write each user and each client address may make only so many of in an hour. */
export const WRITE_KINDS = ['question', 'answer', 'fieldReport', 'like', 'guestbook'] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];

export interface WriteLimit {
  perUser: number;
  perAddress: number;
}
export type WriteLimits = Record<WriteKind, WriteLimit>;

// A township's phones may reach the service through one carrier address: an address may make
// twenty users' worth.
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  question: { perUser: 20, perAddress: 400 },
  answer: { perUser: 60, perAddress: 1200 },
  fieldReport: { perUser: 20, perAddress: 400 },
  like: { perUser: 300, perAddress: 6000 },
  guestbook: { perUser: 10, perAddress: 200 },
};

/** The settings' names: QUESTIONS_PER_USER_PER_HOUR, QUESTIONS_PER_ADDRESS_PER_HOUR, ... */
const SETTING: Record<WriteKind, string> = {
  question: 'QUESTIONS',
  answer: 'ANSWERS',
  fieldReport: 'FIELD_REPORTS',
  like: 'LIKES',
  guestbook: 'GUESTBOOK_MESSAGES',
};

export function writeLimitsFromEnv(env: Record<string, string | undefined>): WriteLimits {
  const read = (name: string, fallback: number): number => {
    const v = env[name];
    if (v === undefined || v === '') return fallback;
    const n = Number(v);
    if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1 up: ${v}`);
    return n;
  };
  const out = {} as WriteLimits;
  for (const kind of WRITE_KINDS) {
    const d = DEFAULT_WRITE_LIMITS[kind];
    out[kind] = {
      perUser: read(`${SETTING[kind]}_PER_USER_PER_HOUR`, d.perUser),
      perAddress: read(`${SETTING[kind]}_PER_ADDRESS_PER_HOUR`, d.perAddress),
    };
  }
  return out;
}

const HOUR = 3600_000;

/**
 * The hourly write limits and the read counting, held in the database so that they hold across
 * processes. Routes call `app.takeWrite(repos, kind, req, username)` inside the write's
 * transaction: past either limit it throws 429 and notes nothing, and a write that fails after it
 * takes nothing from the limit.
 */
export const writeLimitsPlugin = fp<{ limits: WriteLimits }>(
  async (app, opts) => {
    app.decorate(
      'takeWrite',
      async (repos: Repositories, kind: WriteKind, req: FastifyRequest, username: string): Promise<void> => {
        const { perUser, perAddress } = opts.limits[kind];
        const now = app.clock().getTime();
        const counted = [
          { who: `user:${username}`, max: perUser },
          { who: `addr:${req.ip}`, max: perAddress },
        ];
        if (!(await repos.writeMarks.take(kind, counted, now, now - HOUR)))
          throw app.httpErrors.tooManyRequests('too many writes this hour, try again later');
      },
    );
    // A read counts once an hour per user with a session, else per address: the name a read is
    // sent under proves nothing.
    app.decorate('readCounts', async (req: FastifyRequest, msgcode: string, msgid: string): Promise<boolean> => {
      const user = await app.sessions.userOf(req);
      const reader = user === undefined ? `addr:${req.ip}` : `user:${user}`;
      const now = app.clock().getTime();
      return app.repos.writeMarks.readCounts(msgcode, msgid, reader, now, now - HOUR);
    });
  },
  { name: 'writeLimits', dependencies: ['db', 'sessions'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    takeWrite(repos: Repositories, kind: WriteKind, req: FastifyRequest, username: string): Promise<void>;
    readCounts(req: FastifyRequest, msgcode: string, msgid: string): Promise<boolean>;
  }
}
