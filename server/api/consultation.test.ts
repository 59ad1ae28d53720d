/*
 * Drives the question and answer endpoints through a real test server, from reading lists and
 * threads to asking, answering and the notice an expert's answer causes. One server and its data
 * serve the whole file, so rows added by one test are still there for the next; tests therefore
 * compare with a count taken just before, or look a question up by id or content. The helpers
 * `ask` and `answer` send valid requests by default, and a test changes only the field it is
 * about.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/testServer';
import { uploadFields, uploadPhoto } from '../testing/photoUpload';
import { DEMO_FARMERS } from '../demo/consultation';
import { UNATTACHED_MS } from './uploads';
import { EXPERT_JOB, EXPERT_REPLY_NOTICE } from '../../app/src/net/expertise';
import { publicName } from './consultation';
import { LIST_ANSWERS, LIST_QUESTIONS, THREAD_PAGE } from '../../app/src/net';

/**
 * The part of the question record these tests rely on. `answer` can be shorter than `answercount`:
 * a list carries only the newest few answers, and a thread carries one page.
 */
interface Question {
  id: number;
  username: string;
  user_nickname: string;
  createtime: string;
  content: string;
  address: string;
  images: { imgurl: string }[];
  answer: { content: string; user_nickname: string; createtime: string; expert: string }[];
  answercount: number;
}

let s: TestServer;
/** Session cookies by user name. */
const sessions: Record<string, string> = {};
// The cookies are fetched once here because a write is accepted only under the session of the user
// it names.
beforeAll(async () => {
  s = await testServer();
  for (const u of ['farmer1', 'farmer2', 'expert1']) sessions[u] = await s.deviceSession(u);
});
afterAll(() => s.close());

/**
 * With both arguments empty this reads everyone's questions; a name alone narrows it to one asker,
 * and an id opens a single thread.
 */
const list = async (username = '', id = '') =>
  (await s.get('qiaoping/getExpertise', { username, id })).body.resultLst as Question[];

type Ask = { [k in 'username' | 'code' | 'content' | 'parentid' | 'observationtime' | 'address']?: string } & {
  imgurls?: string[];
};

/**
 * The default cookie applies only when the argument is undefined, so a test that wants no session
 * has to pass an empty string.
 */
const ask = (over: Ask = {}, cookie = sessions.farmer1) => {
  // Without photos the request still carries one empty `imgurls` entry, which the route filters
  // out.
  const { imgurls = [''], ...rest } = over;
  return s.get(
    'qiaoping/addExpertise',
    {
      username: 'farmer1',
      code: 'question',
      content: '小麦叶片发黄怎么办？',
      parentid: '1',
      observationtime: '2026-12-22',
      address: '汉陆省霁川市霁川县',
      imgurls,
      ...rest,
    },
    cookie,
  );
};

/**
 * The cookie follows `username` unless given, so answering as 'farmer2' also uses that user's
 * session.
 */
const answer = (parentid: string, content: string, username = 'expert1', cookie = sessions[username]) =>
  s.get(
    'qiaoping/addExpertise',
    { username, code: 'answer', content, parentid, observationtime: '', address: '', imgurls: [''] },
    cookie,
  );

/**
 * Uploads a small generated PNG under the user's own session and returns the path the server
 * issued. That path can be attached only to a question by the same user.
 */
async function photo(username = 'farmer1'): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#486' } })
    .png()
    .toBuffer();
  const { body } = await uploadPhoto(
    s.app,
    uploadFields({ username }),
    { name: 'p.png', bytes: png },
    sessions[username],
  );
  return body.resultLst[0]!.path;
}

