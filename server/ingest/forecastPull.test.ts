/*
 * Runs pullForecast against a small HTTP server on this machine and checks the outcome, the stored
 * days, the pull's record, the headers sent and the log. Each test sets `answer` to say how the
 * address replies and reads `asked` for the requests that arrived. The first group shares one
 * server, one database and a clock that moves a period with each pull, so its tests depend on
 * running in order. The others cover two servers on one database, the scheduled pull as the
 * console shows it, and the settings.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testServer, SECRET, type TestServer } from '../testing/testServer';
import { freshSchema, onPostgres, TEST_POSTGRES } from '../testing/postgres';
import { consoleClient } from '../testing/consoleSession';
import { firstAccounts } from '../admin/auth';
import { DEMO_REVIEWER_PASSWORD } from '../settings';
import { forecastPullFromEnv, pullForecast, type ForecastPullOptions } from './forecastPull';

// 2026-12-23 10:30 local, the first day of the example forecast
const START = new Date('2026-12-23T02:30:00Z').getTime();
const HOME = '360821';
const EVERY = 30;
const PW = 'county-admin-2027';
/**
 * Gives the raw bytes, served as they are; a test that edits the text calls toString first.
 */
const example = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'examples', name));

/** The forecasters' address, on this machine: each test says how it answers. */
type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => void;
let answer: Answer;
let asked: http.IncomingHttpHeaders[];
let site: http.Server;
let url: string;
beforeAll(async () => {
  // `answer` is looked up at each request, so a test can replace it while the server runs. The
  // headers are noted before answering, so a request that is left hanging still counts.
  site = http.createServer((req, res) => {
    asked.push(req.headers);
    answer(req, res);
  });
  // Port 0 lets the system pick a free one, so the address can be put together only once the
  // server listens. Its token is there to prove that the query reaches neither the log nor the
  // console.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(site.address() as AddressInfo).port}/forecast/360821.csv?token=secret-token`;
});
afterAll(async () => {
  // close waits for open connections to end, and fetch keeps sockets open for reuse, so they are
  // dropped first.
  site.closeAllConnections();
  await new Promise((r) => site.close(r));
});
beforeEach(() => {
  asked = [];
});

const file =
  (body: Buffer | string, headers: Record<string, string> = {}): Answer =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/csv; charset=utf-8', ...headers });
    res.end(body);
  };

