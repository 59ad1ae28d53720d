/*
 * Runs the notice list, its read marks, the guestbook and the notice switch against one test
 * server, sending most requests under the session of a named user. Sessions are registered on
 * first use and kept in a shared map. Since stored data also lasts through the file, the tests use
 * different user names to keep their counts apart, and compare with lengths read first where
 * notices to everyone are included. Some checks go straight to the repositories to see what was
 * really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GetEndpointKey, ParamsOf } from '../../app/src/net';
import { testServer, type TestServer } from '../testing/testServer';
import { GUESTBOOK_MAX } from '../../app/src/net';
import { GUESTBOOK_PER_HOUR } from './notices';

let s: TestServer;
const cookies = new Map<string, string>();
beforeAll(async () => {
  s = await testServer();
  // Two notices with different recipients: alice must find the first in her list and not the
  // second.
  await s.app.repos.notices.send({
    type: 3,
    title: 't',
    content: '给甲的',
    recipient: 'alice',
    at: '2026-12-23 09:00:00',
  });
  await s.app.repos.notices.send({
    type: 1,
    title: 't',
    content: '给乙的',
    recipient: 'bob',
    at: '2026-12-23 09:30:00',
  });
});
afterAll(() => s.close());

/** A request with the session of `user`, a device account registered on first use. */
async function as<K extends GetEndpointKey>(user: string, key: K, params: ParamsOf<K>) {
  // The map is filled only after the session arrives, so parallel first calls for one user would
  // each register it. Open the session beforehand when sending a burst.
  if (!cookies.has(user)) cookies.set(user, await s.deviceSession(user));
  return s.get(key, params, cookies.get(user));
}

type Notice = {
  notice_id: number;
  type: number;
  typename: string;
  content: string;
  /**
   * Works as an unread mark: 1 while the notice is unread, 0 once it has been read.
   */
  is_read: number;
  create_time: string;
};
const list = async (username: string) =>
  (await as(username, 'qiaoping/getNotice', { username })).body.resultLst as Notice[];
/**
 * Asked without a cookie, so the count can be had for a name that never opened a session, such as
 * dave.
 */
const unread = async (username: string) =>
  ((await s.get('hanlu/getIsreadNoticeNum', { username })).body.resultLst[0] as { isreadNoticeNum: number })
    .isreadNoticeNum;
/**
 * `user` owns the session and `username` is the name claimed; they differ only where a test acts
 * in someone else's name.
 */
const read = (user: string, noticeid: string, username = user) =>
  as(user, 'qiaoping/addReadNotice', { noticeid, username });

describe('notices', () => {
  it('list those to everyone and the user own, newest first, with their types', async () => {
    const alice = await list('alice');
    expect(alice.map((n) => n.content)).toContain('给甲的');
    expect(alice.map((n) => n.content)).not.toContain('给乙的');
    const times = alice.map((n) => n.create_time);
    // The times are fixed-width text, largest unit first, so text order is time order, and the
    // reversed sort must equal the list as answered.
    expect([...times].sort().reverse()).toEqual(times);
    for (const n of alice) {
      expect([1, 2, 3]).toContain(n.type);
      expect(n.typename).not.toBe('');
      expect(n.is_read).toBe(1);
    }
    // Nothing has been read yet, so the unread count must equal the length of the list.
    expect(await unread('alice')).toBe(alice.length);
  });

  it('reading one drops its dot and the count by one, once however often it is read', async () => {
    const before = await list('carol');
    const first = before[0]!;
    // The second reading is also answered true, but the unread count below falls by 1, not 2.
    for (let i = 0; i < 2; i++) expect((await read('carol', String(first.notice_id))).body.resultLst).toEqual([true]);
    const after = await list('carol');
    expect(after.find((n) => n.notice_id === first.notice_id)?.is_read).toBe(0);
    expect(await unread('carol')).toBe(before.length - 1);
    // someone else's reads are their own
    expect(await unread('dave')).toBe(before.length);
  });

  it("refuse a notice sent to someone else, another user's name, and bad identifiers", async () => {
    const bobs = (await list('bob')).find((n) => n.content === '给乙的')!;
    // In her own name alice passes the session check; the notice is simply not hers, so the answer
    // is false and not 403.
    expect((await read('alice', String(bobs.notice_id))).body.resultLst).toEqual([false]);
    expect((await list('bob')).find((n) => n.notice_id === bobs.notice_id)?.is_read).toBe(1);
    // alice's session does not act for bob, and no session acts for anyone
    expect((await read('alice', String(bobs.notice_id), 'bob')).status).toBe(403);
    expect((await as('alice', 'qiaoping/getNotice', { username: 'bob' })).status).toBe(403);
    expect((await s.get('qiaoping/getNotice', { username: 'bob' })).status).toBe(403);
    expect((await list('bob')).find((n) => n.notice_id === bobs.notice_id)?.is_read).toBe(1);
    // The first four fail the pattern of a number from 1 up, and the run of nines is longer than
    // the sixteen digits it allows.
    for (const noticeid of ['', '0', '-1', '1; DROP TABLE notices', '99999999999999999999'])
      expect((await read('alice', noticeid)).status).toBe(400);
  });
});

