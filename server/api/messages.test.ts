/*
 * Drives the count operation and the like state through signed requests to a test server, and
 * checks the stored counts beside the answers. The tests share one server, one diary entry and one
 * movable clock, and counts left by earlier tests stay, so expectations are set against a value
 * taken first. Diary reads are tried against the rule of one an hour per reader, with the clock
 * moved on when a new hour is needed. Likes are tried on an approved field report with device
 * sessions for two users, and the tests there run in order: the first must leave u1 without a
 * like.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testServer, type TestServer } from '../testing/testServer';
import { DIARY_MSGCODE, FIELDNEWS } from '../../app/src/net';

let s: TestServer;
let entry: string;
/**
 * Milliseconds, read through the closure given to testServer, so adding 3600_000 moves that clock
 * one hour on.
 */
let clock = new Date('2026-12-23T02:30:00Z').getTime();
beforeAll(async () => {
  s = await testServer(() => new Date(clock));
  const { trialFields } = s.app.repos;
  await trialFields.addField({
    id: 9001,
    crop_id: 7,
    location_id: '360821',
    name: '测试田',
    img_url: '',
    cropname: '水稻',
    crop_type: '',
    crop_features: '',
    cultivated_fields: '',
    sort: 99,
  });
  // Kept as text because a msgid travels as text; the id's plain digits pass numericMsgid, which
  // refuses a leading zero.
  entry = String(
    await trialFields.addEntry({
      field_id: 9001,
      title: '移栽',
      lunar: '三月初八',
      publishtime: '2026-04-25 09:00:00',
      content: '<p>x</p>',
    }),
  );
});
afterAll(() => s.close());

const count = (p: { code: string; msgcode: string; msgid: string; operation: string; username: string }) =>
  s.get('qiaoping/addMsgcount', p);
/**
 * Takes the count from the diary answer, not from the count table, so a count that is stored but
 * not shown would fail the tests.
 */
const readcount = async (id: string) => {
  const r = await s.get('qiaoping/getBaseContentMsg', { categorycoder: '', cropid: '', id, locationid: '' });
  return (r.body.resultLst[0] as { readcount: number }).readcount;
};

describe('counting diary reads', () => {
  it('counts a read once an hour per reader: a session its own, else the address, whatever the name', async () => {
    const before = await readcount(entry);
    const read = { code: 'read', msgcode: DIARY_MSGCODE, msgid: entry, operation: 'add' };
    // Four names without a session come from one address, so they are one reader: each is answered
    // true, yet the count rises by 1 in total.
    for (const username of ['13800000000', '', 'device-abc', 'device-abd'])
      expect((await count({ ...read, username })).body).toMatchObject({ resultLst: [true] });
    expect(await readcount(entry)).toBe(before + 1);
    // The session is a second reader beside the address: the first of its three requests takes the
    // count from before + 1 to before + 2, the other two add nothing.
    const device = await s.deviceSession('d-reader');
    for (let i = 0; i < 3; i++) await s.get('qiaoping/addMsgcount', { ...read, username: 'd-reader' }, device);
    expect(await readcount(entry)).toBe(before + 2);
    clock += 3600_000;
    await count({ ...read, username: '' });
    expect(await readcount(entry)).toBe(before + 3);
    expect(await s.app.repos.messageCounts.count(DIARY_MSGCODE, entry, 'read')).toBe(before + 3);
  });

  it('counts one of reads sent side by side by one reader', async () => {
    // The previous test already used up this hour for the address; without the step the twenty
    // requests would add 0 and not 1.
    clock += 3600_000;
    const before = await readcount(entry);
    const read = { code: 'read', msgcode: DIARY_MSGCODE, msgid: entry, operation: 'add', username: '' };
    // Sent together so that they overlap: a check for an earlier read made apart from recording
    // the new one could let several through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => count(read)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(await readcount(entry)).toBe(before + 1);
  });

  // Each case spoils a valid diary read. "999999" has the form of an id but names no entry, "01"
  // fails the form itself, and "constructor" is stopped by the own-entry check in messageKind.
  it.each([
    ['an entry that does not exist', { msgid: '999999' }],
    ['an id that is not a number', { msgid: '1 OR 1=1' }],
    ['an id with a leading zero', { msgid: '01' }],
    ['a kind nobody counts', { msgcode: 'NO_SUCH_KIND' }],
    ['a name off the object prototype', { msgcode: 'constructor' }],
    ['a like of a diary entry', { code: 'praise', username: 'u1' }],
    ['taking a read away', { operation: 'del' }],
    ['an operation of its own', { operation: 'set' }],
  ])('answers 400 to %s and counts nothing', async (_, change) => {
    const before = await readcount(entry);
    const r = await count({
      code: 'read',
      msgcode: DIARY_MSGCODE,
      msgid: entry,
      operation: 'add',
      username: '',
      ...change,
    });
    expect(r.status).toBe(400);
    expect(r.body.resultLst).toEqual([]);
    expect(await readcount(entry)).toBe(before);
  });
});

