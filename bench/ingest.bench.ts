/*
 * Measures two ways observations get in: a crowd of stations posting at once, and a year of hours
 * from a file. For each database engine it starts peer processes on a shared database and fills in
 * stations and keys directly through the repository. It then sends the same crowd to a bare server
 * and to the peers, and stores a year once through the import command and once through the
 * repository. Stations and keys must be there before the posts. Both parts end in a ratio, which
 * says more than the raw times of one machine.
 */
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fmt, percentile } from './stats';
import { sharedDatabase, startPeerProcess } from '../server/testing/peerProcesses';
import { onPostgres } from '../server/testing/postgres';
import { repositories } from '../server/plugins/db';
import { localText } from '../server/time';

const STATIONS = 2_000;
/**
 * 8,760 rows for the station.
 */
const YEAR_HOURS = 365 * 24;
const ROOT = path.join(import.meta.dirname, '..');

/** Every station posts its newest hour at the same moment (fetch opens a connection for each). */
async function postAll(url: string, keys: string[], body: (i: number) => string) {
  // All the requests start together, so the time of one includes its wait behind the others.
  // `wall` runs until the last answer is in.
  const started = performance.now();
  const times: number[] = [];
  const statuses = await Promise.all(
    keys.map(async (key, i) => {
      const t = performance.now();
      const res = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        body: body(i),
      });
      // Reading the body to its end makes the time cover the whole answer and not just its
      // headers.
      await res.arrayBuffer();
      times.push(performance.now() - t);
      return res.status;
    }),
  );
  const wall = performance.now() - started;
  // A status other than 200 is counted as failed, though its time stays in the p99. A connection
  // that breaks rejects the whole batch instead.
  return { wall, p99: percentile(times, 99), failed: statuses.filter((s) => s !== 200).length };
}

/**
 * 2,000 stations posting an hour at once to the peers (SQLite in one process; PostgreSQL in four
 * when TEST_DATABASE_URL names a server), beside a bare node:http server that reads the same
 * bodies; then a year of one station's hours through `npm run import`, beside the same rows
 * stored straight through the repository.
 */
export default async function run(): Promise<void> {
  const kinds = onPostgres ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);
  if (!onPostgres) console.log('PostgreSQL left out: set TEST_DATABASE_URL to a server to measure it');
  // Rounds down to the full hour, so the stations all report the same one: at 10:47 it is 10:00.
  const hour = localText(new Date(Math.floor(Date.now() / 3600_000) * 3600_000));
  // Temperatures run from 5 to 14 by station; station 23 sends 8.
  const body = (i: number) =>
    JSON.stringify({
      observations: [{ time: hour, temperature: 5 + (i % 10), rain: 0, humidity: 80, pressure: 1020 }],
    });

  // `resume` reads the body and throws it away. Without it 'end' would not fire and no answer
  // would go out.
  const bare = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"stored":1,"refused":[]}'));
  });
  // The port is chosen by the system, so it can be read only once the server is listening.
  await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
  const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}/`;

  for (const engine of kinds) {
    const workers = engine === 'postgres' ? 4 : 1;
    const shared = await sharedDatabase(engine);
    // All 2,000 connections come from this one machine, so a limit per address would count them
    // together.
    const peers = await startPeerProcess(shared, { WORKERS: String(workers), CONNECTIONS_PER_ADDRESS: '0' });
    try {
      // Works on the same database as the peer processes but from this process, so the setup does
      // not go through HTTP.
      const repos = repositories(shared.db());
      const now = Date.now();
      await repos.observations.addStations(
        Array.from({ length: STATIONS }, (_, i) => ({
          stationnum: `B${String(i).padStart(4, '0')}`,
          name: `站${i}`,
          locationid: '360821',
          lon: 113.4,
          lat: 29.4,
          elevation: 50,
          is_main: 0,
        })),
      );
      // Keys are made one after another in station order, so `keys[i]` belongs to the station
      // numbered i.
      const keys: string[] = [];
      for (let i = 0; i < STATIONS; i++)
        keys.push((await repos.stationKeys.make(`B${String(i).padStart(4, '0')}`, '', now)).key);

      // A small unrecorded batch, so the first full one does not carry the start-up cost of
      // `fetch`.
      await postAll(bareUrl, keys.slice(0, 100), body);
      const base = await postAll(bareUrl, keys, body);
      const peer = await postAll(`${peers.url}/ingest/observations`, keys, body);
      console.log(
        `${engine} ×${workers}: ${STATIONS} stations at once ${fmt(peer.wall, 0)} ms (p99 ${fmt(peer.p99, 0)} ms, ${peer.failed} failed), bare server ${fmt(base.wall, 0)} ms (p99 ${fmt(base.p99, 0)} ms): ratio ${fmt(peer.wall / base.wall)}`,
      );

      // a year of hours of one station, through the command and straight through the repository
      const csv = path.join(shared.dataDir, 'year.csv');
      // The year ends with the hour before the current one: the last row is h = 8759, one hour
      // short of now.
      const start = Math.floor(Date.now() / 3600_000) * 3600_000 - YEAR_HOURS * 3600_000;
      const lines = ['stationnum,time,temperature,rain,humidity,wind_speed,pressure'];
      // Temperatures cycle from -5 to 24: h = 31 gives -4.
      for (let h = 0; h < YEAR_HOURS; h++)
        lines.push(`B0001,${localText(new Date(start + h * 3600_000))},${(h % 30) - 5},0,70,2.1,1015`);
      // The file is written before the clock starts, so only the command is timed.
      fs.writeFileSync(csv, lines.join('\n'));
      const t0 = performance.now();
      // The script's path is relative, hence `cwd`. In the environment the later entries win:
      // TEST_DATABASE_URL is blanked first, and whatever the shared database sets is laid over it.
      // A non-zero exit rejects and ends the bench.
      await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/ingest/importObservations.ts', csv], {
        cwd: ROOT,
        env: { ...process.env, TEST_DATABASE_URL: '', ...shared.env },
      });
      const command = performance.now() - t0;
      const t1 = performance.now();
      // The same hours and readings go to a second station, so these rows are new and do not meet
      // those the command has just stored.
      await repos.observations.putObservations(
        Array.from({ length: YEAR_HOURS }, (_, h) => ({
          stationnum: 'B0002',
          observ_time: localText(new Date(start + h * 3600_000)),
          dry_bul_temp: (h % 30) - 5,
          wind_velocity: 2,
          instant_wind_v: 2.1,
          precipitation: 0,
          rel_humidity: 70,
          sunshine: null,
          station_press: 1015,
          temp_10cm: null,
        })),
      );
      const straight = performance.now() - t1;
      console.log(
        `${engine}: import of ${YEAR_HOURS} hours ${fmt(command / 1000, 1)} s (${fmt(YEAR_HOURS / (command / 1000), 0)} rows/s, the process's start included), the repository alone ${fmt(straight, 0)} ms: ratio ${fmt(command / straight)}`,
      );
    } finally {
      // This also runs when a step above throws, so no peer process is left behind; the processes
      // stop before the database they use is closed.
      await peers.stop();
      await shared.close();
    }
  }
  // Closed after the loop because the engines share this one server.
  bare.close();
}
