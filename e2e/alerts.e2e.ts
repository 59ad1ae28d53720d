/*
 * Drives the alert list and alert detail windows in a browser page and checks what they show
 * against rows read straight from the session's database. homeAlerts gives the expected rows in
 * display order, and heading turns a row into the text expected above it. The session s is shared
 * by the tests, while page is replaced by openApp before each one. Routes that hold or abort the
 * alert request go on s.ctx before the list is opened, because they affect only requests sent
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setStoreValue } from './browser';

import { openScreen, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();
let page: Page;

beforeEach(async () => {
  page = await openApp(s);
});

interface Row {
  id: number;
  locationid: string;
  title: string;
  updatetime: string;
  code: string;
  content: string;
  img_url: string;
}
/**
 * The first test stores 360822 as the forecast's place and still expects the alerts of this one.
 */
const HOME = '360821';
/**
 * In SQL `updatetime = ''` is 0 for a dated row and 1 for an undated one, so undated alerts come
 * last; the rest run from newest to oldest, with the higher id first on a tie. Each call queries
 * afresh, so call it after addUndated if the new row is to be included.
 */
const homeAlerts = () =>
  s.peers.db
    .prepare("SELECT * FROM alerts WHERE locationid = ? ORDER BY updatetime = '', updatetime DESC, id DESC")
    .all(HOME) as Row[];
/**
 * The slices rely on a YYYY-MM-DD start: '2024-03-05 08:00' gives 03 and 05, so the heading begins
 * with 【03月05日】.
 */
const heading = (a: Row) =>
  a.updatetime ? `【${a.updatetime.slice(5, 7)}月${a.updatetime.slice(8, 10)}日】${a.title}` : ` ${a.title}`;

/** Every demo alert is dated; this one was filed without a time. */
const addUndated = () =>
  Number(
    s.peers.db
      .prepare(
        `INSERT INTO alerts (locationid, title, updatetime, live_data, damage_apperance, content, code, img_url, created_at)
         SELECT locationid, title, '', '', damage_apperance, content, code, img_url, created_at
         FROM alerts WHERE locationid = ? AND code = 'DW_F' LIMIT 1`,
      )
      .run(HOME).lastInsertRowid,
  );

/**
 * Both windows use the test id alert-heading, so each selector is tied to its own window.
 */
const list = (sel: string) => page.locator(`[data-window="abnoList"] ${sel}`);
const detail = (sel: string) => page.locator(`[data-window="abnoDetail"] ${sel}`);

describe('the alert list', () => {
  it('shows the home county\'s alerts, whatever place the forecast shows, under "努力加载中..."', async () => {
    addUndated();
    await setStoreValue(page, 'localFlag', '1');
    await setStoreValue(page, 'localtionid', '360822');
    await setStoreValue(page, 'localName', '吉水县');
    // The Promise executor runs at once, so release is set before anything can call it; the `!`
    // only tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await s.ctx.route('**/getAuditExceptionMessage.html*', async (r) => {
      // Only a request whose starttime is present and empty waits; one without the parameter
      // yields null and passes straight through.
      if (new URL(r.request().url()).searchParams.get('starttime') === '') await held;
      await r.continue();
    });
    // the label, not the tip inside the same button, which opens the detail
    await page.locator('[data-frame="forecast"] [data-part="abno"]').getByText('异常天气', { exact: true }).tap();
    // The request is still held here, so the loading text cannot vanish before it is seen.
    await expect.poll(() => page.getByText('努力加载中...').isVisible()).toBe(true);
    release();
    const expected = homeAlerts();
    await expect.poll(() => list('[data-test="alert-row"]').count()).toBe(expected.length);
    await expect.poll(() => page.getByText('努力加载中...').isVisible()).toBe(false);

    const headings = await list('[data-test="alert-heading"]').allTextContents();
    expect(headings).toEqual(expected.map(heading));
    // an alert without a time is headed by a space and its title
    expect(headings.at(-1)).toMatch(/^ \S/);
    expect(headings[0]).toMatch(/^【\d\d月\d\d日】/);
  });

  it('gives both prefixes of a kind the same picture', async () => {
    await openScreen(page, 'abnoList');
    await expect.poll(() => list('[data-test="alert-row"]').count()).toBeGreaterThan(10);
    const pictures = await list('[data-test="alert-row"]').evaluateAll((rows) =>
      rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? ''),
    );
    // Picture i belongs to row i only because the list has the same order as homeAlerts. When a
    // code occurs more than once, the Map keeps the picture of its last row.
    const byCode = new Map(homeAlerts().map((a, i) => [a.code, pictures[i]!]));
    // slice(3) cuts off the prefix, so DW_F becomes F, kept only if DC_F is there too. The s in
    // this filter and in the loop below is a suffix and hides the session s.
    const suffixes = [...byCode.keys()]
      .map((c) => c.slice(3))
      .filter((s) => byCode.has(`DC_${s}`) && byCode.has(`DW_${s}`));
    expect(suffixes.length).toBeGreaterThan(3);
    for (const s of suffixes) expect(byCode.get(`DC_${s}`), s).toBe(byCode.get(`DW_${s}`));
    // One picture shared by all codes would pass the pair checks, so several different ones are
    // required as well.
    expect(new Set(byCode.values()).size).toBeGreaterThan(6);
  });

  it('closes the dialog and stays empty when the request fails', async () => {
    await s.ctx.route('**/getAuditExceptionMessage.html*', (r) => r.abort('internetdisconnected'));
    // The wait starts before the screen opens, so the failure cannot slip by unheard. Awaiting it
    // below keeps the zero count from being taken before the request has even failed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/getAuditExceptionMessage.html'));
    await openScreen(page, 'abnoList');
    await failed;
    await expect.poll(() => page.getByText('努力加载中...').isVisible()).toBe(false);
    expect(await list('[data-test="alert-row"]').count()).toBe(0);
  });
});

