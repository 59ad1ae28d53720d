/*
 * Drives the service hub, the article window and the full-advice window in a browser page. Results
 * are checked in three places: the screen, the session's database, and the count requests
 * collected in counts. beforeEach opens a new page and empties counts, so a test sees only its own
 * requests. Most tests go through openHub and then openArticle, which return once the entries or
 * the headline are there; the like button comes later and has to be polled. Routes, event
 * listeners and changes to the stored user must be in place before the step that depends on them.
 */
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decodePng } from '../server/images/png';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, openScreen, stack } from './shellPage';
import { openApp, phoneSession } from './session';
import { DEMO_ACCOUNTS } from '../server/demo/accounts';
import { DEMO_PASSWORD } from '../server/account/settings';

const s = phoneSession();
let page: Page;
/** Count requests the page sent, by `code` and `operation`. */
let counts: { code: string; operation: string; username: string; msgid: string }[];

beforeEach(async () => {
  page = await openApp(s);
  counts = [];
  // The listener is attached after openApp has returned, so count requests sent while the app
  // starts are not recorded.
  page.on('request', (r) => {
    if (!r.url().includes('/addMsgcount.html')) return;
    const q = new URL(r.url()).searchParams;
    counts.push({
      code: q.get('code')!,
      operation: q.get('operation')!,
      username: q.get('username')!,
      msgid: q.get('msgid')!,
    });
  });
});

const hub = (sel: string) => page.locator(`[data-window="agricultrural_service"] ${sel}`);
const article = (sel: string) => page.locator(`[data-window="servieNewsWin"] ${sel}`);
const windowNames = async () => (await stack(page)).map((w) => w.name);

interface Row {
  id: number;
  title: string;
}
/**
 * The pattern is a piece of the title and get returns a single row, so the piece should fit one
 * article of the category. With no match the result is undefined and reading a.id throws.
 */
const articleRow = (kind: string, title: string) =>
  s.peers.db
    .prepare('SELECT id, title FROM articles WHERE category_coder = ? AND title LIKE ?')
    .get(kind, title) as Row;
/**
 * An article that has not been counted yet has no row, which reads as 0. The id is bound as text,
 * as in the other queries on msgid.
 */
const serverCount = (kind: string, id: number, code: string) =>
  (
    s.peers.db
      .prepare('SELECT count FROM message_counts WHERE msgcode = ? AND msgid = ? AND code = ?')
      .get(kind, String(id), code) as { count: number } | undefined
  )?.count ?? 0;

async function openHub(): Promise<void> {
  await openScreen(page, 'agricultrural_service');
  // the first opening loads the hub's code
  await expect.poll(() => hub('[data-test="article-entry"]').count(), { timeout: 10_000 }).toBeGreaterThan(3);
}

/**
 * Turns '浏览：12' into 12. Any other wording gives NaN, which makes the comparisons in the callers
 * fail.
 */
async function entryReads(list: 'hub-news' | 'hub-style', id: number): Promise<number> {
  const text = await hub(`[data-test="${list}"] [data-id="${id}"] [data-test="article-entry-reads"]`).innerText();
  return Number(text.replace('浏览：', ''));
}

/** Opens the entry of the given list and waits for the article screen. */
async function openArticle(list: 'hub-news' | 'hub-style', id: number): Promise<void> {
  await hub(`[data-test="${list}"] [data-id="${id}"]`).tap();
  await expect.poll(() => article('[data-test="article-headline"]').count(), { timeout: 10_000 }).toBe(1);
}

