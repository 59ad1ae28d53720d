/*
 * Sends a long run of numbered names through the server and prints how the process's memory grows.
 * Requests are injected into the app within this same process, so the figures cover server and
 * bench together. Memory is read at the start, after 1,000 names and at each tenfold step; the
 * results are printed, not checked against a limit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { buildServer } from '../server/app';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { signedUrl } from '../app/src/net';
import { fmt } from './stats';

/** Distinct names sent; `BENCH_KEYS` sets another number. */
const KEYS = Number(process.env.BENCH_KEYS ?? 1_000_000);
/**
 * Also bounds how many answers are held at one time.
 */
const AT_ONCE = 50;

// The flag must be set before the new context is made, because gc is put into a context at its
// creation.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Collects garbage before reading, so what remains is what is still held. Buffers lie outside the
 * V8 heap and are added from external.
 */
function memory(): { rss: number; heap: number } {
  for (let i = 0; i < 3; i++) gc();
  const m = process.memoryUsage();
  return { rss: m.rss, heap: m.heapUsed + m.external };
}
const mb = (n: number) => fmt(n / 1_048_576, 0);

/**
 * A million distinct user and place names through the reads that keep what they check and what
 * they answer: the process's memory after them stays near where it was after the first thousand.
 */
export default async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-keys-'));
  const { app } = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    logger: false,
    connectionsPerAddress: 0,
  });
  await app.ready();
  // Even numbers ask for a user's unread count, odd ones for a place's forecast: 1 gives
  // locationid 100001.
  const ask = (i: number) =>
    app.inject({
      method: 'GET',
      url:
        i % 2 === 0
          ? signedUrl('', 'hanlu/getIsreadNoticeNum', { username: `农户${i}` }, DEMO_SIGNING_SECRET)
          : signedUrl(
              '',
              'public/getWeather',
              { locationid: String(100000 + (i % 900000)), forecastdate: '' },
              DEMO_SIGNING_SECRET,
            ),
    });
  const statuses = new Map<number, number>();
  // Sends from up to, but not including, to; the last batch may be shorter.
  async function send(from: number, to: number): Promise<void> {
    for (let i = from; i < to; i += AT_ONCE) {
      const res = await Promise.all(Array.from({ length: Math.min(AT_ONCE, to - i) }, (_, k) => ask(i + k)));
      for (const r of res) statuses.set(r.statusCode, (statuses.get(r.statusCode) ?? 0) + 1);
    }
  }
  const start = memory();
  await send(0, 1000);
  // The baseline for growth, read once start-up costs of the first requests are paid.
  const warm = memory();
  const t0 = Date.now();
  const marks: string[] = [];
  // Stops at 10,000, 100,000 and 1,000,000 by default. With KEYS at 250,000 the step after 100,000
  // is cut to 250,000; at 1,000 or fewer the loop does not run.
  for (let done = 1000; done < KEYS;) {
    const next = Math.min(KEYS, done * 10 > KEYS ? KEYS : done * 10);
    await send(done, next);
    done = next;
    const m = memory();
    marks.push(`${done.toLocaleString('en')}: ${mb(m.rss)} MB (heap ${mb(m.heap)})`);
  }
  const end = memory();
  console.log(
    `${KEYS.toLocaleString('en')} distinct user and place names (unread counts and forecasts, half each) in ${fmt((Date.now() - t0) / 1000, 0)} s; answers ${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}`,
  );
  console.log(
    `process memory, resident (heap and buffers): at start ${mb(start.rss)} MB (${mb(start.heap)}), after 1,000 ${mb(warm.rss)} MB (${mb(warm.heap)}), after ${marks.join(', after ')}`,
  );
  console.log(
    `growth from 1,000 to ${KEYS.toLocaleString('en')} names: heap ${fmt(end.heap / warm.heap)}×, resident ${fmt(end.rss / warm.rss)}×`,
  );
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
