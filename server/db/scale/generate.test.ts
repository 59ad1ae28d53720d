import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing/testServer';
import { generateScale } from './generate';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
  // a hundredth of a county: 100 users and reports, 5 questions
  await generateScale(s.app.db, 0.01, { tag: 'g', now: new Date('2026-12-23T02:30:00Z') });
});
afterAll(() => s.app.close());

describe('the large-data generator', () => {
  it('writes people and what they write through the repositories, as the routes read them', async () => {
    const feed = (offset: number, theme = '') =>
      s.app.repos.fieldReports.feed({ provinceid: '360000', theme, limit: 10, offset });
    const first = await feed(0);
    expect(first).toHaveLength(10);
    // newest first, the generated ones being the newest
    expect(first[0]!.content).toBe('田间情况记录第0条：苗情正常，注意排水。');
    expect(first.map((r) => r.createtime)).toEqual([...first.map((r) => r.createtime)].sort().reverse());
    // a far page holds the reports after the near ones, none twice
    const ids = new Set([...(await feed(0)), ...(await feed(10)), ...(await feed(20))].map((r) => r.id));
    expect(ids.size).toBe(30);
    expect((await feed(0, 'bch')).every((r) => r.theme === 'bch')).toBe(true);
    expect(first.some((r) => r.praisecount > 0)).toBe(true);

    expect(await s.app.repos.notices.unreadCount('g00000007')).toBeGreaterThan(0);
    const asked = await s.app.repos.expertise.questions('g00000001');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.answers).toHaveLength(2);
    expect(await s.app.repos.profiles.find('g00000002')).not.toBeNull();
    expect(await s.app.repos.profiles.crops('g00000002')).toHaveLength(1);
  });
});
