import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type JichuanServer } from '../server/app';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { generateScale, PER_STEP, scaleCounties, stationCount } from '../server/db/scale/generate';
import { liveRanking } from '../server/county-site/liveRange';
import { loopPaths, RADAR_AREAS } from '../server/radar/routes';
import { FORECAST_DAYS } from '../server/demo/weather';
import { HOURS_AHEAD } from '../app/src/net';
import { localText } from '../server/time';
import { sql, type CompiledQuery } from 'kysely';
import type { Db } from '../server/db/database';
import { freshSchema, onPostgres } from '../server/testing/postgres';
import { repositories, type Repositories } from '../server/plugins/db';
import { fmt, median, percentile } from './stats';
import { analyze, capturing, plans, serverSide, type ServerSide } from './queryPlans';

/** Steps of scale measured, `BENCH_SCALE=1,10,100` for a province (100 takes long to generate). */
const STEPS = (process.env.BENCH_SCALE ?? '1,10').split(',').map(Number);
const CALLS = 500;
const AT_ONCE = 50;

const HOUR = 3600_000;

/**
 * The reads a phone makes, by the repository verbs each route calls: the weather of a county
 * (each call another county of those generated) and what people write.
 */
function reads(
  db: Db,
  r: Repositories,
  steps: number,
  now: Date,
): [name: string, read: (i: number) => Promise<unknown>][] {
  const users = PER_STEP.users * steps;
  const user = (i: number) => `s${String((i * 7919) % users).padStart(8, '0')}`;
  const page = (n: number, theme = '') => ({ provinceid: '360000', theme, limit: 10, offset: (n - 1) * 10 });
  const counties = scaleCounties(steps);
  const county = (i: number) => counties[i % counties.length]!;
  const at = (hoursAgo: number) => localText(new Date(now.getTime() - hoursAgo * HOUR));
  /** What `getLive` and `getLiveStatistics` read for the county's main station. */
  const live = async (i: number, hours: number, order: 'asc' | 'desc', top: number | null, daily = false) => {
    const stationnum = await r.observations.mainStation(county(i));
    if (stationnum === null) throw new Error(`no station in ${county(i)}`);
    const w = { stationnum, from: at(hours), to: at(0), order, top };
    return daily
      ? Promise.all([r.observations.daily(w), r.observations.dailySoil(w)])
      : Promise.all([r.observations.hourly(w), r.observations.soil(w)]);
  };
  return [
    ['forecast (getWeather)', (i) => r.forecasts.from(county(i), at(0).slice(0, 10), FORECAST_DAYS)],
    ['latest observations', (i) => live(i, 24, 'desc', null)],
    ['12-hour trend', (i) => live(i, 12, 'asc', 12)],
    ['7-day trend', (i) => live(i, 144, 'asc', 7, true)],
    ['ranking, temperature', (i) => liveRanking(r.liveRanking, county(i), 'V12001_701', now)],
    ['ranking, rain', (i) => liveRanking(r.liveRanking, county(i), 'PRE', now)],
    ['hourly forecast', (i) => r.hourlyForecasts.from(county(i), `${at(0).slice(0, 13)}:00:00`, HOURS_AHEAD)],
    // drawn from the clock alone: what a read whose data does not grow measures
    ['radar list', async () => loopPaths(RADAR_AREAS[0]!, now)],
    // a statement that reads nothing: the connections' and the machine's share of every p99
    ['round trip (SELECT 1)', () => sql`SELECT 1`.execute(db)],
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

/** Calls of each read run again under EXPLAIN on PostgreSQL, one at a time. */
const SAMPLES = 20;
/** `BENCH_EXPLAIN=1` prints the plan of each read's statements at every size. */
const EXPLAIN = process.env.BENCH_EXPLAIN === '1';

interface Figures {
  p99: number;
  /** One call's own time, median of the samples: PostgreSQL's under EXPLAIN ANALYZE, SQLite's run alone. */
  own: number;
  /** PostgreSQL's shared buffers of one call, median of the samples. */
  buffers?: number;
}

/** One call's own time and buffers: on PostgreSQL as the server counts them, on SQLite timed with nothing beside it. */
async function ownFigures(db: Db, read: () => Promise<unknown>, take: () => CompiledQuery[]): Promise<ServerSide> {
  const t = performance.now();
  await read();
  const ms = performance.now() - t;
  return onPostgres ? serverSide(db, take()) : { ms, buffers: NaN };
}

/**
 * The database reads of the phone's screens at 1×, 10× (and 100×) a county's people, stations and
 * what they write, side by side in one run: p99 of 500 calls, 50 at a time, on the engine of the
 * run (PostgreSQL with TEST_DATABASE_URL). Beside each p99, one call's own time (on PostgreSQL the
 * server's, with its buffers), which other work on the machine does not stretch the way it stretches
 * a p99 of 50 calls at once.
 */
export default async function run(): Promise<void> {
  const table = new Map<string, Figures[]>();
  for (const steps of STEPS) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-scale-'));
    const { s, drop } = await server(dataDir);
    const t0 = Date.now();
    const now = new Date();
    await generateScale(s.app.db, steps, { now });
    // what autovacuum leaves soon after a bulk load; without it the plans are of an empty table
    if (onPostgres) await analyze(s.app.db);
    console.log(
      `${steps}×: ${stationCount(steps)} stations in ${scaleCounties(steps).length} counties, ${PER_STEP.users * steps} users, ${PER_STEP.reports * steps} reports, ${PER_STEP.questions * steps} questions, ${PER_STEP.notices * steps} notices generated in ${fmt((Date.now() - t0) / 1000, 0)} s`,
    );
    const cap = capturing(s.app.db);
    const watched = reads(cap.db, repositories(cap.db), steps, now);
    for (const [k, [name, read]] of reads(s.app.db, s.app.repos, steps, now).entries()) {
      await read(0);
      const wall = await p99(read);
      const sampled: ServerSide[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        if (i === 0 && EXPLAIN) {
          await watched[k]![1](0);
          console.log(`${steps}× ${name}\n${(await plans(s.app.db, cap.take())).join('\n')}`);
        }
        sampled.push(await ownFigures(s.app.db, () => watched[k]![1](i * 13), cap.take));
      }
      const figures: Figures = {
        p99: wall,
        own: median(sampled.map((x) => x.ms)),
        buffers: onPostgres ? median(sampled.map((x) => x.buffers)) : undefined,
      };
      table.set(name, [...(table.get(name) ?? []), figures]);
    }
    await s.app.close();
    await drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const sizes = STEPS.map((x) => `${x}×`).join(' / ');
  const ratioOf = (values: number[]) => values.at(-1)! / values[0]!;
  const ratioText = (r: number) => (Number.isFinite(r) ? `ratio ${fmt(r)}${r > 2 ? ' MISSED' : ''}` : 'no statements');
  console.log(
    `p99 in ms on ${onPostgres ? 'PostgreSQL' : 'SQLite'} (${sizes}; goal: the largest no more than twice the first); ` +
      (onPostgres
        ? "then the server's own ms and shared buffers of one call (median of 20 under EXPLAIN ANALYZE)"
        : 'then the ms of one call with nothing beside it (median of 20)'),
  );
  for (const [name, figures] of table) {
    const wall = figures.map((f) => f.p99);
    const own = figures.map((f) => f.own);
    let line = `${name}: ${wall.map((v) => fmt(v, 1)).join(' / ')}, ${ratioText(ratioOf(wall))}`;
    line += ` | ${onPostgres ? 'server' : 'alone'} ${own.map((v) => fmt(v, 2)).join(' / ')} ms, ${ratioText(ratioOf(own))}`;
    if (onPostgres) line += ` | buffers ${figures.map((f) => f.buffers).join(' / ')}`;
    console.log(line);
  }
}
