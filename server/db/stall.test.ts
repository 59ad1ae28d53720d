/*
 * Starts a PostgreSQL cluster of its own, builds a server on it and freezes the cluster's
 * processes to see how requests end meanwhile. Two requests succeed before the freeze; during it
 * one must repeat its earlier body and the other must get a timely 503. Once the processes
 * continue, the second must succeed again. The suite is skipped when onPostgres is set or no
 * initdb is found.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUrl } from '../../app/src/net';
import { buildServer, type JichuanServer } from '../app';
import { SECRET } from '../testing/testServer';
import { onPostgres } from '../testing/postgres';

/** A PostgreSQL cluster of this test's own, to be stopped with SIGSTOP: never the shared one. */
const PGBIN = ['17', '16', '15', '14', '13']
  .map((v) => `/usr/lib/postgresql/${v}/bin`)
  .find((d) => fs.existsSync(path.join(d, 'initdb')));
/**
 * PostgreSQL's tools refuse to run as root, so run then switches to the postgres user.
 */
const asRoot = process.getuid?.() === 0;

const DEADLINE_MS = 1500;
let dir = '';
let port = 0;
let server: JichuanServer | undefined;

/**
 * Waits for the tool to end and throws on a failing exit code, which fails the hook that called
 * it.
 */
function run(bin: string, args: string[]): void {
  const cmd = path.join(PGBIN!, bin);
  if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'ignore' });
  else execFileSync(cmd, args, { stdio: 'ignore' });
}

/** The cluster's processes: the postmaster and every backend it started. */
function clusterPids(): number[] {
  // The first line of postmaster.pid is the postmaster's process id.
  const main = Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      // A process may end between the listing and this read; it then counts as no child.
      try {
        // The line reads like "812 (postgres) S 800 ...". Cutting after the bracketed name leaves
        // the state first and the parent's id, 800, second, even when the name holds spaces.
        return fs.readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1]!.split(' ')[1] === String(main);
      } catch {
        return false;
      }
    })
    .map(Number);
  return [main, ...children];
}
const signalAll = (sig: NodeJS.Signals) => clusterPids().forEach((pid) => process.kill(pid, sig));

/**
 * Port 0 lets the system choose; the listener is closed before returning so that PostgreSQL can
 * bind the port.
 */
async function freePort(): Promise<number> {
  const s = net.createServer().listen(0, '127.0.0.1');
  await new Promise((r) => s.once('listening', r));
  const p = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return p;
}

describe.skipIf(onPostgres || !PGBIN)('a stalled PostgreSQL', () => {
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-stall-pg-'));
    // mkdtemp makes a directory only its owner can enter, so the postgres user must own it before
    // initdb runs.
    if (asRoot) execFileSync('chown', ['postgres', dir]);
    port = await freePort();
    run('initdb', ['-D', path.join(dir, 'data'), '--locale=C', '-E', 'UTF8', '-U', 'postgres', '-A', 'trust']);
    // With -w this returns once the cluster is ready, so the server built next can connect.
    run('pg_ctl', [
      '-D',
      path.join(dir, 'data'),
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-o',
      `-k ${dir} -p ${port} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-stall-data-'));
    // The database timeouts, 1000 ms at most, are shorter than the 1500 ms request deadline.
    server = await buildServer({
      dbFile: ':memory:',
      databaseUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
      postgres: { poolSize: 4, statementTimeoutMs: 1000, connectTimeoutMs: 500, queryTimeoutMs: 1000 },
      dataDir,
      signingSecret: SECRET,
      requestDeadlineMs: DEADLINE_MS,
      topUpEveryMs: false,
    });
  }, 120_000);
  afterAll(async () => {
    if (dir && fs.existsSync(path.join(dir, 'data', 'postmaster.pid'))) {
      // Stopped processes would not act on the shutdown until continued, and a failed test may
      // have left them so.
      signalAll('SIGCONT');
      run('pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'immediate', 'stop']);
    }
    await server?.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const kept = signedUrl('', 'hanlu/getIsreadNoticeNum', { username: '13870001001' }, SECRET);
  const unkept = signedUrl('', 'qiaoping/getExpertise', { username: '', id: '' }, SECRET);
  const timed = async (url: string) => {
    const t = Date.now();
    const res = await server!.app.inject({ url });
    return { res, ms: Date.now() - t };
  };

  it('answers 503 with Retry-After within the deadline, serves kept answers, and recovers', async () => {
    const before = await timed(kept);
    expect(before.res.statusCode).toBe(200);
    expect((await timed(unkept)).res.statusCode).toBe(200);

    signalAll('SIGSTOP');
    // The finally lets the cluster go on even when an expectation fails.
    try {
      const [k, u, again] = await Promise.all([timed(kept), timed(unkept), timed(unkept)]);
      expect(k.res.statusCode).toBe(200);
      expect(k.res.body).toBe(before.res.body);
      for (const r of [u, again]) {
        expect(r.res.statusCode).toBe(503);
        expect(r.res.headers['retry-after']).toBeDefined();
        expect(r.res.json()).toMatchObject({ resultCode: 503, resultLst: [] });
        // Allows 2500 ms in all: the deadline plus a second for a slow machine.
        expect(r.ms).toBeLessThan(DEADLINE_MS + 1000);
      }
    } finally {
      signalAll('SIGCONT');
    }
    // Recovery may take a few tries, so the request is repeated for up to ten seconds.
    await expect.poll(async () => (await timed(unkept)).res.statusCode, { timeout: 10_000 }).toBe(200);
  }, 60_000);
});
