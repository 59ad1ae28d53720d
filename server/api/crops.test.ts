/*
 * Checks the crop catalogue, the list of crops a user follows and the advice per crop, all against
 * one test server with demo data. Crop ids are worked out from the order of the demo list, not
 * written down. The followed-crop tests share the server's stored lists, so nearly every test uses
 * a user name of its own; whether a user's first contact is a read or a save decides if the
 * starter crops appear.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { testServer, type TestServer } from '../testing/testServer';
import { DEMO_CROPS } from '../demo/crops';
import { HOSTILE_ADVICE, HOSTILE_CROP } from '../testing/hostileAdvice';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

type Followed = { cropid: number; cropname: string };
/**
 * An id is the crop's place in the demo list counted from 1, so 玉米, second in the list, is 2. A
 * name not in the list gives 0, as `findIndex` returns -1.
 */
const idOf = (name: string) => DEMO_CROPS.findIndex(([n]) => n === name) + 1;
const followed = async (username: string, path: 'jichuan' | 'qiaoping' = 'jichuan') =>
  (await s.get(`${path}/getConcerncrop`, { username })).body.resultLst as Followed[];
const sessions = new Map<string, string>();
/** Saves under the user's own device session, as the app does. */
const save = async (username: string, cropsid: string) => {
  // No session is requested for an empty name or one over 64 characters, so the save itself
  // reaches the route and its refusal can be tested.
  if (username !== '' && username.length <= 64 && !sessions.has(username))
    sessions.set(username, await s.deviceSession(username));
  return s.get('jichuan/addConcerncrop', { username, cropsid }, sessions.get(username));
};
const advice = (cropid: string, locationid = HOME_COUNTY.code) =>
  s.get('app/getAccurateAgricultural', { cropid, locationid });

describe('crop catalogue', () => {
  it('lists every crop with its category text, the five categories and a few others', async () => {
    const { status, body } = await s.get('public/getBaseCrop', { cropid: '', locationid: HOME_COUNTY.code });
    expect(status).toBe(200);
    const rows = body.resultLst as { id: number; name: string; cropCategoryName: string }[];
    expect(rows).toHaveLength(DEMO_CROPS.length);
    expect(rows[0]).toEqual({ id: 1, name: '水稻', cropCategoryName: '大田作物' });
    const categories = new Set(rows.map((r) => r.cropCategoryName));
    for (const c of ['大田作物', '蔬菜', '经济作物', '特色作物及科普']) expect(categories).toContain(c);
    // The fruit trees are split over several categories that share a prefix, so they are counted
    // by prefix and not by full name.
    expect([...categories].filter((c) => c.startsWith('果树')).length).toBeGreaterThan(2);
    expect(rows.some((r) => r.cropCategoryName === '畜牧养殖')).toBe(true);
  });

  it('answers one crop by id, and refuses a malformed county', async () => {
    const one = await s.get('public/getBaseCrop', { cropid: '2', locationid: HOME_COUNTY.code });
    expect(one.body.resultLst).toEqual([{ id: 2, name: '玉米', cropCategoryName: '大田作物' }]);
    expect((await s.get('public/getBaseCrop', { cropid: '', locationid: '3608' })).status).toBe(400);
  });
});