describe('reading an article', () => {
  it.each([
    ['热点政策', 'hub-news', 'HOT_NEWS', 0, 'the back button'],
    ['农情气象', 'hub-style', 'METEOROLOGICAL_STYLE', 1, 'the back key'],
  ] as const)(
    'from "%s": shows the handed count + 1, and the hub then the server’s count (%s)',
    async (title, list, kind, tab, way) => {
      await openHub();
      // The style list belongs to the second tab, so that tab is opened before an entry is tapped.
      if (tab === 1) await hub('.van-tab').nth(1).tap();
      const id = Number(await hub(`[data-test="${list}"] [data-test="article-entry"]`).first().getAttribute('data-id'));
      // Taken before the article opens, as every later number builds on it. With 12 in the hub,
      // the article shows 13, the server holds 13, five more reads make 18, and the hub must end
      // at 18, which is before + 6.
      const before = await entryReads(list, id);
      await openArticle(list, id);
      expect(await article('.van-nav-bar__title').innerText()).toBe(title);
      expect(await article('[data-test="article-reads"]').innerText()).toBe(`阅读${before + 1}`);
      // This wait has to precede the UPDATE below: until the page's own read is stored, the row
      // may be missing or the sum out of step.
      await expect.poll(() => serverCount(kind, id, 'read')).toBe(before + 1);
      // the read is anonymous, even for the device account
      expect(counts).toEqual([{ code: 'read', operation: 'add', username: '', msgid: String(id) }]);

      // others read it meanwhile: after closing, the hub shows what the server counted
      s.peers.db
        .prepare("UPDATE message_counts SET count = count + 5 WHERE msgcode = ? AND msgid = ? AND code = 'read'")
        .run(kind, String(id));
      if (way === 'the back button') await article('[data-test="back"]').tap();
      else await page.keyboard.press('Escape');
      await expect.poll(windowNames).not.toContain('servieNewsWin');
      // A hub that merely added its own read would stop at before + 1; only a fresh answer from
      // the server gives before + 6.
      await expect.poll(() => entryReads(list, id)).toBe(before + 6);
    },
  );

  it('shows the byline, the rich text and no like button while the like state is pending', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holding the like state keeps the article in its in-between condition for as long as the
    // checks below need.
    await s.ctx.route('**/getIspraise.html*', async (r) => {
      await held;
      await r.continue();
    });
    await openHub();
    const a = articleRow('HOT_NEWS', '%耕地地力保护补贴%');
    await openArticle('hub-news', a.id);
    expect(await article('[data-test="article-byline"]').innerText()).toMatch(
      /^阅读\d+\s+青穗农服 \d\d-\d\d \d\d:\d\d$/,
    );
    // Counting h3 and li elements shows that the content was rendered as markup and not as plain
    // text.
    await expect.poll(() => article('[data-test="article-content"] h3').count()).toBe(3);
    expect(await article('[data-test="article-content"] li').count()).toBe(2);
    // The content is already there at this point, so the missing button is due to the held request
    // and not to an article still loading.
    expect(await article('[data-test="article-like"]').count()).toBe(0);
    release();
    await expect.poll(() => article('[data-test="article-like"]').getAttribute('data-look')).toBe('plain');
  });
});

