import sharp from 'sharp';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ParamsOf } from '../../app/src/net';
import { testServer, type TestServer } from '../testing/testServer';
import { uploadFields, uploadPhoto } from '../testing/photoUpload';

let s: TestServer;
let cookie: string;
let other: string;
beforeAll(async () => {
  s = await testServer();
  cookie = await s.deviceSession('outbox-farmer');
  other = await s.deviceSession('outbox-neighbour');
});
afterAll(() => s.close());

const count = async (table: 'field_reports' | 'uploads' | 'expertise', username: string) =>
  Number(
    (await s.rows(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE username = ${username}`))[0]!
      .n,
  );

const report = (over: Partial<ParamsOf<'hanlu/addFieldnews'>>): ParamsOf<'hanlu/addFieldnews'> => ({
  address: '石门村三组',
  cityid: '360800',
  content: '晚稻田间发现稻飞虱。',
  keywords: '',
  locationid: '360821',
  observe_time: '2026-12-22',
  provinceid: '360000',
  theme: '',
  files: '[]',
  username: 'outbox-farmer',
  ...over,
});

const photo = () =>
  sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 60, g: 140, b: 60 } } })
    .jpeg()
    .toBuffer();

const upload = async (idemkey: string, as = cookie, username = 'outbox-farmer') =>
  (
    await uploadPhoto(
      s.app,
      uploadFields({ business: 'msger_research', code: 'apphanlu', username, idemkey }),
      { name: 'a.jpg', bytes: await photo() },
      as,
    )
  ).body;

describe('writes sent with an idempotency key', () => {
  it('a report and its photos sent again, one after the other or side by side, are stored once', async () => {
    const [a, b] = [await upload('k-photo-0001'), await upload('k-photo-0002')];
    const again = await Promise.all([upload('k-photo-0001'), upload('k-photo-0001')]);
    expect(again.map((r) => r.resultLst[0])).toEqual([a.resultLst[0], a.resultLst[0]]);
    expect(await count('uploads', 'outbox-farmer')).toBe(2);

    const files = JSON.stringify([a.resultLst[0]!.path, b.resultLst[0]!.path]);
    const first = await s.get('hanlu/addFieldnews', report({ files, idemkey: 'k-report-0001' }), cookie);
    expect(first.body.resultLst).toEqual([true]);
    const resent = await Promise.all(
      [1, 2, 3].map(() => s.get('hanlu/addFieldnews', report({ files, idemkey: 'k-report-0001' }), cookie)),
    );
    expect(resent.map((r) => r.body.resultLst)).toEqual([[true], [true], [true]]);
    expect(await count('field_reports', 'outbox-farmer')).toBe(1);
    const photos = await s.rows(
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM field_report_photos p JOIN field_reports r ON r.id = p.report_id
        WHERE r.username = 'outbox-farmer'`,
    );
    expect(Number(photos[0]!.n)).toBe(2);
    // a new key is a new report
    await s.get('hanlu/addFieldnews', report({ idemkey: 'k-report-0002' }), cookie);
    expect(await count('field_reports', 'outbox-farmer')).toBe(2);
  });

  it('questions and answers sent again are stored once; without a key each send counts', async () => {
    const ask = (idemkey?: string) =>
      s.get(
        'qiaoping/addExpertise',
        {
          address: '',
          code: 'question',
          observationtime: '2026-12-22',
          parentid: '1',
          username: 'outbox-farmer',
          content: '辣椒叶子发黄怎么办？',
          imgurls: [],
          ...(idemkey ? { idemkey } : {}),
        },
        cookie,
      );
    await Promise.all([ask('k-ask-00001'), ask('k-ask-00001')]);
    await ask('k-ask-00001');
    expect(await count('expertise', 'outbox-farmer')).toBe(1);
    await ask();
    await ask();
    expect(await count('expertise', 'outbox-farmer')).toBe(3);
  });

  it("a key is the sender's own: another user's write under the same key is stored", async () => {
    await s.get('hanlu/addFieldnews', report({ idemkey: 'k-shared-001' }), cookie);
    const before = await count('field_reports', 'outbox-neighbour');
    const r = await s.get(
      'hanlu/addFieldnews',
      report({ username: 'outbox-neighbour', idemkey: 'k-shared-001' }),
      other,
    );
    expect(r.body.resultLst).toEqual([true]);
    expect(await count('field_reports', 'outbox-neighbour')).toBe(before + 1);
  });

  it.each(['short', 'has space in it', 'x'.repeat(65), '<script>'])('a malformed key %j is refused', async (k) => {
    const before = await count('field_reports', 'outbox-farmer');
    expect((await s.get('hanlu/addFieldnews', report({ idemkey: k }), cookie)).status).toBe(400);
    expect((await upload(k)).resultCode).toBe(400);
    expect(await count('field_reports', 'outbox-farmer')).toBe(before);
  });

  it('a refused write claims no key: sent right later it is stored', async () => {
    const bad = await s.get('hanlu/addFieldnews', report({ content: '', idemkey: 'k-later-0001' }), cookie);
    expect(bad.status).toBe(400);
    const before = await count('field_reports', 'outbox-farmer');
    expect((await s.get('hanlu/addFieldnews', report({ idemkey: 'k-later-0001' }), cookie)).body.resultLst).toEqual([
      true,
    ]);
    expect(await count('field_reports', 'outbox-farmer')).toBe(before + 1);
  });
});
