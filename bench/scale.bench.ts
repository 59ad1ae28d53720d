import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type JichuanServer } from '../server/app';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { generateScale, PER_STEP } from '../server/db/scale/generate';
import { freshSchema, onPostgres } from '../server/testing/postgres';
import type { Repositories } from '../server/plugins/db';
import { fmt, percentile } from './stats';

/** Steps of scale measured, `BENCH_SCALE=1,10,100` for a province (100 takes long to generate). */
const STEPS = (process.env.BENCH_SCALE ?? '1,10').split(',').map(Number);
const CALLS = 500;
const AT_ONCE = 50;

/** The reads a phone makes that grow with what people write, by the repository verb each route calls. */
function reads(r: Repositories, users: number): [name: string, read: (i: number) => Promise<unknown>][] {
  const user = (i: number) => `s${String((i * 7919) % users).padStart(8, '0')}`;
  const page = (n: number, theme = '') => ({ provinceid: '360000', theme, limit: 10, offset: (n - 1) * 10 });
  return [
    ['feed page 1', () => r.fieldReports.feed(page(1))],
    ['feed page 500', () => r.fieldReports.feed(page(500))],
    ['feed page 1, one theme', () => r.fieldReports.feed(page(1, 'bch'))],
    ['feed page 500, one theme', () => r.fieldReports.feed(page(500, 'bch'))],
    ['unread count', (i) => r.notices.unreadCount(user(i))],
    ['notices', (i) => r.notices.list(user(i))],
    ['my questions', (i) => r.expertise.questions(user(i))],
    ['a question', (i) => r.expertise.question(1 + (i % 100))],
    ['profile', (i) => r.profiles.find(user(i))],
    ['followed places', (i) => r.follows.listOrDefaults(user(i), ['360821'])],
    ['hub list', () => r.articles.list({ kind: 'HOT_NEWS' })],
  ];
}

async function p99(read: (i: number) => Promise<unknown>): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < CALLS; i += AT_ONCE) {
    await Promise.all(
      Array.from({ length: AT_ONCE }, async (_, k) => {
        const t = performance.now();
        await read(i + k);
        ms.push(performance.now() - t);
      }),
    );
  }
  return percentile(ms, 99);
}

async function server(dataDir: string): Promise<{ s: JichuanServer; drop: () => Promise<void> }> {
  const schema = onPostgres ? await freshSchema() : null;
  const s = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    databaseUrl: schema?.url,
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    logger: false,
  });
  return { s, drop: async () => schema?.drop() };
}

/**
 * The database reads of the phone's screens at 1×, 10× (and 100×) a county's people and what
 * they write, side by side in one run: p99 of 500 calls, 50 at a time, on the engine of the run
 * (PostgreSQL with TEST_DATABASE_URL).
 */
export default async function run(): Promise<void> {
  const table = new Map<string, number[]>();
  for (const steps of STEPS) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-scale-'));
    const { s, drop } = await server(dataDir);
    const t0 = Date.now();
    await generateScale(s.app.db, steps);
    console.log(
      `${steps}×: ${PER_STEP.users * steps} users, ${PER_STEP.reports * steps} reports, ${PER_STEP.questions * steps} questions, ${PER_STEP.notices * steps} notices generated in ${fmt((Date.now() - t0) / 1000, 0)} s`,
    );
    for (const [name, read] of reads(s.app.repos, PER_STEP.users * steps)) {
      await read(0);
      table.set(name, [...(table.get(name) ?? []), await p99(read)]);
    }
    await s.app.close();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    `p99 in ms on ${onPostgres ? 'PostgreSQL' : 'SQLite'} (${STEPS.map((x) => `${x}×`).join(' / ')}; goal: the largest no more than twice the first)`,
  );
  for (const [name, values] of table) {
    const ratio = values.at(-1)! / values[0]!;
    console.log(
      `${name}: ${values.map((v) => fmt(v, 1)).join(' / ')}, ratio ${fmt(ratio)}${ratio > 2 ? ' MISSED' : ''}`,
    );
  }
}
