/*
 * Sends real signed write requests to a test server whose hourly limits are cut to a few writes,
 * and checks which are answered 200 and which 429. Time is a variable that the server's clock
 * reads, so a test passes an hour by adding to it. Each kind of write goes through the same
 * scenario, driven by a table of endpoint, parameters and counting query. Two further tests cover
 * simultaneous writes and the reading of limits from settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { signedUrl, type GetEndpointKey, type ParamsOf } from '../../app/src/net';
import { SESSION_COOKIE } from '../plugins/sessions';
import { SECRET, testServer, type TestServer } from '../testing/testServer';
import { TEST_WORKERS } from '../testing/workerCluster';
import { DEFAULT_WRITE_LIMITS, writeLimitsFromEnv, type WriteKind } from './writeLimits';

/**
 * The address limit must be above the user limit and below twice it. One user can then reach their
 * own limit with a place left at the address, and a second user reaches the address's limit before
 * their own.
 */
const LIMIT = { perUser: 2, perAddress: 3 };
let clock = new Date('2026-12-23T02:30:00Z').getTime();
let s: TestServer;
let question: string;
let report: string;
beforeAll(async () => {
  // A copy, because the last test compares against DEFAULT_WRITE_LIMITS. Each entry is replaced
  // whole, so the shared default objects are not altered.
  const writes = { ...DEFAULT_WRITE_LIMITS };
  for (const k of Object.keys(writes) as WriteKind[]) writes[k] = LIMIT;
  s = await testServer(() => new Date(clock), { account: { writes } });
  // An answer needs an existing question and a like an existing approved report, so their ids are
  // taken from the data the server starts with.
  const [q] = await s.rows<{ id: number }>(sql`SELECT id FROM expertise WHERE kind = 'question' LIMIT 1`);
  const [r] = await s.rows<{ id: number }>(sql`SELECT id FROM field_reports WHERE status = 'approved' LIMIT 1`);
  question = String(q!.id);
  report = String(r!.id);
});
afterAll(() => s.close());

/**
 * The number i varies the request, so repeated writes by one user are not identical. The third
 * item of each table entry counts the stored rows of that kind.
 */
type Write = { key: GetEndpointKey; params: (username: string, i: number) => Record<string, unknown> };
const writes: [WriteKind, Write, string][] = [
  [
    'question',
    {
      key: 'qiaoping/addExpertise',
      params: (username, i) => ({
        username,
        code: 'question',
        content: `稻叶发黄 ${i}`,
        parentid: '1',
        observationtime: '',
        address: '',
        imgurls: [''],
      }),
    },
    `SELECT COUNT(*) AS n FROM expertise WHERE kind = 'question'`,
  ],
  [
    'answer',
    {
      key: 'qiaoping/addExpertise',
      params: (username, i) => ({
        username,
        code: 'answer',
        content: `追肥 ${i}`,
        parentid: '',
        observationtime: '',
        address: '',
        imgurls: [''],
      }),
    },
    `SELECT COUNT(*) AS n FROM expertise WHERE kind = 'answer'`,
  ],
  [
    'fieldReport',
    {
      key: 'hanlu/addFieldnews',
      params: (username, i) => ({
        address: '',
        cityid: '360800',
        content: `稻飞虱 ${i}`,
        keywords: '',
        locationid: '360821',
        observe_time: '2026-12-22',
        provinceid: '360000',
        theme: '',
        files: '[]',
        username,
      }),
    },
    'SELECT COUNT(*) AS n FROM field_reports',
  ],
  [
    'like',
    {
      key: 'hanlu/addMsgcount',
      // Calls 0, 1 and 2 are add, del, add: taking a like back uses up a place as well, and the
      // call expected to be refused is an add.
      params: (username, i) => ({
        code: 'praise',
        msgcode: 'FIELDNEWS',
        msgid: '',
        operation: i % 2 ? 'del' : 'add',
        username,
      }),
    },
    'SELECT COUNT(*) AS n FROM message_likes',
  ],
  [
    'guestbook',
    { key: 'qiaoping/addUserGuestbook', params: (username, i) => ({ username, content: `留言 ${i}` }) },
    'SELECT COUNT(*) AS n FROM guestbook',
  ],
];

describe('hourly write limits', () => {
  it.each(writes)(
    '%s: per user, then per address, in the peers’ shape, writing nothing past them',
    async (kind, w, countQuery) => {
      // Two hours put the writes of earlier cases outside the hour, so the address they share
      // starts this case with all its places.
      clock += 2 * 3600_000;
      // The ids are filled in here because the table was built before beforeAll had read them.
      const params = (username: string, i: number) => {
        const p = w.params(username, i);
        if (kind === 'answer') p.parentid = question;
        if (kind === 'like') p.msgid = report;
        return p as ParamsOf<typeof w.key>;
      };
      const send = async (username: string, i: number, from = '10.9.0.1') => {
        const cookie = await s.deviceSession(username);
        return s.app.inject({
          url: signedUrl('', w.key, params(username, i), SECRET),
          cookies: { [SESSION_COOKIE]: cookie },
          remoteAddress: from,
        });
      };
      const rows = async () => Number((await s.rows<{ n: number }>(sql.raw(countQuery)))[0]!.n);
      const [a, b] = [`d-${kind}-a`, `d-${kind}-b`];
      for (let i = 0; i < 2; i++) expect((await send(a, i)).statusCode).toBe(200);
      const before = await rows();
      // The third write breaks the user's limit of 2 while the address has used 2 of 3. The
      // refusal must not take the address's last place, or the other user's first write below
      // would fail.
      const refused = await send(a, 2);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ resultCode: 429, resultLst: [] });
      expect(await rows()).toBe(before);
      // another user behind the same address takes the address's last place
      expect((await send(b, 0)).statusCode).toBe(200);
      // This user has made only one write, so it is the address, now at 3 of 3, that refuses.
      expect((await send(b, 1)).statusCode).toBe(429);
      if (!TEST_WORKERS) expect((await send(b, 1, '10.9.0.2')).statusCode).toBe(200);
      // an hour on, the user may again
      clock += 3600_000 + 1;
      // The clock has moved one millisecond more than an hour, which puts the writes made above
      // outside the limit's span.
      expect((await send(a, 3)).statusCode).toBe(200);
    },
  );

  it('refuses writes sent side by side past the limit, across processes', async () => {
    clock += 2 * 3600_000;
    const cookie = await s.deviceSession('d-side');
    // All eight are started before any is awaited. Exactly two may pass: counting first and
    // writing later as separate steps would let several requests see the same free place.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        s.get('qiaoping/addUserGuestbook', { username: 'd-side', content: `同时 ${i}` }, cookie),
      ),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(2);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(6);
  });

  it('reads its settings, refusing a value that is no count', () => {
    // A setting that is absent keeps its default, so changing the user limit leaves the address
    // limit alone. Zero is refused rather than read as no writes or no limit, and the error names
    // the variable.
    const limits = writeLimitsFromEnv({ QUESTIONS_PER_USER_PER_HOUR: '5', LIKES_PER_ADDRESS_PER_HOUR: '9' });
    expect(limits.question).toEqual({ perUser: 5, perAddress: DEFAULT_WRITE_LIMITS.question.perAddress });
    expect(limits.like.perAddress).toBe(9);
    expect(() => writeLimitsFromEnv({ ANSWERS_PER_USER_PER_HOUR: '0' })).toThrow(/ANSWERS_PER_USER_PER_HOUR/);
  });
});
