/*
 * Measures requests per second and p99 latency of signed reads against a bare node:http server
 * that returns the same body. The first half runs the server inside this process with its log
 * going to a file, and also times token signing. It then closes that server and hands the same
 * signed routes to the second half, which starts separate peer processes for each database engine
 * and worker count. Every measured pair is warmed up for a second first. The goals are only
 * printed beside the results; missing one does not fail the run.
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { buildServer, LOG_OPTIONS, logDestination } from '../server/app';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { signedUrl, tokenOf } from '../app/src/net';
import { fmt } from './stats';
import { sharedDatabase, startPeerProcess } from '../server/testing/peerProcesses';
import { onPostgres } from '../server/testing/postgres';

const CONNECTIONS = 100;
/** Threads of the load generator for the engines: one would be outrun by four server processes. */
const LOAD_THREADS = 4;
const SECONDS = 5;

interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
}

/** The load comes from a process of its own, so it does not share the servers' event loop. */
async function load(url: string, seconds: number, threads = 1, headers: string[] = []): Promise<LoadResult> {
  const cli = path.join(import.meta.dirname, '..', 'node_modules', 'autocannon', 'autocannon.js');
  // With -j autocannon prints its result as JSON on stdout, which is parsed below. The buffer is
  // raised to 16 MiB over Node's smaller default, and a load generator that exits with an error
  // rejects here and ends the benchmark.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      ...['-c', String(CONNECTIONS), '-d', String(seconds), '-p', '1', '-j'],
      ...(threads > 1 ? ['-w', String(threads)] : []),
      ...headers.flatMap((h) => ['-H', h]),
      url,
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as LoadResult;
}

/** What a phone's browser sends: the answers it gets are compressed. */
const PHONE = ['accept-encoding=gzip, deflate, br'];

/**
 * The peers' signed answers, logged as `npm start` logs them (to a file here), against a bare
 * node:http server sending the same JSON bytes.
 */
