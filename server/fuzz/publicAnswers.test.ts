import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sql } from 'kysely';
import { endpoints, signedUrl, type EndpointKey } from '../../app/src/net';
import { testServer, SECRET, type TestServer } from '../testing/testServer';
import { paramsFor } from '../testing/catalogueParams';

/** Cases in `npm test`; `npm run fuzz` sets many more. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);

const PHONE = '13912345678';
const DEVICE = 'd0123456789abcdef';

let s: TestServer;
let names: string[] = [];
let ids: string[] = [];
beforeAll(async () => {
  s = await testServer();
  // a phone account and a device account without nicknames, each with a question and an answer
  await s.app.repos.users.add(PHONE, 'scrypt$x', '', '2026-12-01 08:00:00');
  await s.app.repos.users.add(DEVICE, '', '', '2026-12-01 08:00:00');
  for (const username of [PHONE, DEVICE]) {
    const id = await s.app.repos.expertise.addQuestion({
      username,
      content: '小麦叶片发黄怎么办',
      address: '霁川县',
      observationtime: '',
      createtime: '2026-12-20 09:00:00',
      images: [],
    });
    await s.app.repos.expertise.addAnswer(id, username === PHONE ? DEVICE : PHONE, '追施氮肥', '2026-12-20 10:00:00');
  }
  await s.app.repos.guestbook.add(DEVICE, '预报很准', '2026-12-20 11:00:00', { count: 5, from: '2026-12-20 00:00:00' });
  names = (await s.rows(sql<{ username: string }>`SELECT username FROM users`)).map((r) => r.username);
  ids = (await s.rows(sql<{ id: number }>`SELECT id FROM expertise ORDER BY id DESC LIMIT 5`)).map((r) => String(r.id));
});
afterAll(() => s.close());

const GETS = (Object.keys(endpoints) as EndpointKey[]).filter((k) => endpoints[k].method === 'GET');

/** Every name a parameter might hold, so each list is read as anyone could read it. */
const value = () =>
  fc.constantFrom('', '1', '0', '10', '20', 'FIELDNEWS', 'EXPERTISE', 'read', 'praise', ...names, ...ids);

describe('answers anyone can read', () => {
  it(
    'carry no full phone number and no device id',
    async () => {
      expect(names).toEqual(expect.arrayContaining([PHONE, DEVICE]));
      const seen = new Set<EndpointKey>();
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...GETS),
          fc.array(value(), { minLength: 1, maxLength: 8 }),
          async (key, values) => {
            const res = await s.app.inject({
              method: 'GET',
              url: signedUrl('', key, paramsFor(key, values) as never, SECRET),
            });
            if (res.statusCode !== 200) return;
            seen.add(key);
            for (const name of names) expect(res.body, `${key} ${JSON.stringify(values)}`).not.toContain(name);
          },
        ),
        { numRuns: RUNS },
      );
      expect(seen).toContain('qiaoping/getExpertise');
    },
    60_000 + RUNS * 20,
  );

  it('show an asker without a nickname by a masked number, and open the thread by that name', async () => {
    const all = (await s.get('qiaoping/getExpertise', { username: '', id: '' })).body.resultLst as {
      id: number;
      username: string;
      user_nickname: string;
    }[];
    const phones = all.filter((q) => q.username === '139****5678');
    expect(phones.length).toBeGreaterThan(0);
    expect(phones[0]!.user_nickname).toBe('139****5678');
    const thread = await s.get('qiaoping/getExpertise', { username: phones[0]!.username, id: String(phones[0]!.id) });
    expect(thread.body.resultLst).toHaveLength(1);
  });
});