describe('the alert detail', () => {
  it('opens from the list with its texts, kind picture and pictures in a viewer', async () => {
    await openScreen(page, 'abnoList');
    // Two pictures are needed because the second one is tapped below. An empty img_url splits into
    // one empty item, so it does not qualify.
    const withPictures = homeAlerts().find((a) => a.updatetime !== '' && a.img_url.split(',').length >= 2)!;
    await list(`[data-test="alert-row"][data-id="${withPictures.id}"]`).tap();
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toContain('abnoDetail');
    await expect.poll(() => detail('[data-test="alert-heading"]').textContent()).toBe(heading(withPictures));
    // All whitespace is removed from the screen's text but not from content, so this works only
    // for an alert whose content has none.
    const text = (await detail('[data-test="alert-detail"]').innerText()).replace(/\s+/g, '');
    expect(text).toContain(`应对措施：${withPictures.content}`);
    expect(await detail('[data-test="alert-kind"]').getAttribute('src')).toBeTruthy();

    const links = detail('[data-test="alert-pictures"] a');
    const count = withPictures.img_url.split(',').length;
    await expect.poll(() => links.count()).toBe(count);
    // each picture is really there, and its size is recorded for the viewer
    await expect.poll(() => links.first().getAttribute('data-size')).toBe('480x320');
    // thumbnails as wide as they are drawn, each one loaded in its own time (those beyond the
    // strip's edge as they come near)
    const widths = () =>
      links.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    // naturalWidth is 0 until an image has loaded. The 480 below is the full width recorded in
    // data-size.
    await expect.poll(async () => (await widths()).every((w) => w > 0), { timeout: 15_000 }).toBe(true);
    expect((await widths()).every((w) => w <= 480)).toBe(true);

    await links.nth(1).tap();
    const viewer = page.locator('.van-image-preview');
    await expect.poll(() => viewer.isVisible()).toBe(true);
    // nth counts from 0 and the viewer from 1, so nth(1) is shown as 2.
    expect(await viewer.locator('.van-image-preview__index').innerText()).toBe(`2 / ${count}`);
    // its close button is a named button, and closes it
    const close = page.getByRole('button', { name: '关闭' });
    await close.tap();
    await expect.poll(() => viewer.isVisible()).toBe(false);
  });

  it('heads an alert without a time by a space and its title', async () => {
    // The id from the insert picks out this very row, even when other undated alerts exist.
    const id = addUndated();
    const untimed = homeAlerts().find((a) => a.id === id)!;
    await openScreen(page, 'abnoDetail', { param: String(untimed.id) });
    await expect.poll(() => detail('[data-test="alert-heading"]').textContent()).toBe(` ${untimed.title}`);
  });

  it("opens today's first alert from the forecast's tip", async () => {
    // The tip is expected to open the same alert that heads the list, so homeAlerts serves for
    // both.
    const first = homeAlerts()[0]!;
    await page.locator('[data-frame="forecast"] [data-part="abno-tip"]').tap();
    await expect.poll(() => detail('[data-test="alert-heading"]').textContent()).toBe(heading(first));
  });
});