describe('followed crops', () => {
  it("refuse a save under another user's name with 403 and keep that list", async () => {
    await save('owner', '3');
    const other = await s.deviceSession('intruder');
    // Sent without the `save` helper, which would attach the owner's own cookie and so hide the
    // case.
    const r = await s.get('jichuan/addConcerncrop', { username: 'owner', cropsid: '4' }, other);
    expect(r.status).toBe(403);
    expect((await followed('owner')).map((c) => c.cropid)).toEqual([3]);
  });

  it('start a new user with the starter crops, the same list under both paths', async () => {
    const first = await followed('dev1');
    expect(first.map((c) => c.cropname)).toEqual(['水稻', '辣椒', '油菜']);
    expect(await followed('dev1', 'qiaoping')).toEqual(first);
  });

  it('replace the whole list, in the order given, and an emptied list stays empty', async () => {
    // 水稻 has id 1 but stands second, so a list returned in id order would fail.
    const ids = [idOf('茶叶'), idOf('水稻'), idOf('脐橙')];
    expect((await save('dev2', ids.join(','))).body.resultLst).toEqual([true]);
    expect((await followed('dev2', 'qiaoping')).map((c) => c.cropid)).toEqual(ids);
    expect((await save('dev2', '')).status).toBe(200);
    expect(await followed('dev2')).toEqual([]);
    // The second read shows that reading an emptied list does not fill it with the starters again.
    expect(await followed('dev2')).toEqual([]);
  });

  it('never give the starters to a user whose first contact is a save', async () => {
    await save('dev3', String(idOf('白莲')));
    expect((await followed('dev3')).map((c) => c.cropname)).toEqual(['白莲']);
  });

  it.each([
    ['an unknown crop', '1,999'],
    ['a repeated crop', '1,2,1'],
    ['eleven crops', '1,2,3,4,5,6,7,8,9,10,11'],
    ['a list with a space', '1, 2'],
    ['a trailing comma', '1,2,'],
    ['a word', 'rice'],
  ])('refuse %s with 400 and keep the list as it was', async (_, cropsid) => {
    // Sets the list afresh for each case, because all of them use the same user.
    await save('dev4', '3,4');
    const r = await save('dev4', cropsid);
    expect(r.status).toBe(400);
    expect(r.body.resultLst).toEqual([]);
    expect((await followed('dev4')).map((c) => c.cropid)).toEqual([3, 4]);
  });

  // Processes sharing a database save at the same moment; one whole list must win.
  it('leave one whole list when saves arrive side by side, and start a first contact once', async () => {
    const lists = ['1,2,3', '4,5', '6,7,8,9', '10'];
    // This first save stores the user's session, so the four saves below share one cookie and do
    // not each ask for their own. It also gets the first contact out of the way.
    await save('dev6', '');
    const answers = await Promise.all(lists.map((l) => save('dev6', l)));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // The winner may be any of the four, but a mix such as "1,2,3,4,5" matches none of them.
    expect(lists).toContain((await followed('dev6')).map((c) => c.cropid).join(','));

    // Three first reads at once, over both paths: if each added the starters, names would appear
    // more than once.
    const first = await Promise.all([followed('dev7'), followed('dev7'), followed('dev7', 'qiaoping')]);
    for (const list of first) expect(list.map((c) => c.cropname)).toEqual(['水稻', '辣椒', '油菜']);
  });

  it('take ten crops', async () => {
    // Ten is the largest list accepted; eleven is among the refused cases above.
    expect((await save('dev5', '1,2,3,4,5,6,7,8,9,10')).status).toBe(200);
    expect(await followed('dev5')).toHaveLength(10);
  });

  it('refuse an empty or overlong user name', async () => {
    expect((await s.get('jichuan/getConcerncrop', { username: '' })).status).toBe(400);
    expect((await save('u'.repeat(65), '1')).status).toBe(400);
  });
});

describe('precision advice', () => {
  it('answers the latest record of each crop in the order of the ids, leaving out crops without advice', async () => {
    // The middle crop has no advice. It must drop out without an error and without disturbing the
    // order of the other two.
    const ids = [idOf('油菜'), idOf('芹菜'), idOf('水稻')];
    const rows = (await advice(ids.join(','))).body.resultLst as Record<string, unknown>[];
    expect(rows.map((r) => r.CropId)).toEqual([idOf('油菜'), idOf('水稻')]);
    for (const r of rows) {
      expect(r.SendTime).toMatch(/^\d{4}-\d{2}-\d{2} 08:00:00$/);
      expect(r.MergerName).toBe('汉陆省,云州市,霁川县');
      expect(r.content_message).toMatch(/<strong>.*<ul><li>/);
    }
    // the newer of the two issues
    const [older] = await s.rows<{ send_time: string }>(
      sql`SELECT send_time FROM advice WHERE cropid = ${idOf('水稻')} AND locationid = ${HOME_COUNTY.code} ORDER BY send_time`,
    );
    // The rows are sorted by time, so `older` is the earliest issue. Both times are fixed-width
    // text, and comparing them as strings compares them as times.
    expect(String(rows[1]!.SendTime) > older!.send_time).toBe(true);
  });

  it('keeps the markup as stored; the app neutralises it', async () => {
    // The date far in the future makes this the latest record for the crop, which is the one the
    // endpoint answers with.
    await s.app.repos.advice.publish({
      cropid: idOf(HOSTILE_CROP),
      locationid: HOME_COUNTY.code,
      send_time: '2099-01-01 08:00:00',
      weather_message: '<p>晴</p>',
      content_message: HOSTILE_ADVICE,
      merger_name: '汉陆省,云州市,霁川县',
    });
    const [row] = (await advice(String(idOf(HOSTILE_CROP)))).body.resultLst as { content_message: string }[];
    expect(row!.content_message).toContain('onerror=');
  });

  // Well-formed ids or counties that match nothing give 200 with an empty list, while malformed
  // ones give 400. The count is 0 in both cases, because a refusal also carries an empty
  // `resultLst`.
  it.each([
    ['unknown crops', '998,999', HOME_COUNTY.code, 200, 0],
    ['no crops', '', HOME_COUNTY.code, 200, 0],
    ['a county without advice', '1', '110101', 200, 0],
    ['a malformed id list', '1;2', HOME_COUNTY.code, 400, 0],
    ['a malformed county', '1', 'x', 400, 0],
  ])('with %s answers %i', async (_, cropid, county, status, count) => {
    const r = await advice(cropid, county);
    expect(r.status).toBe(status);
    expect(r.body.resultLst).toHaveLength(count);
  });
});
