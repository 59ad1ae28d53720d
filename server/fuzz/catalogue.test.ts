/*
 * Sends generated requests to an in-process test server and checks the status, the body and the
 * database after them. The properties draw an endpoint from the catalogue and fill its parameters
 * with odd values, while a fixed table of paths covers the file routes. All tests share one
 * server, started before them and closed after, so database checks compare before and after a
 * request instead of expecting fixed contents. The number of cases, and with it the timeouts,
 * follows RUNS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sql } from 'kysely';
import { endpoints, pathOf, signedUrl, type EndpointKey } from '../../app/src/net';
import { testServer, SECRET, type TestServer } from '../testing/testServer';
import { paramsFor } from '../testing/catalogueParams';

/** Cases in `npm test`; `npm run fuzz` sets many more. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
/** Answers by status, printed at the end: the figures of a fuzz run. */
const tally = new Map<number, number>();
// Only the first test adds to the tally, so the other tests' requests are not in these figures.
afterAll(async () => {
  const figures = [...tally].sort(([a], [b]) => a - b).map(([status, n]) => `${status}: ${n}`);
  console.log(`fuzzed requests by status: ${figures.join(', ')}`);
  await s.close();
});

const GETS = (Object.keys(endpoints) as EndpointKey[]).filter((k) => endpoints[k].method === 'GET');
/** The reads: every get… but the one that sends a code. */
const READS = GETS.filter((k) => /\/get/.test(k) && k !== 'public/getValidateSms');

/** Values an attacker would try in any parameter. */
const hostile = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    "'; DROP TABLE users; --",
    '" OR 1=1 --',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '../../../../etc/passwd',
    '..\\..\\db.sqlite',
    '%00',
    '%zz',
    '99999999999999999999',
    '-1',
    '1e309',
    'NaN',
    '\u202e\u2066',
    'x'.repeat(5000),
    'x'.repeat(100_000),
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

