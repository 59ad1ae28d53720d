import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { GUESTBOOK_MAX, GUESTBOOK_PER_HOUR } from './notices';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
  s.app.repos.users.add('13800000001', '', '', '2026-12-01 08:00:00');
  s.app.repos.notices.send({ type: 3, title: 't', content: '给甲的', recipient: 'alice', at: '2026-12-23 09:00:00' });
  s.app.repos.notices.send({ type: 1, title: 't', content: '给乙的', recipient: 'bob', at: '2026-12-23 09:30:00' });
});
afterAll(() => s.close());

type Notice = {
  notice_id: number;
  type: number;
  typename: string;
  content: string;
  is_read: number;
  create_time: string;
};
const list = async (username: string) => (await s.get('qiaoping/getNotice', { username })).body.resultLst as Notice[];
const unread = async (username: string) =>
  ((await s.get('hanlu/getIsreadNoticeNum', { username })).body.resultLst[0] as { isreadNoticeNum: number })
    .isreadNoticeNum;

describe('notices', () => {
  it('list those to everyone and the user own, newest first, with their types', async () => {
    const alice = await list('alice');
    expect(alice.map((n) => n.content)).toContain('给甲的');
    expect(alice.map((n) => n.content)).not.toContain('给乙的');
    const times = alice.map((n) => n.create_time);
    expect([...times].sort().reverse()).toEqual(times);
    for (const n of alice) {
      expect([1, 2, 3]).toContain(n.type);
      expect(n.typename).not.toBe('');
      expect(n.is_read).toBe(1);
    }
    expect(await unread('alice')).toBe(alice.length);
  });

  it('reading one drops its dot and the count by one, once however often it is read', async () => {
    const before = await list('carol');
    const first = before[0]!;
    for (let i = 0; i < 2; i++) {
      const r = await s.get('qiaoping/addReadNotice', { noticeid: String(first.notice_id), username: 'carol' });
      expect(r.body.resultLst).toEqual([true]);
    }
    const after = await list('carol');
    expect(after.find((n) => n.notice_id === first.notice_id)?.is_read).toBe(0);
    expect(await unread('carol')).toBe(before.length - 1);
    // someone else's reads are their own
    expect(await unread('dave')).toBe(before.length);
  });

  it('refuse reading a notice sent to someone else, and bad identifiers', async () => {
    const bobs = (await list('bob')).find((n) => n.content === '给乙的')!;
    const r = await s.get('qiaoping/addReadNotice', { noticeid: String(bobs.notice_id), username: 'alice' });
    expect(r.body.resultLst).toEqual([false]);
    expect((await list('bob')).find((n) => n.notice_id === bobs.notice_id)?.is_read).toBe(1);
    for (const noticeid of ['', '0', '-1', '1; DROP TABLE notices', '99999999999999999999'])
      expect((await s.get('qiaoping/addReadNotice', { noticeid, username: 'alice' })).status).toBe(400);
  });
});

describe('guestbook', () => {
  const send = (username: string, content: string) => s.get('qiaoping/addUserGuestbook', { content, username });

  it('stores the text as typed, with the user and the time', async () => {
    const text = '  <b>建议</b> 增加墒情 ';
    expect((await send('erin', text)).body.resultLst).toEqual([true]);
    expect(s.app.repos.guestbook.latest(1)[0]).toMatchObject({ username: 'erin', content: text });
  });

  it.each([
    ['empty', '', 400],
    ['one character too long', '字'.repeat(GUESTBOOK_MAX + 1), 400],
    ['exactly the limit, wide characters counted once', '😀'.repeat(GUESTBOOK_MAX), 200],
  ])('%s', async (_name, content, status) => {
    expect((await send('frank', content)).status).toBe(status);
  });

  it(`takes at most ${GUESTBOOK_PER_HOUR} an hour from one user`, async () => {
    for (let i = 0; i < GUESTBOOK_PER_HOUR; i++) expect((await send('gina', `第${i}条`)).status).toBe(200);
    expect((await send('gina', '再来一条')).status).toBe(429);
    expect((await send('hank', '别人的')).status).toBe(200);
    expect(s.app.repos.guestbook.latest(50).filter((m) => m.username === 'gina')).toHaveLength(GUESTBOOK_PER_HOUR);
  });
});

describe('notice switch', () => {
  const change = (user_name: string, isnews: string, operation = 'isnews') =>
    s.get('qiaoping/modifyImproveuserinfo', {
      user_name,
      isnews,
      operation,
      address: '',
      area_addr: '',
      job_id: '',
      user_birthday: '',
      user_mobile: '',
      user_nickname: '',
      user_pwd: '',
      user_sex: '',
    });
  const isnews = async (username: string) =>
    ((await s.get('qiaoping/getPersonalInformation', { username })).body.resultLst[0] as { isnews: number }).isnews;

  it('starts on, and follows each change', async () => {
    expect(await isnews('13800000001')).toBe(0);
    expect((await change('13800000001', '1')).body.resultLst).toEqual([true]);
    expect(await isnews('13800000001')).toBe(1);
    await change('13800000001', '0');
    expect(await isnews('13800000001')).toBe(0);
  });

  it.each([
    ['a value other than 0 or 1', '13800000001', '2', 400],
    ['an unknown account', 'nobody', '1', 404],
  ])('refuses %s', async (_n, user, value, status) => {
    expect((await change(user, value)).status).toBe(status);
  });
});