describe('question lists and threads', () => {
  it('lists the demo questions newest first, with photos that are served and answers counted', async () => {
    const all = await list();
    expect(all.length).toBeGreaterThanOrEqual(5);
    const times = all.map((q) => q.createtime);
    // The times are fixed-width text, so sorting them as strings sorts them by time. Questions
    // with equal times cannot upset the check, because only the texts are compared.
    expect([...times].sort().reverse()).toEqual(times);
    const withPhotos = all.find((q) => q.images.length === 3)!;
    expect(withPhotos.answer.map((a) => a.user_nickname)).toEqual(['陈立新', '黄文博']);
    expect(withPhotos.user_nickname).toBe('郑国平');
    const res = await s.app.inject({ method: 'GET', url: withPhotos.images[0]!.imgurl });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The demo data must also hold a question with neither photos nor answers, so that the bare
    // case is listed too.
    expect(all.some((q) => q.images.length === 0 && q.answer.length === 0)).toBe(true);
  });

  it('gives one asker their own questions, and a thread only under its asker', async () => {
    const mine = await list(DEMO_FARMERS[0]);
    expect(mine.length).toBeGreaterThan(0);
    // the list names the asker as anyone may see them, never by the full number
    expect(mine.every((q) => q.username === publicName(DEMO_FARMERS[0]!))).toBe(true);
    expect(await list('nobody-asked')).toEqual([]);

    const q = mine[0]!;
    // The name sent here is the masked one from the list, which the route accepts beside the full
    // name tried below.
    const thread = await list(q.username, String(q.id));
    expect(thread).toHaveLength(1);
    expect(thread[0]!.content).toBe(q.content);
    expect(await list(DEMO_FARMERS[0]!, String(q.id))).toHaveLength(1);
    // A thread asked for under the wrong name gives an empty list with no error, the same as an id
    // that does not exist.
    expect(await list(DEMO_FARMERS[1], String(q.id))).toEqual([]);
    expect(await list('', '999999')).toEqual([]);
  });

  it.each([
    ['a non-numeric id', { username: '', id: '1 OR 1=1' }],
    ['an overlong user name', { username: 'u'.repeat(65), id: '' }],
  ])('refuses %s', async (_n, p) => {
    expect((await s.get('qiaoping/getExpertise', p)).status).toBe(400);
  });
});

describe('a long thread', () => {
  it('is carried by the list as its newest few answers and its count, and by the thread a page at a time', async () => {
    // Written straight to the repository, which skips the session check and the write limit that
    // the route would apply to so many rows.
    const id = await s.app.repos.expertise.addQuestion({
      username: 'farmer2',
      content: '长帖',
      address: '',
      observationtime: '',
      createtime: '2026-12-22 08:00:00',
      images: [],
    });
    // Two full pages and a remainder of 20: were `THREAD_PAGE` 50, the total would be 120, page 3
    // would hold 20 answers and page 4 none.
    const total = 2 * THREAD_PAGE + 20;
    // Every answer has the same time, so only the order of writing can tell them apart; awaiting
    // each one keeps that order equal to `i`.
    for (let i = 0; i < total; i++)
      await s.app.repos.expertise.addAnswer(id, 'expert1', `第${i}条 ${'长'.repeat(800)}`, '2026-12-22 09:00:00');
    const inList = (await list()).find((q) => q.id === id)!;
    expect(inList.answercount).toBe(total);
    // The text before the first space is the answer's number. The list takes the newest answers
    // but shows them oldest first: with 120 answers and a limit of 3 the numbers would be 117,
    // 118, 119.
    expect(inList.answer.map((a) => a.content.split(' ')[0])).toEqual(
      Array.from({ length: LIST_ANSWERS }, (_, i) => `第${total - LIST_ANSWERS + i}条`),
    );
    const all = await s.get('qiaoping/getExpertise', { username: '', id: '' });
    // Bounds the whole answer by the two list limits, allowing 4000 characters of JSON for each
    // question and each answer. Carrying the full thread in the list would break the bound.
    expect(JSON.stringify(all.body).length).toBeLessThan(LIST_QUESTIONS * (LIST_ANSWERS + 1) * 4000);

    const page = async (n: string) =>
      (await s.get('qiaoping/getExpertise', { username: '', id: String(id), page: n })).body.resultLst as Question[];
    const heads = async (n: string) => (await page(n))[0]!.answer.map((a) => a.content.split(' ')[0]);
    // An empty page is read as page 1, and pages run from the oldest answer to the newest.
    expect((await heads(''))[0]).toBe('第0条');
    expect(await heads('1')).toHaveLength(THREAD_PAGE);
    expect((await heads('2'))[0]).toBe(`第${THREAD_PAGE}条`);
    expect(await heads('3')).toHaveLength(20);
    expect(await heads('4')).toEqual([]);
    expect((await page('3'))[0]!.answercount).toBe(total);
    // A page is one to six digits without a leading zero, so 9999999 fails by its length alone.
    for (const bad of ['0', '-1', 'x', '1.5', '9999999'])
      expect((await s.get('qiaoping/getExpertise', { username: '', id: String(id), page: bad })).status).toBe(400);
  });

  it('holds the newest questions only', async () => {
    // Five more than the limit guarantees that the list is cut, whatever was stored before. The
    // times are equal, so the last one written must count as newest.
    for (let i = 0; i < LIST_QUESTIONS + 5; i++)
      await s.app.repos.expertise.addQuestion({
        username: 'farmer2',
        content: `问${i}`,
        address: '',
        observationtime: '',
        createtime: '2026-12-22 10:00:00',
        images: [],
      });
    const all = await list();
    expect(all).toHaveLength(LIST_QUESTIONS);
    expect(all[0]!.content).toBe(`问${LIST_QUESTIONS + 4}`);
  });
});