export default async function run(): Promise<void> {
  // Holds both the database and the request log, so one recursive delete at the end removes
  // everything.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const { app } = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    logger: { ...LOG_OPTIONS, stream: logDestination(path.join(dataDir, 'requests.log')) },
    // the load comes from one address
    connectionsPerAddress: 0,
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  // Adds eight hours so the UTC string reads as UTC+8 clock time, then keeps only the digits:
  // 19:04:05 UTC on 1 January 2026 becomes 20260102030405.
  const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace(/\D/g, '');
  // Eight hours ahead less a full day is 16 hours back, so this is the same UTC+8 clock one day
  // earlier.
  const dayAgo = new Date(Date.now() - 16 * 3600_000).toISOString().slice(0, 19).replace(/\D/g, '');
  // Signed once with an empty base, so each entry is a path that can follow any server's address.
  // The engines below reuse these same paths.
  const routes: [string, string][] = [
    ['getIsreadNoticeNum', signedUrl('', 'hanlu/getIsreadNoticeNum', { username: 'bench-user' }, DEMO_SIGNING_SECRET)],
    ['getWeather', signedUrl('', 'public/getWeather', { locationid: '360821', forecastdate: '' }, DEMO_SIGNING_SECRET)],
    [
      'getLive',
      signedUrl(
        '',
        'public/getLive',
        { locationid: '360821', startObservTime: dayAgo, endObservTime: now, order: 'desc', stationnum: '', top: '' },
        DEMO_SIGNING_SECRET,
      ),
    ],
  ];
  for (const [name, pathQ] of routes) {
    const body = await (await fetch(base + pathQ)).text();
    // A new bare server for each route, because its handler closes over that route's body.
    const bare = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    });
    // Port 0 lets the system choose a free port, so address() can only be read once listening has
    // begun.
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}${pathQ}`;
    await load(base + pathQ, 1); // warm-up
    await load(bareUrl, 1);
    // The two loads run one after the other, so they do not compete for the processor.
    const ours = await load(base + pathQ, SECONDS);
    const theirs = await load(bareUrl, SECONDS);
    console.log(
      `signed ${name} (${body.length} bytes): ${fmt(ours.requests.average, 0)} req/s, p99 ${ours.latency.p99} ms; ` +
        `bare node:http ${fmt(theirs.requests.average, 0)} req/s, p99 ${theirs.latency.p99} ms; ` +
        `ratio ${fmt(ours.requests.average / theirs.requests.average)} (goal >= 0.5, p99 < 10 ms)`,
    );
    if (ours.non2xx > 0) console.log(`warning: ${ours.non2xx} answers were not 2xx`);
    if (name === 'getLive') {
      // Only the request header changes here; the comparison is still with the uncompressed bare
      // run measured above.
      const phone = await load(base + pathQ, SECONDS, 1, PHONE);
      console.log(
        `signed ${name} as a phone asks it (compressed): ${fmt(phone.requests.average, 0)} req/s, ` +
          `p99 ${phone.latency.p99} ms; ratio to bare uncompressed ${fmt(phone.requests.average / theirs.requests.average)}`,
      );
    }
    bare.close();
  }

  const n = 200_000;
  const t0 = performance.now();
  // The user name changes on every pass, so each token is computed from different input. If the
  // 200,000 passes take 0.5 s, the line below prints 400000.
  for (let i = 0; i < n; i++) tokenOf('hanlu/getIsreadNoticeNum', { username: `u${i}` }, DEMO_SIGNING_SECRET);
  const s = (performance.now() - t0) / 1000;
  console.log(`tokens signed per second in Node: ${fmt(n / s, 0)}`);

  // Closed before its directory is deleted, and before the engines start, so it does not run
  // beside them.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  await engines(routes);
}

/**
 * The same reads from `npm start` in one process and in four (WORKERS), on SQLite and, when
 * TEST_DATABASE_URL names a server, on PostgreSQL; each against bare node:http sending its bytes.
 */
async function engines(routes: [string, string][]): Promise<void> {
  const kinds = onPostgres ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);
  if (!onPostgres) console.log('PostgreSQL left out: set TEST_DATABASE_URL to a server to measure it');
  const rate: Record<string, number> = {};
  for (const engine of kinds) {
    for (const workers of [1, 4]) {
      // Each engine and worker count gets its own database and peers: two combinations on SQLite
      // alone, four with PostgreSQL.
      const shared = await sharedDatabase(engine);
      // the load comes from one address
      const peers = await startPeerProcess(shared, { WORKERS: String(workers), CONNECTIONS_PER_ADDRESS: '0' });
      for (const [name, pathQ] of routes.filter(([n]) => n !== 'getWeather')) {
        const url = peers.url + pathQ;
        const res = await fetch(url);
        const body = await res.text();
        const bare = http.createServer((_req, r) => {
          r.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          r.end(body);
        });
        await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
        const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}${pathQ}`;
        await load(url, 1, LOAD_THREADS);
        await load(bareUrl, 1, LOAD_THREADS);
        const ours = await load(url, SECONDS, LOAD_THREADS);
        const theirs = await load(bareUrl, SECONDS, LOAD_THREADS);
        // Keyed like postgres/4/getLive, so the closing comparison can look up runs from different
        // rounds.
        rate[`${engine}/${workers}/${name}`] = ours.requests.average;
        console.log(
          `${engine}, ${workers} process${workers > 1 ? 'es' : ''}, signed ${name}: ` +
            `${fmt(ours.requests.average, 0)} req/s, p99 ${ours.latency.p99} ms; bare node:http ` +
            `${fmt(theirs.requests.average, 0)} req/s; ratio ${fmt(ours.requests.average / theirs.requests.average)}`,
        );
        if (ours.non2xx > 0 || !res.ok) console.log(`warning: ${ours.non2xx} answers were not 2xx`);
        bare.close();
      }
      // The peers use the shared database, so they stop before it is closed.
      await peers.stop();
      await shared.close();
    }
  }
  // Uses the same filter as the measuring loop; a route skipped there would have no stored rate to
  // divide here.
  if (onPostgres)
    for (const [name] of routes.filter(([n]) => n !== 'getWeather'))
      console.log(
        `${name}: PostgreSQL with 4 processes / SQLite with 1: ` +
          `${fmt(rate[`postgres/4/${name}`]! / rate[`sqlite/1/${name}`]!)} (goal >= 2.5, p99 < 10 ms)`,
      );
}
