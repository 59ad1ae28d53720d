import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, openScreen, sendEvent, stack } from './shellPage';
import { openApp, phoneSession } from './session';
import { THREAD_PAGE } from '../app/src/net';

const s = phoneSession();
let page: Page;
/**
 * Read from the store before a test can blank it, so a test that signs out can sign the same user
 * in again and a query can look for that user's rows.
 */
let user: string;
let photoDir: string;
let photos: string[];

/** Seven different small field photos on disk, as a phone's picker would hand them over. */
beforeAll(async () => {
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-photos-'));
  photos = [];
  // The red channel runs from 40 for i = 0 to 190 for i = 6, so the seven files differ in content
  // as well as in name and are not taken for the same photo.
  for (let i = 0; i < 7; i++) {
    const file = path.join(photoDir, `field-${i}.jpg`);
    await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 40 + i * 25, g: 140, b: 60 } } })
      .jpeg()
      .toFile(file);
    photos.push(file);
  }
});
// Recursive, because the refusal tests write their own files into the same directory.
afterAll(() => fs.rmSync(photoDir, { recursive: true, force: true }));

beforeEach(async () => {
  page = await openApp(s);
  user = (await storeValue(page, 'user')) as string;
});

/**
 * Scopes a lookup to one window. Windows stay in the page beneath others and reuse marks:
 * "question" exists in both the list and the thread, so an unscoped locator could match both.
 */
const win = (name: string) => page.locator(`[data-window="${name}"]`);
const windowNames = async () => (await stack(page)).map((w) => w.name);
const dialogText = () => page.locator('.van-dialog__message').innerText();

/**
 * Waits until the dialog has gone, so that the next dialogText poll cannot read the message of the
 * one just confirmed.
 */
async function closeDialog(): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
  await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false);
}

/**
 * The wait for the pick control makes sure the form has been drawn before a test hands files to
 * its input.
 */
async function openAsk(): Promise<void> {
  await openScreen(page, 'ask');
  await win('ask').locator('[data-test="photo-pick"]').waitFor();
}

const entries = () => win('ask').locator('[data-test="photo-entry"]');
/**
 * Counts at the moment of the call and does not wait, so callers poll it until the uploads they
 * expect have finished.
 */
const doneCount = () => win('ask').locator('[data-test="photo-entry"][data-status="done"]').count();
const statusText = () => win('ask').locator('[data-test="photo-status"]').innerText();