describe('asking', () => {
  it('stores the question with its photos in the order given, as plain text', async () => {
    // The uploads run one after the other, `a` before `b`. Attaching them as `[b, a]` then shows
    // that the order of the request is kept and not the order of upload.
    const [a, b] = [await photo(), await photo()];
    const text = '<img src=x onerror=alert(1)> 稻瘟病？';
    const r = await ask({ content: text, imgurls: [b, a] });
    expect(r.body).toEqual({ resultCode: 200, resultLst: [true] });
    const q = (await list('farmer1'))[0]!;
    expect(q.content).toBe(text);
    // An account without a nickname is shown without its user name.
    expect(q.user_nickname).toBe('游客');
    expect(q.images.map((i) => i.imgurl)).toEqual([b, a]);
    expect(q.answer).toEqual([]);
    // Attached photos outlive the unattached-photo housekeeping.
    expect(await s.app.repos.uploads.dropUnattached(Date.now() + 2 * UNATTACHED_MS)).not.toContain(a);
  });

  it('accepts the one empty imgurls of a question without photos', async () => {
    const before = (await list('farmer1')).length;
    expect((await ask({ imgurls: [''] })).body.resultLst).toEqual([true]);
    const q = (await list('farmer1'))[0]!;
    expect(q.images).toEqual([]);
    expect((await list('farmer1')).length).toBe(before + 1);
  });

  it('counts characters as the counter does: 120 Chinese characters pass, 121 do not', async () => {
    // The limit is inclusive, and the text is counted in characters: in UTF-8 the accepted 120
    // take 360 bytes.
    expect((await ask({ content: '稻'.repeat(120) })).status).toBe(200);
    expect((await ask({ content: '稻'.repeat(121) })).status).toBe(400);
  });

  it.each([
    ['without a session', undefined],
    ["under another user's session", 'farmer2'],
  ])('refuses a question %s', async (_n, who) => {
    const before = (await list()).length;
    // Every field is valid here, so the refusal comes from the session check, which the route
    // makes only after its field checks.
    expect((await ask({}, who ? sessions[who] : '')).status).toBe(403);
    // Question 1 has to exist for this to be 403; the route looks up the asker first and would
    // answer 400 for an unknown question.
    expect((await answer('1', '好', 'farmer1', who ? sessions[who] : '')).status).toBe(403);
    expect((await list()).length).toBe(before);
  });

  // Each case is a function because the table is built before `beforeAll` has run, when there is
  // no server to upload to yet. The bad date has the right shape, but 30 February rolls over to 2
  // March, and the changed month gives it away.
  it.each<[string, () => Promise<Ask>]>([
    ['an empty question', async () => ({ content: '   ' })],
    ['a photo another user uploaded', async () => ({ imgurls: [await photo('farmer2')] })],
    ['a path this server never issued', async () => ({ imgurls: ['/uploads/photos/' + 'a'.repeat(32) + '.jpg'] })],
    [
      'the same photo twice',
      async () => {
        const p = await photo();
        return { imgurls: [p, p] };
      },
    ],
    ['a date that is not a day', async () => ({ observationtime: '2026-02-30' })],
    ['another parentid', async () => ({ parentid: '7' })],
    ['an unknown code', async () => ({ code: 'delete' })],
  ])('refuses %s and stores nothing', async (_n, make) => {
    const before = (await list()).length;
    const r = await ask(await make());
    expect(r.status).toBe(400);
    expect(r.body.resultCode).toBe(400);
    expect((await list()).length).toBe(before);
  });
});

