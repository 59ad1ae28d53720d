import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { kyselyOver, openDatabase, type Db } from './db/database';
import { weatherTopUp } from './demo/weather';
import { seedDemo } from './demo';
import { openPostgres } from './db/postgres';
import { DEMO_ACCOUNTS } from './demo/accounts';
import { DEMO_PASSWORD } from './account/settings';
import { onPostgres, TEST_POSTGRES } from './testing/postgres';
import { sharedDatabase, startPeerProcess, type PeerProcess, type SharedDatabase } from './testing/peerProcesses';

/** The tables the demo fills the same way whatever the hour. */
const FIXED_TABLES = [
  'users',
  'notices',
  'stations',
  'crops',
  'products',
  'trial_fields',
  'work_news',
  'field_reports',
];

async function counts(db: ReturnType<SharedDatabase['db']>, tables: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of tables) {
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(t)}`.execute(db);
    out[t] = Number(rows[0]!.n);
  }
  return out;
}

describe('two server processes on one database', () => {
  let shared: SharedDatabase;
  let a: PeerProcess;
  let b: PeerProcess;
  beforeAll(async () => {
    shared = await sharedDatabase();
    // started at the same moment on a new database: both migrate and try to seed
    [a, b] = await Promise.all([startPeerProcess(shared), startPeerProcess(shared)]);
  }, 120_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await shared.close();
  });

  it('seed the demo once', async () => {
    // what one process alone seeds on the same engine
    const alone = await sharedDatabase();
    if (onPostgres) {
      const db = await openPostgres(alone.env.DATABASE_URL!, TEST_POSTGRES);
      await seedDemo(db);
      await db.destroy();
    } else {
      const db = openDatabase(path.join(alone.dataDir, 'jichuan.sqlite'));
      await seedDemo(db);
      db.close();
    }
    const expected = await counts(alone.db(), FIXED_TABLES);
    await alone.close();
    expect(await counts(shared.db(), ['demo_seed', ...FIXED_TABLES])).toEqual({ demo_seed: 1, ...expected });
  });

  it('honour in one a session opened through the other, and its end', async () => {
    const phone = DEMO_ACCOUNTS[0]!.phone;
    const login = await a.get('qiaoping/login', { username: phone, userpwd: DEMO_PASSWORD });
    expect(login.body.resultLst).toEqual([true]);
    const profile = await b.get('qiaoping/getPersonalInformation', { username: phone }, login.cookie);
    expect(profile.status).toBe(200);
    expect(profile.body.resultLst).toHaveLength(1);
    expect((await b.get('qiaoping/getPersonalInformation', { username: phone })).status).toBe(403);
    await b.get('qiaoping/logout', { username: phone }, login.cookie);
    expect((await a.get('qiaoping/getPersonalInformation', { username: phone }, login.cookie)).status).toBe(403);
  });

  it('check in one an SMS code sent through the other, and hold the send limit across both', async () => {
    const phone = '13900007777';
    expect((await a.get('public/getValidateSms', { phoneno: phone, tpl_id: '1804192' })).status).toBe(200);
    const outbox = fs.readFileSync(path.join(shared.dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    const code = /\d{6}/.exec((JSON.parse(outbox.at(-1)!) as { text: string }).text)![0];
    expect((await b.get('public/checkValidateSms', { phoneno: phone, vcode: code })).body.resultLst).toEqual([true]);
    // the least time between two codes to one number has not passed
    expect((await b.get('public/getValidateSms', { phoneno: phone, tpl_id: '1804192' })).status).toBe(429);
  });

  it('count failed logins sent side by side through both, failing none', async () => {
    // each check reads the failures before it writes one: the transactions meet in the database
    const tries = DEMO_ACCOUNTS.flatMap((acc) => [0, 1, 2, 3].map(() => acc.phone));
    const answers = await Promise.all(
      tries.map((phone, i) => [a, b][i % 2]!.get('qiaoping/login', { username: phone, userpwd: 'wrong-password' })),
    );
    expect(answers.filter((r) => r.status >= 500)).toEqual([]);
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM login_failures WHERE scope = 'user'`.execute(
      shared.db(),
    );
    expect(Number(rows[0]!.n)).toBe(tries.length);
  });

  it('serve no kept answer in one after a write by another process', async () => {
    const p = {
      locationid: '360821',
      stationnum: 'K1103',
      order: 'desc',
      top: '1',
      startObservTime: '',
      endObservTime: '',
    };
    type Live = { lstAwsDto: { observTime: string; dryBulTemp: number }[] };
    const first = (await b.get('public/getLive', p)).body.resultLst[0] as Live;
    expect((await b.get('public/getLive', p)).body.resultLst[0]).toEqual(first);
    const newest = first.lstAwsDto[0]!.observTime;
    await shared
      .db()
      .updateTable('observations')
      .set({ dry_bul_temp: -40.5 })
      .where('stationnum', '=', 'K1103')
      .where('observ_time', '=', newest)
      .execute();
    expect(((await b.get('public/getLive', p)).body.resultLst[0] as Live).lstAwsDto[0]!.dryBulTemp).toBe(-40.5);
  });
});