describe('liking', () => {
  it('likes, then withdraws: "取消" sends nothing, "确定" sends del', async () => {
    await openHub();
    const a = articleRow('METEOROLOGICAL_STYLE', '%冷空气过程%');
    await hub('.van-tab').nth(1).tap();
    await openArticle('hub-style', a.id);
    const like = article('[data-test="article-like"]');
    // The button exists only once the like state is known, so this wait comes before the first
    // tap.
    await expect.poll(() => like.getAttribute('data-look')).toBe('plain');
    expect(await article('[data-test="article-likes"]').innerText()).toBe('0');

    await like.tap();
    await expect.poll(() => like.getAttribute('data-look')).toBe('liked');
    expect(await article('[data-test="article-likes"]').innerText()).toBe('1');
    // Read without polling: by the time the button looks liked, the server must already have
    // stored the like.
    expect(serverCount('METEOROLOGICAL_STYLE', a.id, 'praise')).toBe(1);

    await like.tap();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.innerText()).toContain('是否取消点赞');
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示消息');
    // The search is exact because the question 是否取消点赞 contains the same word as the button.
    await dialog.getByText('取消', { exact: true }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // Still only the add: closing the dialog with 取消 must not have sent a del.
    expect(counts.filter((c) => c.code === 'praise').map((c) => c.operation)).toEqual(['add']);

    await like.tap();
    await dialog.getByText('确定', { exact: true }).tap();
    await expect.poll(() => like.getAttribute('data-look')).toBe('plain');
    expect(await article('[data-test="article-likes"]').innerText()).toBe('0');
    expect(counts.filter((c) => c.code === 'praise').map((c) => c.operation)).toEqual(['add', 'del']);
    expect(serverCount('METEOROLOGICAL_STYLE', a.id, 'praise')).toBe(0);
  });

  it('sends one like for two quick taps, so the count moves once', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await s.ctx.route('**/addMsgcount.html*', async (r) => {
      // Only the like is held, so the read count goes through as usual. The second tap thus
      // arrives while the first like has no answer yet.
      if (new URL(r.request().url()).searchParams.get('code') === 'praise') await held;
      await r.continue();
    });
    await openHub();
    const a = articleRow('METEOROLOGICAL_STYLE', '%柑橘采收%');
    await hub('.van-tab').nth(1).tap();
    await openArticle('hub-style', a.id);
    const like = article('[data-test="article-like"]');
    await expect.poll(() => like.getAttribute('data-look')).toBe('plain');
    await like.tap();
    await like.tap();
    release();
    await expect.poll(() => like.getAttribute('data-look')).toBe('liked');
    expect(await article('[data-test="article-likes"]').innerText()).toBe('1');
    // Both this and the check below are needed: one request was sent, and no second one was
    // refused by the server.
    expect(counts.filter((c) => c.code === 'praise')).toHaveLength(1);
    expect(await page.getByText('不可以重复点赞！').isVisible()).toBe(false);
  });

  it('says "不可以重复点赞！" when the server refuses a second like, and keeps the count', async () => {
    await openHub();
    const a = articleRow('HOT_NEWS', '%农机购置%');
    await openArticle('hub-news', a.id);
    const like = article('[data-test="article-like"]');
    await expect.poll(() => like.getAttribute('data-look')).toBe('plain');
    // liked meanwhile on another phone of the same account
    const user = String(await storeValue(page, 'user'));
    // The row is added after the page has learned that the article is not liked, so the page still
    // offers the like and the refusal comes from the server. Added before opening, it would make
    // the button start as liked. message_counts is left alone, so the count stays 0.
    s.peers.db
      .prepare("INSERT INTO message_likes (msgcode, msgid, username, liked_at) VALUES ('HOT_NEWS', ?, ?, '')")
      .run(String(a.id), user);
    await like.tap();
    await expect.poll(() => page.getByText('不可以重复点赞！').isVisible()).toBe(true);
    expect(await like.getAttribute('data-look')).toBe('plain');
    expect(await article('[data-test="article-likes"]').innerText()).toBe('0');
  });

  it('signed out, a tap on like stores the article, shows the login and closes the article', async () => {
    await openHub();
    const a = articleRow('HOT_NEWS', '%设施农业防灾减灾%');
    // The user is cleared once the hub is open but before the article opens, so the article itself
    // runs signed out.
    await setStoreValue(page, 'user', '');
    await listenFor(page, 'zhengceLogin');
    await openArticle('hub-news', a.id);
    const like = article('[data-test="article-like"]');
    await expect.poll(() => like.getAttribute('data-look')).toBe('plain');
    // The tap closes the article, so the read count has to be noted first.
    const reads = await article('[data-test="article-reads"]').innerText();
    await like.tap();
    await expect.poll(() => heardEvents(page, 'zhengceLogin')).toHaveLength(1);
    await expect.poll(windowNames).not.toContain('servieNewsWin');
    // the login is not left under the hub
    expect(await windowNames()).not.toContain('agricultrural_service');
    // These values carry the article across the login. liulan is the count the hub handed over,
    // one less than the count on screen: 阅读13 is stored as 12, and adding one on reopening gives
    // 13 again. The second argument of expect names the key when a check fails.
    for (const [k, v] of [
      ['loginIndex', '111'],
      ['zhengceIndex', '111'],
      ['ifLiulan', '111'],
      ['titleId', String(a.id)],
      ['title', a.title],
      ['newsType', 'HOT_NEWS'],
      ['myNews', '热点政策'],
      ['liulan', String(Number(reads.replace('阅读', '')) - 1)],
      ['praise', '0'],
    ])
      expect(await storeValue(page, k), k).toBe(v);
    expect(String(await storeValue(page, 'content'))).toContain('保温被');
  });
  it('signed out: like -> login -> the article reopens with no second read, and the like goes through', async () => {
    await openHub();
    const a = articleRow('HOT_NEWS', '%稻谷最低收购价%');
    await setStoreValue(page, 'user', '');
    await openArticle('hub-news', a.id);
    const like = () => article('[data-test="article-like"]');
    await expect.poll(() => like().getAttribute('data-look')).toBe('plain');
    const reads = await article('[data-test="article-reads"]').innerText();
    await like().tap();

    // The login is a frame of the main page and not a window of its own, so it is found by
    // data-frame.
    const login = page.locator('[data-frame="my_index"]');
    await expect.poll(() => login.getByPlaceholder('请输入用户名', { exact: true }).isVisible()).toBe(true);
    await login.getByPlaceholder('请输入用户名', { exact: true }).fill(DEMO_ACCOUNTS[0].phone);
    await login.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登 录' }).tap();

    // a login hashes on the server: slower than the page's own work
    await expect.poll(() => article('[data-test="article-headline"]').count(), { timeout: 15_000 }).toBe(1);
    expect(await article('[data-test="article-headline"]').innerText()).toBe(a.title);
    // The number is the same as before the login, because the detour must not count as another
    // read.
    expect(await article('[data-test="article-reads"]').innerText()).toBe(reads);
    await expect.poll(() => like().getAttribute('data-look')).toBe('plain');
    // The mark is used up by the reopening; if it stayed, the next article opened would not be
    // counted as read.
    expect(await storeValue(page, 'ifLiulan')).toBe('');
    expect(counts.filter((c) => c.code === 'read')).toHaveLength(1);

    await like().tap();
    await expect.poll(() => like().getAttribute('data-look')).toBe('liked');
    // The like has to carry the account that has just logged in, unlike the read, which is sent
    // with an empty username.
    expect(counts.filter((c) => c.code === 'praise').map((c) => c.username)).toEqual([DEMO_ACCOUNTS[0].phone]);
  });

  it('reopened after the login, counts no second read and shows the like state', async () => {
    await openHub();
    const a = articleRow('HOT_NEWS', '%设施农业防灾减灾%');
    const user = String(await storeValue(page, 'user'));
    // Stored before the article opens, so the first like state the page receives is already liked.
    s.peers.db
      .prepare("INSERT INTO message_likes (msgcode, msgid, username, liked_at) VALUES ('HOT_NEWS', ?, ?, '')")
      .run(String(a.id), user);
    // what the detour left behind
    await setStoreValue(page, 'ifLiulan', '111');
    await openArticle('hub-news', a.id);
    await expect.poll(() => article('[data-test="article-like"]').getAttribute('data-look')).toBe('liked');
    expect(await storeValue(page, 'ifLiulan')).toBe('');
    // An ordinary opening sends one read; with ifLiulan set to 111 there must be no count request
    // at all.
    expect(counts).toEqual([]);
  });
});

