/*
 * Drives the app in a real browser and checks which frames each tab slot shows, how windows stack
 * above the main one, and the count on the mail icon. Before every test `openApp` gives a new
 * page; a test then taps, sends an event or sets a stored value, and polls what `stack`,
 * `shownFrames` and `markedTab` report until the screen has settled. In what `stack` returns,
 * entry 0 is the main window and later entries lie above it. The badge tests load a page in a
 * context of their own, because the answer and the stored user must be in place before launch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext, setStoreValue, storeValue } from './browser';
import { APP_PREFIX } from '../app/src/platform/store';

import { heardEvents, listenFor, markedTab, openScreen, quietFor, sendEvent, shownFrames, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();
let page: Page;

beforeEach(async () => {
  page = await openApp(s);
});

/**
 * Built at call time, so it points into the page of the running test. Slots count from 0: slot 1
 * is 农事建议, slot 3 is 工作动态.
 */
const tab = (slot: number) => page.locator(`[data-tab="${slot}"]`);

describe('the main window', () => {
  it("shows each tab's slot and marks exactly that tab", async () => {
    // Read once without polling, so it relies on `openApp` returning only when the first slot is
    // already up.
    expect(await shownFrames(page)).toEqual(['forecast']);
    await tab(1).tap();
    await expect.poll(() => shownFrames(page)).toEqual(['agricultural', 'public2']);
    expect(await markedTab(page)).toBe('农事建议');
    await expect.poll(() => page.locator('[data-frame="public2"]').innerText()).toBe('农事建议');

    await tab(2).tap();
    await expect
      .poll(async () => (await stack(page))[0]!.groups)
      .toEqual([{ name: 'jianceGroups', index: 0, frames: ['zuixin', 'ldhb', 'sbt'] }]);
    // `markedTab` gives one name; the count shows that no second tab kept its mark.
    expect(await page.locator('.van-tabbar-item--active').count()).toBe(1);

    await tab(3).tap();
    expect(await markedTab(page)).toBe('工作动态');
    const news = page.frameLocator('[data-frame="arclist"] iframe');
    // The expected title comes from the peers' own database, so the test holds whatever the rows
    // say as long as the list puts the newest first. `pluck` makes `get` return the bare title
    // instead of a row object.
    const newest = s.peers.db
      .prepare('SELECT title FROM work_news ORDER BY published_at DESC LIMIT 1')
      .pluck()
      .get() as string;
    await expect.poll(() => news.locator('.item h2').first().innerText()).toBe(newest);
    expect((await stack(page))[0]!.groups).toEqual([]);
  });

  it('reopens the frames of the tab already shown', async () => {
    await tab(1).tap();
    await expect.poll(() => shownFrames(page)).toContain('agricultural');
    // Tapping the same tab leaves the frame names as they were, so only a higher `z` than the one
    // noted here shows that the frame was opened again.
    const z = (await stack(page))[0]!.frames.find((f) => f.name === 'agricultural')!.z;
    await tab(1).tap();
    await expect
      .poll(async () => (await stack(page))[0]!.frames.find((f) => f.name === 'agricultural')!.z)
      .toBeGreaterThan(z);
  });

  it('closes the monitoring frames on leaving slot 2 and rebuilds them with the ranking first', async () => {
    await tab(2).tap();
    await expect.poll(async () => (await stack(page))[0]!.groups.length).toBe(1);
    await page.evaluate(() => undefined);
    await tab(0).tap();
    // The frame has to be gone from the list altogether; being hidden would not pass.
    await expect.poll(async () => (await stack(page))[0]!.frames.some((f) => f.name === 'jiancebuttion')).toBe(false);
    expect((await stack(page))[0]!.groups).toEqual([]);
    await tab(2).tap();
    // Until the group is rebuilt the optional chain yields undefined, which is not 0, so the poll
    // goes on.
    await expect.poll(async () => (await stack(page))[0]!.groups[0]?.index).toBe(0);
  });

  it('opens the work news from the built-in address, with no file to read and no dialog', async () => {
    let reads = 0;
    // The comma expression counts the request, then returns the promise of the 404, so a read
    // would be answered and not left hanging.
    await s.ctx.route('**/script/urlgongzuo.txt', (r) => (reads++, r.fulfill({ status: 404, body: '' })));
    await tab(3).tap();
    await expect.poll(() => shownFrames(page)).toContain('arclist');
    const arclist = (await stack(page))[0]!.frames.find((f) => f.name === 'arclist');
    expect(arclist?.url).toMatch(/\/index\/index\/articlelist$/);
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);
    expect(reads).toBe(0);
  });

  it('returns to the slot in urlid on exitmymessage and empties it', async () => {
    // The event carries no slot, so urlid must be filled before it is sent; '3' leads to 工作动态.
    await setStoreValue(page, 'urlid', '3');
    await sendEvent(page, 'exitmymessage');
    await expect.poll(() => markedTab(page)).toBe('工作动态');
    await expect.poll(() => shownFrames(page)).toContain('arclist');
    expect(await storeValue(page, 'urlid')).toBe('');
  });

  it('shows the login screen in slot 4 for a gate while the tab mark stays', async () => {
    await tab(1).tap();
    // The frame is called `my_index` with or without a user, so the test looks at its `page`:
    // `login` while the user is empty, `my_index` once one is set and `loginToMyindex` arrives.
    await setStoreValue(page, 'user', '');
    await sendEvent(page, 'diquLogin', { index: '4' });
    await expect
      .poll(async () => (await stack(page))[0]!.frames.find((f) => f.name === 'my_index')?.page)
      .toBe('login');
    expect(await markedTab(page)).toBe('农事建议');
    expect((await shownFrames(page))[0]).toBe('my_index');

    await setStoreValue(page, 'user', '13800000000');
    await sendEvent(page, 'loginToMyindex');
    await expect
      .poll(async () => (await stack(page))[0]!.frames.find((f) => f.name === 'my_index')?.page)
      .toBe('my_index');
  });

  it('opens slot 4 without moving the mark on returnLogin', async () => {
    await tab(2).tap();
    await sendEvent(page, 'returnLogin', { index: '4' });
    await expect.poll(() => shownFrames(page).then((f) => f[0])).toBe('my_index');
    // Slot 4 is in front by now, yet the mark is still on slot 2, the last tab tapped.
    expect(await markedTab(page)).toBe('天气监测');
  });
});