describe('likes', () => {
  // Field reports take likes and no reads; the request may reach any server process, so the
  // kind is a real one with a report every process finds.
  const LIKED = FIELDNEWS;
  let report: string;
  // A report takes likes only when approved; with any other status the existence check would
  // answer each like with 400.
  beforeAll(async () => {
    const [r] = await s.rows<{ id: number }>(sql`SELECT id FROM field_reports WHERE status = 'approved' LIMIT 1`);
    report = String(r!.id);
  });

  // a like is the user's own: it goes with that user's session
  const sessions: Record<string, string> = {};
  beforeAll(async () => {
    for (const u of ['u1', 'u2']) sessions[u] = await s.deviceSession(u);
  });
  // Leaving `cookie` out sends the user's own session, while null sends none. A user without an
  // entry in `sessions`, such as the empty name, also goes without.
  const like = (username: string, operation: string, cookie: string | null = sessions[username] ?? null) =>
    s.get(
      'hanlu/addMsgcount',
      { code: 'praise', msgcode: LIKED, msgid: report, operation, username },
      cookie ?? undefined,
    );
  // Sent without a cookie, since the like state asks for no session; that is how u3, who has none,
  // can be asked about.
  const liked = async (username: string) =>
    (await s.get('qiaoping/getIspraise', { msgcode: LIKED, msgid: report, username })).body.resultLst[0];
  const praise = () => s.app.repos.messageCounts.count(LIKED, report, 'praise');

  it('counts one like per user, refuses a second, and a withdrawal undoes it once', async () => {
    const before = await praise();
    expect((await like('u1', 'add')).body.resultLst).toEqual([true]);
    expect((await like('u1', 'add')).body.resultLst).toEqual([false]);
    expect((await like('u2', 'add')).body.resultLst).toEqual([true]);
    expect(await praise()).toBe(before + 2);
    expect([await liked('u1'), await liked('u3'), await liked('')]).toEqual([true, false, false]);

    expect((await like('u1', 'del')).body.resultLst).toEqual([true]);
    expect((await like('u1', 'del')).body.resultLst).toEqual([false]);
    // The like of u2 remains: two likes less one withdrawal leaves before + 1, and the refused
    // second withdrawal takes nothing off.
    expect(await praise()).toBe(before + 1);
    expect(await liked('u1')).toBe(false);
  });

  it('counts a like sent twice at once, and its withdrawal sent twice at once, once', async () => {
    const before = await praise();
    const added = await Promise.all([like('u1', 'add'), like('u1', 'add')]);
    // Either request may win, so the answers are sorted: as text "false" comes before "true",
    // whichever arrived first.
    expect(added.map((r) => r.body.resultLst[0]).sort()).toEqual([false, true]);
    expect(await praise()).toBe(before + 1);
    const withdrawn = await Promise.all([like('u1', 'del'), like('u1', 'del')]);
    expect(withdrawn.map((r) => r.body.resultLst[0]).sort()).toEqual([false, true]);
    expect(await praise()).toBe(before);
  });

  it("needs the user's own session, and a read of a kind that takes none is refused", async () => {
    // The empty name is refused by requiredUser before a session is asked for, hence 400 here and
    // 403 below.
    expect((await like('', 'add')).status).toBe(400);
    const before = await praise();
    for (const cookie of [null, sessions.u2!]) expect((await like('u1', 'add', cookie)).status).toBe(403);
    expect(await praise()).toBe(before);
    const r = await s.get('hanlu/addMsgcount', {
      code: 'read',
      msgcode: LIKED,
      msgid: report,
      operation: 'add',
      username: '',
    });
    expect(r.status).toBe(400);
    // Diary entries list only reads among their codes, so asking for their like state is refused,
    // not answered false.
    expect((await s.get('qiaoping/getIspraise', { msgcode: DIARY_MSGCODE, msgid: entry, username: 'u1' })).status).toBe(
      400,
    );
  });
});