describe('sharing', () => {
  it('hands over wx.png, a picture of the article with its headline and picture', async () => {
    await openHub();
    const a = articleRow('HOT_NEWS', '%耕地地力保护补贴%');
    await openArticle('hub-news', a.id);
    const root = article('[data-test="article"]');
    // The picture must have loaded before sharing, or the sky check further down could find an
    // empty area.
    await expect
      .poll(() => article('[data-test="article-content"] img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The wait for the download is set up together with the tap, so a fast download is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), article('[data-test="article-share"]').tap()]);
    expect(download.suggestedFilename()).toBe('wx.png');
    const png = decodePng(fs.readFileSync(await download.path()));
    const box = (await root.boundingBox())!;
    // The image has two pixels for each css pixel: an article 375 wide gives a png 750 wide.
    expect([png.width, png.height]).toEqual([Math.round(box.width * 2), Math.round(box.height * 2)]);

    /** Share of pixels in a band of css pixels (from the article's top) that pass a test. */
    const share = async (sel: string, test: (r: number, g: number, b: number) => boolean) => {
      // Rows are counted from the article's top, hence el.y - box.y, but columns from the page's
      // left edge, so the article has to begin at x = 0. Both are doubled to match the png's
      // scale.
      const el = (await article(sel).boundingBox())!;
      let hit = 0;
      let all = 0;
      for (let y = Math.round((el.y - box.y) * 2); y < Math.round((el.y - box.y + el.height) * 2); y++)
        for (let x = Math.round(el.x * 2); x < Math.round((el.x + el.width) * 2); x++) {
          // Four bytes per pixel, row after row: in a png 750 wide, x = 10 and y = 2 give (2 * 750
          // + 10) * 4 = 6040, where red is stored, followed by green and blue.
          const i = (y * png.width + x) * 4;
          all++;
          if (test(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!)) hit++;
        }
      return hit / all;
    };
    // the headline's dark strokes, the picture's sky, and a white page elsewhere
    expect(await share('[data-test="article-headline"]', (r, g, b) => r + g + b < 200)).toBeGreaterThan(0.08);
    expect(await share('[data-test="article-content"] img', (r, g, b) => b > r + 30)).toBeGreaterThan(0.1);
    expect(await share('[data-test="article-byline"]', (r, g, b) => r + g + b < 600)).toBeGreaterThan(0.02);
  });

  it('says "截图失败，您的设备不支持分享" when no picture can be drawn', async () => {
    await openHub();
    await openArticle('hub-news', articleRow('HOT_NEWS', '%农机购置%').id);
    // a canvas that cannot be read stands for a device without screen capture
    await page.evaluate(() => {
      // Replacing the method on the prototype also reaches canvases that are created later, during
      // the share.
      HTMLCanvasElement.prototype.toBlob = function () {
        throw new Error('no capture');
      };
    });
    await article('[data-test="article-share"]').tap();
    await expect.poll(() => page.getByText('截图失败，您的设备不支持分享').isVisible()).toBe(true);
  });
});

describe('the hub', () => {
  it('opens the full advice of the crop whose teaser is shown', async () => {
    await openHub();
    const second = hub('[data-test="hub-crop"]').nth(1);
    await expect.poll(() => second.count()).toBe(1);
    const id = (await second.getAttribute('data-id'))!;
    await second.tap();
    // The teaser has to follow the tap before it is opened; otherwise the advice of another crop
    // could be the one that appears.
    await expect.poll(() => hub('[data-test="hub-teaser"]').getAttribute('data-crop')).toBe(id);
    await hub('[data-test="hub-teaser"]').tap();
    const detail = page.locator('[data-window="agriculturalNews"]');
    await expect.poll(() => detail.locator('[data-test="advice-title"]').count()).toBe(1);
    expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('精准农技');
    expect((await detail.locator('[data-test="advice-content"]').innerText()).length).toBeGreaterThan(10);
    await detail.locator('.van-nav-bar__left').tap();
    await expect.poll(windowNames).not.toContain('agriculturalNews');
  });

  it('says "操作失败！" and shows an empty page when the full advice gets no answer', async () => {
    await openHub();
    await expect.poll(() => hub('[data-test="hub-teaser"]').count()).toBe(1);
    // Set only after the teaser is shown, so the hub has loaded normally and the failure hits the
    // full advice alone.
    await s.ctx.route('**/getAccurateAgricultural.html*', (r) => r.abort('internetdisconnected'));
    await hub('[data-test="hub-teaser"]').tap();
    await expect.poll(() => page.getByText('操作失败！').isVisible()).toBe(true);
    const detail = page.locator('[data-window="agriculturalNews"]');
    // The window stays open with its title bar but without the advice block, so the user can still
    // go back.
    expect(await detail.locator('[data-test="advice-detail"]').count()).toBe(0);
    expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('精准农技');
  });

  // The ways of leaving are functions because page is not yet assigned when this table is built;
  // they run inside the test, on that test's page.
  it.each([
    ['the back arrow', () => page.locator('[data-window="agriculturalNews"] [data-test="back"]').tap()],
    ['the back key', () => page.keyboard.press('Escape')],
  ])('the full advice can be left with %s while its read stalls', async (_, leave) => {
    await openHub();
    await expect.poll(() => hub('[data-test="hub-teaser"]').count()).toBe(1);
    // A handler that does not continue, fulfil or abort leaves the request pending, so the read
    // stalls until the window is left.
    await s.ctx.route('**/getAccurateAgricultural.html*', () => undefined);
    // Created before the tap and awaited after it, so the window is left only once the request is
    // really under way.
    const asked = page.waitForRequest('**/getAccurateAgricultural.html*');
    await hub('[data-test="hub-teaser"]').tap();
    await asked;
    await expect.poll(() => page.getByText('努力加载中...').isVisible()).toBe(true);
    await leave();
    await expect.poll(windowNames).not.toContain('agriculturalNews');
    // The loading text has to go with the window, as no answer will come to remove it.
    await expect.poll(() => page.getByText('努力加载中...').isVisible()).toBe(false);
    expect(await windowNames()).toContain('agricultrural_service');
  });

  it('without a stored name, shows the empty block, and "关注农作物" leads to the login', async () => {
    // Cleared before the hub opens, because the hub itself must start without a name here. openHub
    // still finds its entries, so the article lists do not depend on one.
    await setStoreValue(page, 'user', '');
    await listenFor(page, 'foucsLogin');
    await openHub();
    await expect.poll(() => hub('[data-test="hub-empty"]').innerText()).toContain('定时获取精准农技指导');
    expect(await hub('[data-test="hub-add"]').count()).toBe(0);
    await hub('[data-test="hub-follow"]').tap();
    // The listener was set before the hub opened, and the exact match shows that one tap sends one
    // event with these two values.
    await expect.poll(() => heardEvents(page, 'foucsLogin')).toEqual([{ index: '4', foucsIndex: '1' }]);
    // loginIndex gets the same 111 as in the like detour; foucsIndex is what marks this one as
    // coming from the crops.
    expect(await storeValue(page, 'loginIndex')).toBe('111');
    expect(await storeValue(page, 'foucsIndex')).toBe('111');
    await expect.poll(windowNames).not.toContain('agricultrural_service');
    // The hub has closed in favour of the login, and the crop window must not have opened for
    // someone signed out.
    expect(await windowNames()).not.toContain('focusCropsWin');
  });
});