describe('secondary windows', () => {
  it('reloads a window opened again by name instead of stacking a second', async () => {
    // the notice detail shows its `title` parameter, so the reload can be seen
    await openScreen(page, 'mymessage_detail', { title: '第一次' });
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['index', 'mymessage_detail']);
    // The list of names would look the same if the second opening were ignored; a higher `gen` and
    // the new title tell a reload from that.
    const gen = (await stack(page))[1]!.gen;
    await openScreen(page, 'mymessage_detail', { title: '再次打开' });
    await expect.poll(async () => (await stack(page))[1]!.gen).toBeGreaterThan(gen);
    expect((await stack(page)).map((w) => w.name)).toEqual(['index', 'mymessage_detail']);
    await expect
      .poll(() => page.locator('[data-window="mymessage_detail"] [data-test="notice-title"]').innerText())
      .toBe('再次打开');
  });

  it('closes the top window with the back key, telling every screen', async () => {
    // Listening starts before the first key press, so that both closings are counted: one by
    // Escape, one by the browser's own back.
    await listenFor(page, 'keyback');
    await openScreen(page, 'mymessage');
    await expect.poll(async () => (await stack(page)).length).toBe(2);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await stack(page)).length).toBe(1);
    await openScreen(page, 'mymessage');
    await expect.poll(async () => (await stack(page)).length).toBe(2);
    await page.goBack();
    await expect.poll(async () => (await stack(page)).length).toBe(1);
    // Going back in history must use up the window and not leave the app, so the address is still
    // the app's.
    expect(page.url()).toContain(s.peers.url);
    await expect.poll(async () => (await heardEvents(page, 'keyback')).length).toBe(2);
  });

  it('returns to the slot in urlid when the notice list is closed', async () => {
    await setStoreValue(page, 'urlid', '1');
    await openScreen(page, 'mymessage');
    await page.locator('[data-window="mymessage"] .van-nav-bar__left').tap();
    await expect.poll(async () => (await stack(page)).length).toBe(1);
    await expect.poll(() => markedTab(page)).toBe('农事建议');
    expect(await storeValue(page, 'urlid')).toBe('');
  });
});

describe('the unread badge', () => {
  // Zero and a missing count both show nothing, while 120 appears in full and is not cut to "99+".
  it.each([
    ['a count of 12', '12', { resultCode: 200, resultLst: [{ isreadNoticeNum: 12 }] }],
    ['a count of 0', '', { resultCode: 200, resultLst: [{ isreadNoticeNum: 0 }] }],
    ['a missing count', '', { resultCode: 200, resultLst: [{}] }],
    ['a count above 99', '120', { resultCode: 200, resultLst: [{ isreadNoticeNum: 120 }] }],
  ])('shows %s as "%s", asked for once at launch', async (_name, shown, answer) => {
    const ctx = await phoneContext(s.browser);
    let asked = 0;
    await ctx.route('**/getIsreadNoticeNum.html*', (r) => {
      asked++;
      return r.fulfill({ json: answer });
    });
    // a later launch: the user is already set when the screens ask for the count
    await ctx.addInitScript((prefix) => localStorage.setItem(prefix + 'user', '"reader"'), APP_PREFIX);
    const p = await ctx.newPage();
    await p.goto(s.peers.url);
    const mail = p.locator('[data-frame="forecast"] .jc-mail');
    await mail.waitFor({ state: 'attached' });
    // With no badge in the page the list of texts is empty and joins to '', so the rows expecting
    // nothing need no separate check.
    await expect.poll(async () => (await mail.locator('.van-badge').allTextContents()).join('').trim()).toBe(shown);
    // by the time the forecast has filled in, every launch request has gone out
    await p.locator('[data-frame="forecast"] [data-test=fc-col]').first().waitFor();
    // The pause gives a late second request time to be counted before the exact check.
    await quietFor(p, 300);
    expect(asked).toBe(1);
    await ctx.close();
  });
});