describe('the photo queue on the question form', () => {
  it('takes six of seven photos, refuses the seventh and a photo picked twice', async () => {
    await openAsk();
    // All seven paths go in as one pick, so the limit has to cut within a single selection: the
    // first six are queued and the seventh raises the dialog.
    await win('ask').locator('[data-test="photo-input"]').setInputFiles(photos);
    await expect.poll(dialogText).toBe('超出上传数量限制！');
    await closeDialog();
    expect(await entries().count()).toBe(6);
    // A longer wait than the default, since six uploads have to finish.
    await expect.poll(doneCount, { timeout: 20_000 }).toBe(6);
    await expect.poll(statusText).toContain('共6张');
    expect(await statusText()).toContain('已上传6张');
    // Each tile shows its thumbnail.
    expect(await win('ask').locator('[data-test="photo-entry"] img').count()).toBe(6);

    // A full queue offers no add tile; the same photo again is told apart from the count.
    expect(await win('ask').locator('[data-test="photo-add"]').count()).toBe(0);
    // The files go straight to the input element, so this works although the add tile has gone.
    // The queue is full and the photo is already in it; the expected message shows that the repeat
    // is reported ahead of the limit.
    await win('ask').locator('[data-test="photo-input"]').setInputFiles(photos[0]!);
    await expect.poll(dialogText).toBe('不能重复上传！');
  });

  it('a photo sent with no session on the server (a launch without network) registers again and lands', async () => {
    await openAsk();
    s.peers.db.prepare('DELETE FROM sessions').run();
    const registered = page.waitForResponse('**/jichuan/register*');
    await win('ask').locator('[data-test="photo-input"]').setInputFiles(photos[0]!);
    await registered;
    await expect.poll(doneCount, { timeout: 20_000 }).toBe(1);
    expect(await statusText()).toContain('已上传1张');
  });

  // 50 MiB is 50 × 1024 × 1024 = 52,428,800 bytes, so the first file is one byte over. The second
  // is only 100 bytes long, which leaves its kind as the sole reason to refuse it.
  it.each([
    ['a photo over 50 MiB', 'big.jpg', 52_428_801, 'Eroor: FILE_TOO_LARGE'],
    ['a file of another kind', 'notes.txt', 100, 'Eroor: TYPE_NOT_ACCEPTED'],
  ])('refuses %s with its code and keeps the queue empty', async (_n, name, size, text) => {
    const file = path.join(photoDir, name);
    fs.writeFileSync(file, '');
    // Stretches the empty file to the wanted size with zero bytes, without building 50 MiB in
    // memory. The file has to exist first, hence the write above.
    fs.truncateSync(file, size);
    await openAsk();
    await win('ask').locator('[data-test="photo-input"]').setInputFiles(file);
    await expect.poll(dialogText).toBe(text);
    expect(await win('ask').locator('[data-test="photo-queue"]').getAttribute('data-state')).toBe('empty');
  });

  it('lets a waiting photo be taken out, and only a waiting one', async () => {
    // Hold the uploads so that a fourth photo waits behind the three being sent.
    const held: (() => void)[] = [];
    // The handler stores a function instead of answering, which leaves the request pending until
    // the test calls it. That freezes the queue in a known state.
    await page.route('**/uploadFiles.html', (route) => {
      held.push(() => void route.continue());
    });
    await openAsk();
    await win('ask').locator('[data-test="photo-input"]').setInputFiles(photos.slice(0, 4));
    // Three pending requests mean the sending slots are full, and only then is the fourth photo
    // sure to be waiting.
    await expect.poll(() => held.length, { timeout: 15_000 }).toBe(3);
    const waiting = win('ask').locator('[data-test="photo-entry"][data-status="waiting"]');
    expect(await waiting.count()).toBe(1);
    // One remove control among four tiles shows that the three being sent offer none.
    expect(await win('ask').locator('[data-test="photo-remove"]').count()).toBe(1);
    await waiting.locator('[data-test="photo-remove"]').click();
    await expect.poll(() => entries().count()).toBe(3);
    expect(await statusText()).toContain('共3张');
    // Lets the three pending uploads go on to the peer, so that they can reach "done".
    for (const go of held) go();
    await expect.poll(doneCount, { timeout: 15_000 }).toBe(3);
  });

  it('shows a failed upload, and "重新上传" sends it again', async () => {
    // Cleared by the first upload request, so the first try fails and the retry passes through the
    // same route.
    let failNext = true;
    await page.route('**/uploadFiles.html', (route) => {
      if (failNext) {
        failNext = false;
        // Breaks the connection rather than returning an error answer, so the form has to cope
        // with having no response at all.
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    await openAsk();
    await win('ask').locator('[data-test="photo-input"]').setInputFiles(photos[0]!);
    await expect.poll(() => win('ask').locator('[data-test="photo-error"]').innerText()).toBe('上传失败，请重试');
    expect(await statusText()).toContain('已成功上传0张照片，1张照片上传失败，');

    await win('ask').locator('[data-test="photo-retry"]').click();
    await expect.poll(doneCount).toBe(1);
    await expect.poll(statusText).toContain('已上传1张');
    expect(await win('ask').locator('[data-test="photo-error"]').count()).toBe(0);
  });

  it('sends the question with its photos in the order their uploads finished', async () => {
    const stored: string[] = [];
    // The body is read asynchronously, so a path may be added a little after the tile already
    // shows "done". The test therefore also polls the length of stored before it sends.
    page.on('response', async (r) => {
      if (r.url().includes('/uploadFiles.html'))
        stored.push(((await r.json()) as { resultLst: { path: string }[] }).resultLst[0]!.path);
    });
    const sent: URLSearchParams[] = [];
    page.on('request', (r: Request) => {
      if (r.url().includes('/addExpertise.html')) sent.push(new URL(r.url()).searchParams);
    });
    // Listening starts before the question is sent, as the event is raised during sending.
    await listenFor(page, 'Expertise');
    await openAsk();
    await win('ask').locator('[data-test="counted-text"]').fill('水稻叶片有褐色病斑，是稻瘟病吗？');
    await win('ask').locator('[data-test="photo-input"]').setInputFiles(photos.slice(0, 3));
    await expect.poll(doneCount).toBe(3);
    await expect.poll(() => stored.length).toBe(3);

    await win('ask').locator('[data-test="ask-send"]').click();
    await expect.poll(dialogText).toBe('您的问题已经提交成功\n我们会尽快给你答复');
    expect(sent).toHaveLength(1);
    // imgurls is repeated in the query once per photo. getAll returns the values in query order
    // and toEqual compares position by position, so a changed order fails as well as a missing
    // photo.
    expect(sent[0]!.getAll('imgurls')).toEqual(stored);
    expect(sent[0]!.get('code')).toBe('question');
    expect(sent[0]!.get('username')).toBe(user);
    expect((await heardEvents(page, 'Expertise')).length).toBeGreaterThanOrEqual(1);

    await closeDialog();
    // The form leaves the window stack after its success dialog has been confirmed.
    await expect.poll(windowNames).not.toContain('ask');
    // pluck makes get return the bare id instead of a row object, and all below return an array of
    // plain paths that can be compared with stored directly.
    const row = s.peers.db
      .prepare("SELECT id FROM expertise WHERE username = ? AND kind = 'question'")
      .pluck()
      .get(user) as number;
    expect(
      s.peers.db.prepare('SELECT imgurl FROM expertise_images WHERE expertise_id = ? ORDER BY seq').pluck().all(row),
    ).toEqual(stored);
  });

  it('keeps the form with its text when the question is empty or over-long', async () => {
    await openAsk();
    await win('ask').locator('[data-test="counted-text"]').fill('   ');
    await win('ask').locator('[data-test="ask-send"]').click();
    await expect.poll(dialogText).toBe('内容不能为空！');
    await closeDialog();
    expect(await windowNames()).toContain('ask');

    await win('ask').locator('[data-test="counted-text"]').fill('麦'.repeat(130));
    expect(await win('ask').locator('[data-test="counted-text"]').inputValue()).toBe('麦'.repeat(120));
    await win('ask').locator('[data-test="ask-send"]').click();
    await expect.poll(dialogText).toBe('内容不能超过120个字符！');
    await closeDialog();
    expect(await windowNames()).toContain('ask');

    // a key released on the text cut back to the limit counts it again: 120 is allowed
    await win('ask').locator('[data-test="counted-text"]').press('Shift');
    await expect
      .poll(() => win('ask').locator('[data-test="char-counter"]').getAttribute('class'))
      .not.toContain('exceeded');
    expect(await win('ask').locator('[data-test="char-counter"]').innerText()).toBe('剩余字符：0');
  });
});

describe('the place of a question', () => {
  it('comes from the device position, and the chooser replaces it', async () => {
    // Permission and position are set before the form opens, because the form looks up the place
    // by itself, without a tap.
    await s.ctx.grantPermissions(['geolocation'], { origin: s.peers.url });
    await s.ctx.setGeolocation({ longitude: 113.1187, latitude: 29.7702 });
    await openAsk();
    const place = win('ask').locator('[data-test="ask-place-text"]');
    await expect.poll(() => place.innerText()).toBe('汉陆省云州市霁川县');

    await win('ask').locator('[data-test="ask-place"]').click();
    await expect.poll(() => win('askSelect').locator('[data-test="located"]').innerText()).toBe('汉陆省云州市霁川县');
    // The selects are filled after the window opens; reading them before a province is chosen
    // would give an incomplete name.
    await expect.poll(() => win('askSelect').locator('[data-test="ask-province"] option:checked').count()).toBe(1);
    // Joins province, city and county without a separator, the same shape as the place text on the
    // form, so the check after saving needs no fixed place name.
    const chosen = [
      await win('askSelect').locator('[data-test="ask-province"] option:checked').innerText(),
      await win('askSelect').locator('[data-test="ask-city"] option:checked').innerText(),
      await win('askSelect').locator('[data-test="ask-county"] option:checked').innerText(),
    ].join('');
    await win('askSelect').locator('[data-test="place-save"]').click();
    await expect.poll(windowNames).not.toContain('askSelect');
    await expect.poll(() => place.innerText()).toBe(chosen);
  });
});

describe('the consultation lists and the thread', () => {
  const list = () => win('consultation').locator('[data-test="question"]');

  it('a signed-out tap on "我的问题" leads to the login and leaves the marker', async () => {
    await openScreen(page, 'consultation');
    await expect.poll(() => list().count()).toBeGreaterThan(0);
    // Blanking the stored name signs the user out while the list is already showing.
    await setStoreValue(page, 'user', '');
    await listenFor(page, 'myExpertiseLogin');
    await win('consultation').locator('[data-test="tab-mine"]').click();
    await expect.poll(() => heardEvents(page, 'myExpertiseLogin')).toHaveLength(1);
    // These two stored values are the marker that remains while the user is at the login. The list
    // itself must stay on the "all" tab until then.
    expect(await storeValue(page, 'myExpertise')).toBe('myExpertise');
    expect(await storeValue(page, 'loginIndex')).toBe('111');
    expect(await win('consultation').locator('[data-test="question-list"]').getAttribute('data-tab')).toBe('all');

    // Back from the login, the user's own questions show: none yet.
    await setStoreValue(page, 'user', user);
    // The name is back in the store before this event goes out, so whatever reacts to it finds a
    // signed-in user.
    await sendEvent(page, 'loginSuccess');
    await expect
      .poll(() => win('consultation').locator('[data-test="question-list"]').getAttribute('data-tab'))
      .toBe('mine');
    await expect.poll(() => win('consultation').locator('[data-test="no-questions"]').isVisible()).toBe(true);
  });

  it('an expert\'s answer in a thread carries the mark "专家", and only an expert\'s', async () => {
    const q = s.peers.db
      .prepare(
        "SELECT q.id, q.username FROM expertise q JOIN expertise a ON a.parentid = q.id JOIN users u ON u.username = a.username JOIN jobs j ON j.job_id = u.job_id WHERE q.kind = 'question' AND a.kind = 'answer' AND j.job_name = '农技专家' ORDER BY q.id",
      )
      .get() as { id: number; username: string };
    await openScreen(page, 'conReply', { param: q.username, val: String(q.id) });
    const answers = win('conReply').locator('[data-test="answer"]');
    await expect.poll(() => answers.count()).toBeGreaterThan(0);
    const marks = await answers.evaluateAll((all) =>
      all.map((a) => a.querySelector('[data-test="expert-mark"]')?.textContent ?? ''),
    );
    expect(marks).toContain('专家');
    expect(marks.every((m) => m === '专家' || m === '')).toBe(true);
  });

  it('an answer posted in the thread appears there, and the list count follows', async () => {
    await openScreen(page, 'consultation');
    await expect.poll(() => list().count()).toBeGreaterThan(0);
    const first = list().first();
    const id = (await first.getAttribute('data-id'))!;
    // parseInt takes the leading digits and ignores any wording after them.
    const count = Number.parseInt(await first.locator('[data-test="answer-count"]').innerText(), 10);

    await first.locator('[data-test="question-text"]').click();
    await win('conReply').locator('[data-test="question"]').waitFor();
    const answers = win('conReply').locator('[data-test="answer-text"]');
    expect(await answers.count()).toBe(count);

    // An empty answer is tried first; it must be refused and must not add to the count checked
    // below.
    await win('conReply').locator('[data-test="reply-send"]').click();
    await expect.poll(dialogText).toBe('评论内容不能为空');
    await closeDialog();

    await win('conReply').locator('[data-test="reply-box"]').fill('建议及时排水晒田，每亩喷施三环唑。');
    await win('conReply').locator('[data-test="reply-send"]').click();
    await expect.poll(() => answers.count()).toBe(count + 1);
    expect(await answers.last().innerText()).toBe('建议及时排水晒田，每亩喷施三环唑。');
    expect(await win('conReply').locator('[data-test="reply-box"]').inputValue()).toBe('');

    // Finds the question by its id, not by position, so the check holds even if the list order
    // changes. The list was never reopened: its count has to follow while the thread lies over it.
    const again = win('consultation').locator(`[data-test="question"][data-id="${id}"] [data-test="answer-count"]`);
    await expect.poll(async () => Number.parseInt(await again.innerText(), 10)).toBe(count + 1);
  });

  it('a long thread shows its first page and loads the rest on a tap', async () => {
    const id = await s.peers.app.repos.expertise.addQuestion({
      username: '13907981234',
      content: '长帖请教',
      address: '',
      observationtime: '',
      createtime: '2026-12-22 08:00:00',
      images: [],
    });
    for (let i = 0; i < THREAD_PAGE + 3; i++)
      await s.peers.app.repos.expertise.addAnswer(id, '13870001003', `回复${i}`, '2026-12-22 09:00:00');
    await openScreen(page, 'conReply', { param: '139****1234', val: String(id) });
    const answers = win('conReply').locator('[data-test="answer-text"]');
    await expect.poll(() => answers.count()).toBe(THREAD_PAGE);
    const more = win('conReply').locator('[data-test="more-answers"]');
    expect(await more.innerText()).toBe('查看更多评论（还有3条）');
    expect(await win('conReply').locator('[data-test="answer-count"]').innerText()).toContain(`${THREAD_PAGE + 3}评论`);
    await more.click();
    await expect.poll(() => answers.count()).toBe(THREAD_PAGE + 3);
    expect(await answers.last().innerText()).toBe(`回复${THREAD_PAGE + 2}`);
    expect(await more.count()).toBe(0);
  });

  it('a signed-out "评论" keeps nothing, closes the thread and leads to the login', async () => {
    await openScreen(page, 'conReply', { param: '13907981234', val: '1' });
    await win('conReply').locator('[data-test="question"]').waitFor();
    await setStoreValue(page, 'user', '');
    await listenFor(page, 'myconReplyLogin');
    await win('conReply').locator('[data-test="reply-box"]').fill('好');
    await win('conReply').locator('[data-test="reply-send"]').click();
    await expect.poll(() => heardEvents(page, 'myconReplyLogin')).toHaveLength(1);
    // Here the marker names the thread, where the list's own gate stores "myExpertise".
    expect(await storeValue(page, 'myExpertise')).toBe('conReply');
    expect(await storeValue(page, 'loginIndex')).toBe('111');
    await expect.poll(windowNames).not.toContain('conReply');
  });
});