describe('guestbook', () => {
  const send = (username: string, content: string) => as(username, 'qiaoping/addUserGuestbook', { content, username });
  // Looks among the latest 100 messages of all users, so the messages sent in this file must stay
  // below that for the counts to hold.
  const stored = async (username: string) =>
    (await s.app.repos.guestbook.latest(100)).filter((m) => m.username === username);

  it('stores the text as typed, with the user and the time', async () => {
    const text = '  <b>建议</b> 增加墒情 ';
    expect((await send('erin', text)).body.resultLst).toEqual([true]);
    // The outer spaces and the tags must come back unchanged: the text is neither trimmed nor
    // escaped on its way in.
    expect(await stored('erin')).toMatchObject([{ content: text, created_at: '2026-12-23 10:30:00' }]);
  });

  // The emoji takes two UTF-16 units, so its text has a `length` of twice GUESTBOOK_MAX but
  // exactly GUESTBOOK_MAX characters by charLength, and is accepted.
  it.each([
    ['empty', '', 400],
    ['one character too long', '字'.repeat(GUESTBOOK_MAX + 1), 400],
    ['exactly the limit, wide characters counted once', '😀'.repeat(GUESTBOOK_MAX), 200],
  ])('%s', async (_name, content, status) => {
    expect((await send('frank', content)).status).toBe(status);
  });

  it(`takes at most ${GUESTBOOK_PER_HOUR} an hour from one user, and only under their own session`, async () => {
    for (let i = 0; i < GUESTBOOK_PER_HOUR; i++) expect((await send('gina', `第${i}条`)).status).toBe(200);
    // With a limit of 10 this is the eleventh message; hank's goes through next because the limit
    // is kept per user.
    expect((await send('gina', '再来一条')).status).toBe(429);
    expect((await send('hank', '别人的')).status).toBe(200);
    expect(await stored('gina')).toHaveLength(GUESTBOOK_PER_HOUR);
    expect((await as('hank', 'qiaoping/addUserGuestbook', { content: '冒名', username: 'ivan' })).status).toBe(403);
    expect(await stored('ivan')).toEqual([]);
  });

  // Several server processes may take one user's messages at the same moment.
  it('holds the limit for messages sent side by side', async () => {
    // Registered before the burst: otherwise each parallel send would find no cookie and register
    // judy again.
    cookies.set('judy', await s.deviceSession('judy'));
    const answers = await Promise.all(
      Array.from({ length: 2 * GUESTBOOK_PER_HOUR }, (_, i) => send('judy', `同时${i}`)),
    );
    // Of 20 messages sent together 10 must pass and 10 be refused; counting and adding in separate
    // steps could let more than 10 in.
    expect(answers.filter((r) => r.status === 200)).toHaveLength(GUESTBOOK_PER_HOUR);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(GUESTBOOK_PER_HOUR);
    expect(await stored('judy')).toHaveLength(GUESTBOOK_PER_HOUR);
  });
});

describe('notice switch', () => {
  // `as_` is the user whose session is sent, `user_name` the one whose switch is to change. The
  // other profile fields go empty, as `operation` picks out `isnews`.
  const change = (as_: string, user_name: string, isnews: string) =>
    as(as_, 'qiaoping/modifyImproveuserinfo', {
      user_name,
      isnews,
      operation: 'isnews',
      address: '',
      area_addr: '',
      job_id: '',
      user_birthday: '',
      user_mobile: '',
      user_nickname: '',
      user_pwd: '',
      user_sex: '',
      vcode: '',
    });
  const isnews = async (username: string) =>
    ((await as(username, 'qiaoping/getPersonalInformation', { username })).body.resultLst[0] as { isnews: string })
      .isnews;

  it('starts on, and follows each change', async () => {
    expect(await isnews('jack')).toBe('0');
    expect((await change('jack', 'jack', '1')).body.resultLst).toEqual([true]);
    expect(await isnews('jack')).toBe('1');
    await change('jack', 'jack', '0');
    expect(await isnews('jack')).toBe('0');
  });

  // Relies on the test before having left jack at "0"; neither the bad value nor kate's attempt
  // may move it.
  it('refuses a value other than 0 or 1, and another user', async () => {
    expect((await change('jack', 'jack', '2')).status).toBe(400);
    expect((await change('kate', 'jack', '1')).status).toBe(403);
    expect(await isnews('jack')).toBe('0');
  });
});

describe('demo notices', () => {
  it('give each demo account notices of its own, some of them read', async () => {
    // Read from the repository, which asks for no session, so the demo accounts need no login
    // here.
    const all = await s.app.repos.notices.list('13870001001');
    expect(all.filter((n) => n.type === 2)).toHaveLength(1);
    expect(all.some((n) => n.is_read === 0)).toBe(true);
    expect(all.some((n) => n.is_read === 1)).toBe(true);
    expect((await s.app.repos.notices.list('13870001002')).map((n) => n.notice_id)).not.toEqual(
      all.map((n) => n.notice_id),
    );
  });
});