describe('pulling the forecast', () => {
  let s: TestServer;
  // The 22 pulls of this group take the clock from 10:30 to 21:30, still 23 December. A 27th would
  // reach midnight, and the example's first day would then be refused as past.
  let now = START;
  const opts = (more: Partial<ForecastPullOptions> = {}): ForecastPullOptions => ({
    url,
    everyMinutes: EVERY,
    ...more,
  });
  /** A pull a period after the last one. */
  const pull = (more?: Partial<ForecastPullOptions>) => {
    // Moving a whole period first makes the pull due; without it the claim would return nothing
    // and the outcome would be not-due.
    now += EVERY * 60_000;
    return pullForecast(s.app, opts(more));
  };
  const weathers = async () => (await s.app.repos.forecasts.from(HOME, '2026-12-23', 6)).map((d) => d.weather);
  /** A forecaster's correction in the console, which an unchanged file must not undo. */
  const correctADay = () =>
    s.app.repos.forecasts.save([
      {
        locationid: HOME,
        forecastdate: '2026-12-24',
        weather: '中雨',
        windd: '北风',
        windv: '3级',
        maxtemp: 7,
        mintemp: 3,
      },
    ]);
  const failuresLogged = () => s.logs.filter((l) => l.includes('forecast pull failed')).length;

  beforeAll(async () => {
    // Passed as a function so that the server follows `now` as it moves.
    s = await testServer(() => new Date(now));
  });
  afterAll(() => s.close());

  it('publishes a good file, then with the answer’s ETag stores nothing while it is unchanged', async () => {
    answer = (req, res) => {
      if (req.headers['if-none-match'] === '"v1"') return void res.writeHead(304).end();
      file(example('forecast.csv'), { etag: '"v1"' })(req, res);
    };
    expect(await pull()).toEqual({ kind: 'published', days: 6, refused: 0 });
    expect(await weathers()).toEqual(['多云转小雨', '小雨', '阴转多云', '晴', '晴', '多云']);
    const published = await s.app.repos.forecastPulls.status();

    await correctADay();
    expect(await pull()).toEqual({ kind: 'unchanged' });
    expect(asked.at(-1)!['if-none-match']).toBe('"v1"');
    expect((await weathers())[1]).toBe('中雨');
    const after = await s.app.repos.forecastPulls.status();
    // An unchanged answer records a success without a new publish: changed_at keeps the time of
    // the first pull, while succeeded_at moves on to this one.
    expect(after).toMatchObject({ changed_at: published!.changed_at, stored_days: 6, failure: '' });
    expect(after!.succeeded_at).toBe(now);
  });

  it('takes the same file again from an address that ignores the conditional GET as unchanged', async () => {
    // One day is altered so that the hash differs from the file published by the test before; the
    // same bytes would come back as unchanged. The second pull then gets a full 200 answer, and
    // only the equal hash stops it from storing.
    const csv = example('forecast.csv').toString().replace('2026-12-25,阴转多云', '2026-12-25,多云');
    answer = file(csv, { 'last-modified': 'Wed, 23 Dec 2026 01:00:00 GMT' });
    expect((await pull()).kind).toBe('published');
    await correctADay();
    expect(await pull()).toEqual({ kind: 'unchanged' });
    expect(asked.at(-1)!['if-modified-since']).toBe('Wed, 23 Dec 2026 01:00:00 GMT');
    expect((await weathers())[1]).toBe('中雨');
  });

  it('publishes the good rows of a file with bad ones, and keeps what was refused for the console', async () => {
    // The bad row follows six good ones, which makes it row 7, as the header is not counted. The
    // altered 24 December shows that a new file does replace the correction made earlier.
    const csv = `${example('forecast.csv').toString()}360821,2026-12-20,晴,北风,2级,5,0\n`.replace(
      '2026-12-24,小雨',
      '2026-12-24,阴',
    );
    answer = file(csv);
    expect(await pull()).toEqual({ kind: 'published', days: 6, refused: 1 });
    expect((await weathers())[1]).toBe('阴');
    expect((await s.app.repos.forecastPulls.status())!.refused).toBe(
      '1 rows refused (row 7: forecastdate 2026-12-20 is in the past)',
    );
  });

  const stall: Answer = () => {};
  // Neighbouring cases need different failure texts: a failure is logged only when it differs from
  // the last one recorded, so a case repeating the text before it would log nothing and break the
  // count below.
  it.each<[string, Answer, Partial<ForecastPullOptions>, string]>([
    ['an error answer', (_q, res) => void res.writeHead(500).end('oops'), {}, 'the address answered HTTP 500'],
    ['a file not in UTF-8', file(Buffer.from([0x66, 0x0a, 0xb6, 0xe0, 0xd4, 0xc6])), {}, 'the file is not UTF-8'],
    ['JSON of something else', file('{"days": []}'), {}, 'the JSON is not {"forecast": [...]}'],
    ['a header line only', file('forecastdate,weather\n'), {}, 'the file has no rows'],
    [
      'no row that passes',
      file('locationid,forecastdate,weather,windd,windv,maxtemp,mintemp\n360821,2026-12-24,冰雹,北风,2级,5,0\n'),
      {},
      'no row passed the checks (row 1: weather 冰雹 is not a sky such as 多云 or 小雨转阴)',
    ],
    [
      'a file over the cap, told',
      file('x'.repeat(2000), { 'content-length': '2000' }),
      { maxBytes: 1024 },
      'the file is larger than 1 KB',
    ],
    [
      'a file over the cap, streamed',
      (_q, res) => {
        // No content-length is sent, so the size cannot be refused up front and the bytes are
        // counted as they arrive: 1500 is within 2048, 3000 is not.
        res.writeHead(200);
        res.write('x'.repeat(1500));
        res.end('x'.repeat(1500));
      },
      { maxBytes: 2048 },
      'the file is larger than 2 KB',
    ],
    ['an address that does not answer', stall, { timeoutMs: 300 }, 'no answer within 0.3 s'],
  ])('publishes nothing from %s, reports it, and logs it once', async (_name, a, more, failure) => {
    const before = await weathers();
    // The log grows over all the cases, so the count is compared with what it was before this one.
    const logged = failuresLogged();
    answer = a;
    expect(await pull(more)).toEqual({ kind: 'failed', failure });
    expect(await pull(more)).toEqual({ kind: 'failed', failure });
    expect(await weathers()).toEqual(before);
    expect(await s.app.repos.forecastPulls.status()).toMatchObject({ failure, failed_at: now });
    expect(failuresLogged()).toBe(logged + 1);
    // the address, which carries a token, is never logged
    expect(s.logs.join('')).not.toContain('secret-token');
  });

  it('does not pull again before the period is over', async () => {
    answer = file(example('forecast.csv'));
    expect((await pull()).kind).toBe('published');
    // One minute short of the period. pullForecast is called directly because `pull` would move
    // the clock a full period further.
    now += (EVERY - 1) * 60_000;
    expect(await pullForecast(s.app, opts())).toEqual({ kind: 'not-due' });
    expect(asked).toHaveLength(1);
  });
});