describe('answering', () => {
  it('adds an answer to the thread and to the list count', async () => {
    // The list holds at most `LIST_ANSWERS` answers for a question, so the `count + 2` below needs
    // a first question with room for two more.
    const q = (await list())[0]!;
    const count = q.answer.length;
    // An answer is refused only when it is truly empty; spaces are stored as sent, whereas a
    // question of spaces is refused.
    expect((await answer(String(q.id), '   ')).body.resultLst).toEqual([true]);
    expect((await answer(String(q.id), '及时排水，喷施三环唑。')).body.resultLst).toEqual([true]);
    const thread = (await list(q.username, String(q.id)))[0]!;
    expect(thread.answer.map((a) => a.content).slice(-2)).toEqual(['   ', '及时排水，喷施三环唑。']);
    expect((await list()).find((x) => x.id === q.id)!.answer).toHaveLength(count + 2);
  });

  it.each([
    ['an empty answer', () => answer(String(1), '')],
    ['an answer over 1000 characters', () => answer('1', '麦'.repeat(1001))],
    ['an answer to no question', () => answer('999999', '好')],
  ])('refuses %s', async (_n, send) => {
    expect((await send()).status).toBe(400);
  });

  it("an expert's answer carries the mark and tells the asker; anyone else's does neither", async () => {
    let expertJob = 0;
    // Finds the id of the expert job by its name, trying 1 to 19 and stopping at the first match,
    // so the test does not depend on where that job stands in the table.
    for (let id = 1; id < 20 && expertJob === 0; id++)
      if ((await s.app.repos.profiles.job(id))?.job_name === EXPERT_JOB) expertJob = id;
    expect(await s.app.repos.profiles.set('expert1', 'job_id', expertJob)).toBe(true);
    expect((await ask({ content: '油菜叶片发紫是缺磷吗？' })).status).toBe(200);
    const q = (await list('farmer1')).find((x) => x.content === '油菜叶片发紫是缺磷吗？')!;
    // Counts only notices with the expert reply text, so other notices to the same user do not
    // disturb the comparison.
    const notices = async () =>
      (await s.app.repos.notices.list('farmer1')).filter((n) => n.content === EXPERT_REPLY_NOTICE).length;
    const before = await notices();

    await answer(String(q.id), '是缺磷，可叶面喷施磷酸二氢钾。');
    await answer(String(q.id), '我家也这样', 'farmer2');
    // the asker's own follow-up tells no one
    await answer(String(q.id), '谢谢', 'farmer1');
    const thread = (await list('farmer1', String(q.id)))[0]!;
    // The thread lists answers oldest first, so the three marks stand for the expert, the other
    // farmer and the asker.
    expect(thread.answer.map((a) => a.expert)).toEqual(['1', '', '']);
    expect(await notices()).toBe(before + 1);
    expect(await s.app.repos.notices.unreadCount('farmer1')).toBeGreaterThan(0);
  });

  it('takes 1000 characters, and an answer to question 1 is no question', async () => {
    const before = (await list()).length;
    // Question 1 is chosen because "1" is also the `parentid` every new question carries; `code`
    // alone decides which of the two is stored.
    expect((await answer('1', '麦'.repeat(1000))).status).toBe(200);
    expect((await list()).length).toBe(before);
  });
});