describe('two server processes starting at the same moment on a database seeded hours ago', () => {
  let shared: SharedDatabase;
  let peers: PeerProcess[] = [];
  afterAll(async () => {
    await Promise.all(peers.map((p) => p.stop()));
    await shared.close();
  });

  it('top the weather up once', async () => {
    shared = await sharedDatabase();
    const hoursAgo = new Date(Date.now() - 6 * 3600_000);
    if (onPostgres) {
      const db = await openPostgres(shared.env.DATABASE_URL!, TEST_POSTGRES);
      await seedDemo(db, { now: hoursAgo });
      await db.destroy();
    } else {
      const db = openDatabase(path.join(shared.dataDir, 'jichuan.sqlite'));
      await seedDemo(db, { now: hoursAgo });
      db.close();
    }
    peers = await Promise.all([startPeerProcess(shared), startPeerProcess(shared)]);
    const hour = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 13).replace('T', ' ');
    const db = shared.db();
    const newest = async () =>
      (
        await db
          .selectFrom('observations')
          .select((eb) => eb.fn.max('observ_time').as('t'))
          .executeTakeFirst()
      )?.t;
    for (let i = 0; i < 100 && !String(await newest()).startsWith(hour); i++)
      await new Promise((r) => setTimeout(r, 100));
    expect(String(await newest())).toContain(hour);

    // what one process alone makes of the same database
    const alone = openDatabase(':memory:');
    await seedDemo(alone, { now: hoursAgo });
    await weatherTopUp(kyselyOver(alone))(new Date());
    const perStation = (d: Db) =>
      d
        .selectFrom('observations')
        .select(['stationnum', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('stationnum')
        .orderBy('stationnum')
        .execute();
    const expected = (await perStation(kyselyOver(alone))).map((r) => ({ ...r, n: Number(r.n) }));
    alone.close();
    expect((await perStation(db)).map((r) => ({ ...r, n: Number(r.n) }))).toEqual(expected);
    for (const p of peers) expect(p.output()).not.toContain('top-up failed');
  }, 120_000);
});

/** The server processes a primary started (not the compiler helper it also runs). */
function workersOf(primary: number): number[] {
  const commandOf = (pid: number) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      return ''; // ended meanwhile
    }
  };
  const children = fs.readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(/\s+/);
  return children.map(Number).filter((pid) => pid > 0 && commandOf(pid).includes('main.ts'));
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls until `check` holds. A worker's start (the TypeScript loader, the migrations check) took
 * over 30 s with the machine loaded fifty deep, so the wait is bounded by a minute and a half.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline && !(await check())) await new Promise((r) => setTimeout(r, 100));
  if (!(await check())) throw new Error(`timed out waiting: ${what}`);
}

describe('WORKERS', () => {
  it('starts that many processes on one port, replaces one that dies, and ends them all at a stop', async () => {
    const shared = await sharedDatabase();
    const peers = await startPeerProcess(shared, { WORKERS: '2' });
    try {
      // A process counts once it answers; on a loaded machine the second may still be starting.
      const answers = () =>
        peers.get('public/getSuyuanProduct', { id: '', locationid: '360821' }).then(
          (r) => r.status === 200,
          () => false,
        );
      await until(() => workersOf(peers.pid).length === 2, 'two workers');
      const [first, second] = workersOf(peers.pid);
      await until(answers, 'an answer');

      process.kill(first!, 'SIGKILL');
      await until(() => workersOf(peers.pid).filter((p) => p !== first).length === 2, 'a replacement');
      expect(peers.output()).toMatch(new RegExp(`process ${first} ended \\(SIGKILL\\)`));
      // with the other process still starting, none listens until the replacement does
      await until(answers, 'an answer after the replacement').catch((e: Error) => {
        throw new Error(`${e.message}; the workers said:\n${peers.output()}`);
      });
      for (let i = 0; i < 4; i++)
        expect((await peers.get('public/getSuyuanProduct', { id: '', locationid: '360821' })).status).toBe(200);

      const now = workersOf(peers.pid);
      expect(now).toContain(second);
      await peers.stop();
      expect(now.filter(alive)).toEqual([]);
    } finally {
      await peers.stop();
      await shared.close();
    }
  }, 300_000);
});