/** What no answer may show: a stack, a file path, an SQL error. */
const LEAK = /at \w+ \(|node_modules|\.ts:\d|SQLITE|sqlite3|syntax error|\/work\/|\/home\//i;

describe('every catalogued GET under hostile input', () => {
  // Vitest takes the last argument as the timeout: 60 s plus 20 ms a case, which is 100 s at the
  // default 2000 cases.
  it(
    'never fails with a 5xx other than 501, never leaks, and refuses a bad token with 403 and writes nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...GETS),
          fc.array(hostile, { minLength: 1, maxLength: 6 }),
          fc.constantFrom('good', 'bad', 'missing'),
          async (key, values, token) => {
            let url: string;
            try {
              url = signedUrl('', key, paramsFor(key, values) as never, SECRET);
            } catch {
              return; // a value the app itself cannot encode never leaves the phone
            }
            // Forty zeros keep the token's length and alphabet, so the request differs from a good
            // one only in the token's value.
            if (token === 'bad') url = url.replace(/token=[0-9A-F]{40}/, 'token=' + '0'.repeat(40));
            // The optional & goes with the token, so the parameters after it still form a proper
            // query string.
            if (token === 'missing') url = url.replace(/token=[0-9A-F]{40}&?/, '');
            // writes are counted on SQLite; the refusal comes before any handler on either engine
            const changes = s.db?.prepare('SELECT total_changes()').pluck().get();
            const res = await s.app.inject({ method: 'GET', url });
            tally.set(res.statusCode, (tally.get(res.statusCode) ?? 0) + 1);
            expect(res.statusCode === 501 || res.statusCode < 500, `${res.statusCode} ${url.slice(0, 200)}`).toBe(true);
            expect(res.body).not.toMatch(LEAK);
            // A 400 is let through for bad and missing tokens too, since a request can be refused
            // for its form; any other answer must be the 403.
            if (token !== 'good' && res.statusCode !== 400) {
              expect(res.statusCode).toBe(403);
              // total_changes() counts rows changed since the connection opened, so only equality
              // with the earlier reading matters. Without s.db both readings are undefined and the
              // check passes.
              expect(s.db?.prepare('SELECT total_changes()').pluck().get()).toBe(changes);
            }
          },
        ),
        { numRuns: RUNS },
      );
    },
    60_000 + RUNS * 20,
  );

  it(
    'never writes on a read: every table holds as many rows after it as before',
    async () => {
      // The table list is read from the engine in use, once, before any case runs.
      const tables = s.db
        ? (s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
        : (
            await s.rows<{ t: string }>(
              sql`SELECT table_name AS t FROM information_schema.tables WHERE table_schema = current_schema()`,
            )
          ).map((r) => r.t);
      // Adds the counts of all tables into one number, so a single query before and after each
      // request is enough. The names are quoted because they go into raw SQL.
      const everyCount = sql.raw(`SELECT ${tables.map((t) => `(SELECT COUNT(*) FROM "${t}")`).join(' + ')} AS n`);
      // Number() evens out drivers that return a COUNT as a string.
      const rowsNow = async () => Number((await s.rows<{ n: number }>(everyCount as never))[0]!.n);
      // Complements the row count: an UPDATE leaves the count alone but moves this figure.
      const changes = () => s.db?.prepare('SELECT total_changes()').pluck().get();
      // Plausible values mixed with the hostile ones, giving reads a chance to get past parameter
      // checks.
      const names = ['', '13870001001', 'd-reader-fuzz', '1', '360821', 'FIELDNEWS'];
      let reads = 0;
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...READS),
          fc.array(fc.oneof(fc.constantFrom(...names), hostile), { minLength: 1, maxLength: 6 }),
          async (key, values) => {
            let url: string;
            try {
              url = signedUrl('', key, paramsFor(key, values) as never, SECRET);
            } catch {
              // A plain return counts as a passed case, so skipped values use up runs without
              // reaching the server.
              return;
            }
            // Both figures must be taken before the request; the array evaluates left to right,
            // rows first.
            const [rows, changed] = [await rowsNow(), changes()];
            const res = await s.app.inject({ method: 'GET', url });
            if (res.statusCode === 200) reads++;
            expect(await rowsNow(), `${key} ${url.slice(0, 200)}`).toBe(rows);
            expect(changes(), `${key} ${url.slice(0, 200)}`).toBe(changed);
          },
        ),
        { numRuns: Math.max(200, Math.floor(RUNS / 4)) },
      );
      // Repeats the numRuns formula above, so change both together: 500 cases at the default 2000,
      // never under 200.
      console.log(`reads checked for writes: ${Math.max(200, Math.floor(RUNS / 4))}, answered 200: ${reads}`);
    },
    60_000 + RUNS * 20,
  );

  it(
    "answers a malformed percent-encoding or a raw invalid byte in the peer's shape",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...GETS),
          fc.constantFrom('%', '%E0%A4%A', '%ED%A0%80', '%FF%FE', '%C0%AF', '%2e%2e%2f'),
          async (key, bad) => {
            // The URL is joined by hand so that the sequence arrives exactly as written, without
            // another round of encoding.
            const res = await s.app.inject({ method: 'GET', url: `${pathOf(key)}?token=${'A'.repeat(40)}&x=${bad}` });
            expect(res.statusCode).toBeGreaterThanOrEqual(400);
            expect(res.statusCode).toBeLessThan(500);
            expect(res.json()).toMatchObject({ resultLst: [] });
          },
        ),
        { numRuns: Math.max(50, Math.floor(RUNS / 20)) },
      );
    },
    20_000 + RUNS,
  );

  // Each path climbs towards a package.json with differently encoded dots and separators: %2f is a
  // slash, %5c a backslash, and %252f becomes %2f after one decoding.
  it.each([
    ['/ftpfiles/%2e%2e/%2e%2e/package.json'],
    ['/ftpfiles/sebantu/..%2f..%2fpackage.json'],
    ['/ftpfiles/sebantu/..%5c..%5cpackage.json'],
    ['/radar/..%2f..%2fpackage.json'],
    ['/radar/jc01/..%252f..%252fpackage.json'],
    ['/security/upload/alerts/..%2f..%2fpackage.json'],
    ['/security/upload/alerts/%2e%2e%5c%2e%2e%5cpackage.json'],
    ['/..%2f..%2fpackage.json'],
  ])('serves nothing outside its folder for %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // The key "devDependencies" marks the contents of package.json, so the body is checked as well
    // as the status.
    expect(res.body).not.toContain('"devDependencies"');
  });
});