describe('two processes on one database', () => {
  it('pull once in a period', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-pull-'));
    const schema = onPostgres ? await freshSchema() : undefined;
    const now = () => new Date(START);
    // Both servers live in this one process, so host and pid are equal and the random part of the
    // holder's name tells their claims apart.
    const server = () =>
      buildServer({
        dbFile: path.join(dir, 'db.sqlite'),
        ...(schema ? { databaseUrl: schema.url, postgres: TEST_POSTGRES } : {}),
        dataDir: dir,
        signingSecret: SECRET,
        now,
        logger: false,
        topUpEveryMs: false,
      });
    const a = await server();
    const b = await server();
    try {
      // The delay keeps the winner's pull open while the other three try to claim. The clock
      // stands still, so none becomes due afterwards either.
      answer = (_req, res) => setTimeout(() => file(example('forecast.csv'))(_req, res), 50);
      const outcomes = await Promise.all([a, b, a, b].map((x) => pullForecast(x.app, { url, everyMinutes: EVERY })));
      expect(outcomes.map((o) => o.kind).sort()).toEqual(['not-due', 'not-due', 'not-due', 'published']);
      expect(asked).toHaveLength(1);
    } finally {
      await a.app.close();
      await b.app.close();
      await schema?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the pull on its schedule', () => {
  it.each<[string, Answer, RegExp]>([
    [
      'a good file',
      file(example('forecast.csv')),
      /上次成功：2026-12-23 10:30。 上次更新预报：2026-12-23 10:30，6 天。/,
    ],
    [
      'an error answer',
      (_q, res) => void res.writeHead(503).end(),
      /最近一次获取失败（2026-12-23 10:30）：预报地址返回 HTTP 503，未发布任何内容。.*尚未成功获取过。/s,
    ],
  ])('runs at the start and shows how %s went on the console’s forecast page', async (_name, a, shown) => {
    answer = a;
    const s = await testServer(new Date(START), { forecastPull: { url, everyMinutes: EVERY } });
    try {
      const st = () => s.app.repos.forecastPulls.status();
      // The pull runs in the background after the start, so the test waits until its record holds
      // a time of success or failure.
      await expect.poll(async () => (await st())?.succeeded_at ?? (await st())?.failed_at ?? null).toBe(START);
      await firstAccounts(s.app, { adminPassword: PW, reviewerPassword: DEMO_REVIEWER_PASSWORD, randomAdmin: false });
      const con = consoleClient(s.app);
      const page = await con.page('/admin/forecast', (await con.signedIn('admin', PW)).cookie);
      const note = /<div class="box" data-pull>.*?<\/div><\/main>/s.exec(page.body)![0];
      // The port differs from run to run, so host and path are checked on either side of it.
      expect(note).toContain('自动获取：127.0.0.1:');
      expect(note).toContain('/forecast/360821.csv，每 30 分钟一次。');
      expect(note).not.toContain('secret-token');
      expect(note).toMatch(shown);
      // with TEST_WORKERS the workers pull too, and the lease leaves it to one of all
      expect(asked).toHaveLength(1);
    } finally {
      await s.close();
    }
  });
});

describe('the pull settings', () => {
  it.each([
    [{}, null],
    [
      { FORECAST_PULL_URL: 'https://fc.example.cn/360821.csv' },
      { url: 'https://fc.example.cn/360821.csv', everyMinutes: 30 },
    ],
    [
      { FORECAST_PULL_URL: 'http://10.1.1.1/f.json', FORECAST_PULL_MINUTES: '15' },
      { url: 'http://10.1.1.1/f.json', everyMinutes: 15 },
    ],
  ])('reads %j', (env, want) => expect(forecastPullFromEnv(env)).toEqual(want));

  // The ftp address parses but has the wrong protocol, and the second does not parse at all; both
  // get the same message. Zero minutes is below the least allowed, 1.
  it.each([
    [{ FORECAST_PULL_URL: 'ftp://user:pw@fc/x.csv' }, 'FORECAST_PULL_URL must be an http or https address'],
    [{ FORECAST_PULL_URL: 'not an address' }, 'FORECAST_PULL_URL must be an http or https address'],
    [{ FORECAST_PULL_URL: 'https://fc/x.csv', FORECAST_PULL_MINUTES: '0' }, 'FORECAST_PULL_MINUTES must be'],
  ])('refuses %j without echoing the address', (env, message) => {
    expect(() => forecastPullFromEnv(env)).toThrow(message);
    expect(() => forecastPullFromEnv(env)).not.toThrow(/user:pw/);
  });
});
