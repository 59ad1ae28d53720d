// A test server's peers in TEST_WORKERS processes on one port, on the test's PostgreSQL schema,
// with the test's pinned clock read from a file the test writes before each request.
import cluster from 'node:cluster';
import fs from 'node:fs';
import type { ForecastPullOptions } from '../ingest/forecastPull';
import { buildServer, LOG_OPTIONS } from '../app';
import { DEMO_SIGNING_SECRET } from '../../app/src/config/settings';
import { TEST_POSTGRES } from './postgres';

const env = process.env;

if (cluster.isPrimary) {
  const count = Number(env.TEST_WORKERS);
  let up = 0;
  // Tells a requested shutdown from a crash: while this is false, any worker's exit ends the
  // primary with code 1.
  let stopping = false;
  cluster.on('listening', (_w, addr) => {
    // Equality makes this print once, when the last of the `count` workers listens.
    if (++up === count) console.log(`workers listening on ${addr.port}`);
  });
  cluster.on('exit', (w, code, signal) => {
    if (!stopping) {
      console.error(`worker ${w.process.pid} ended (${signal ?? code})`);
      process.exit(1);
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  process.on('SIGTERM', () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  });
  const parent = process.ppid;
  // If the parent dies, this process gets another parent id and exits at the next check, at most
  // about 500 ms later; `unref` keeps the timer from holding the process open.
  setInterval(() => process.ppid !== parent && process.exit(1), 500).unref();
  for (let i = 0; i < count; i++) cluster.fork();
} else {
  const clockFile = env.TEST_CLOCK_FILE!;
  const { app } = await buildServer({
    dbFile: ':memory:',
    databaseUrl: env.DATABASE_URL,
    postgres: TEST_POSTGRES,
    dataDir: env.DATA_DIR!,
    signingSecret: DEMO_SIGNING_SECRET,
    // Read again at each call, so a time the test writes between requests counts from the next
    // call. The file holds epoch milliseconds as text.
    now: () => new Date(Number(fs.readFileSync(clockFile, 'utf8'))),
    account: JSON.parse(env.TEST_ACCOUNT ?? '{}') as object,
    forecastPull: JSON.parse(env.TEST_FORECAST_PULL ?? 'null') as ForecastPullOptions | null,
    topUpEveryMs: false,
    logger: LOG_OPTIONS,
  });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
  // Workers of one cluster that ask for port 0 get the same random port, so the peers share one
  // address.
  await app.listen({ host: '127.0.0.1', port: 0 });
}
