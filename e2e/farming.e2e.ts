/*
 * Exercises the crop advice screen and the chooser that sets which crops a device follows,
 * checking both what is drawn and what the peer has stored. Tests either start from the starter
 * crops or write a followed list straight into the peer under the device's id, before the farming
 * tab is opened. The helpers read names, counts and toasts once, without waiting for a particular
 * value, so tests poll them after a tap and read them plainly once the screen has settled. The
 * last tests save from the chooser and then read the peer's list back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SYSTEM_PREFIX } from '../app/src/platform/store';
import { DEMO_CROPS } from '../server/demo/crops';
import { heardEvents, listenFor, sendEvent, shownFrames, stack, swipeAcross } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();

/**
 * Ids are positions in the demo list counted from 1, so the entry at index 0 has id 1. A name
 * missing from the list gives -1 + 1 = 0 rather than an error.
 */
const idOf = (name: string) => DEMO_CROPS.findIndex(([n]) => n === name) + 1;

async function deviceIdOf(page: Page): Promise<string> {
  // The value is kept as JSON, so the raw string still has its quotes and must be parsed. The app
  // has to have stored its id already, which is why callers open the app first.
  const raw = await page.evaluate((k) => localStorage.getItem(k), SYSTEM_PREFIX + 'deviceId');
  return JSON.parse(raw!) as string;
}

/** Sets what the device follows on the peer, as an earlier save would have. */
async function follow(page: Page, names: string[]): Promise<void> {
  // The ids go in the order of `names`, and the tests expect the strip to show that order.
  s.peers.app.repos.crops.replace(await deviceIdOf(page), names.map(idOf), '2026-12-23 08:00:00');
}

const precision = (page: Page) => page.locator('[data-frame="agricultural"]');
const chooser = (page: Page) => page.locator('[data-frame="focusCrops"]');
const stripNames = (page: Page) => precision(page).locator('[data-test=crop-name]').allInnerTexts();
const chipNames = (page: Page) =>
  chooser(page).locator('[data-test=chip] .focus-crops-screen__chip-name').allInnerTexts();
/**
 * Number(null) is 0, so a missing attribute reads the same as a count of no loads; only a rise to
 * 1 or 2 proves that the hook ran.
 */
const weatherLoads = async (page: Page) =>
  Number(await precision(page).locator('.precision-screen').getAttribute('data-weather-loads'));
const toastText = (page: Page) => page.locator('.van-toast__text').last().innerText();

async function openFarming(page: Page): Promise<void> {
  await page.locator('[data-tab="1"]').tap();
  await expect.poll(() => shownFrames(page)).toContain('agricultural');
}

async function openChooser(page: Page): Promise<void> {
  await openFarming(page);
  await precision(page).locator('[data-test=focus]').tap();
  // Being among the shown frames is not enough: the chooser must come first in the list.
  await expect.poll(async () => (await shownFrames(page))[0]).toBe('focusCrops');
  // The frame shows before its category lists are filled, so taps on entries wait until more than
  // ten are there.
  await expect.poll(() => chooser(page).locator('[data-test=entry]').count()).toBeGreaterThan(10);
}

/** Taps an entry of a category list by name. */
const entry = (page: Page, name: string) =>
  chooser(page).locator('[data-test=entry]', { hasText: new RegExp(`^\\s*${name}\\s*$`) });

/**
 * Takes the last dialog in the page, since earlier ones may still be in the document after
 * closing. Waiting until it is hidden keeps it from covering whatever the test taps next.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-dialog__message').last().innerText()).toBe(text);
  await page.locator('.van-dialog__confirm').last().tap();
  await expect.poll(() => page.locator('.van-dialog').last().isVisible()).toBe(false);
}

describe('the precision advice screen', () => {
  it('shows the starter crops on first launch, one page each, in the advice order', async () => {
    const page = await openApp(s);
    await openFarming(page);
    await expect.poll(() => stripNames(page)).toEqual(['水稻', '辣椒', '油菜']);
    const first = precision(page).locator('[data-test=advice-page]').first();
    await expect.poll(() => first.locator('.precision-screen__title').innerText()).toBe('霁川县水稻精准农事建议');
    expect(await first.locator('.precision-screen__byline').innerText()).toMatch(
      /^青穗农服\d{4}-\d{2}-\d{2} 08:00:00制作$/,
    );
    expect(await first.locator('.precision-screen__heading').innerText()).toBe('[精准农技-水稻]');
    expect(await first.locator('.ui-rich-text li').count()).toBeGreaterThan(0);
  });

  it('leaves out a followed crop without advice and runs the chart hook on rest only', async () => {
    const page = await openApp(s);
    // Four crops are followed but three are expected on the strip: 芹菜 drops out and the others
    // keep their order.
    await follow(page, ['油菜', '芹菜', '水稻', '辣椒']);
    await openFarming(page);
    await expect.poll(() => stripNames(page)).toEqual(['油菜', '水稻', '辣椒']);
    expect(await weatherLoads(page)).toBe(0);

    // a swipe to the second page
    const box = (await precision(page).locator('[data-test=pager]').boundingBox())!;
    // Drags leftwards along the middle of the pager, from 80% to 20% of its width. On a pager 400
    // wide starting at 0, that is from x = 320 to x = 80.
    await swipeAcross(page, box.x + box.width * 0.8, box.x + box.width * 0.2, box.y + box.height / 2);
    await expect.poll(() => weatherLoads(page)).toBe(1);
    await expect
      .poll(() => precision(page).locator('[data-test=crop-name][aria-selected=true]').innerText())
      .toBe('水稻');

    // a tap on the strip
    await precision(page).locator('[data-test=crop-name]', { hasText: '辣椒' }).tap();
    // The count goes from 1 to 2 for the tap, so the strip and the swipe both run the hook once
    // per page reached.
    await expect.poll(() => weatherLoads(page)).toBe(2);
    expect(await precision(page).locator('[data-test=crop-name][aria-selected=true]').count()).toBe(1);
  });

  it('asks a device that follows nothing to choose, without asking for advice', async () => {
    const page = await openApp(s);
    // An empty list saved for the device differs from a first launch, where the starter crops
    // appear.
    await follow(page, []);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openFarming(page);
    await expect.poll(() => toastText(page)).toBe('点击下方按钮关注作物！');
    await expect.poll(() => precision(page).locator('[data-test=focus]').innerText()).toBe('点击关注作物');
    expect(await precision(page).locator('[data-test=advice-page]').count()).toBe(0);
    // Read only after the toast and the button text have appeared; earlier, the absence of a
    // request would prove nothing.
    expect(asked.some((p) => p.endsWith('/getAccurateAgricultural.html'))).toBe(false);
  });

  it('says "系统错误！" when the followed crops do not come', async () => {
    const page = await openApp(s);
    // The route is in place before the tab is tapped, so the first request for the followed crops
    // already fails.
    await page.route('**/getConcerncrop.html*', (r) => r.abort());
    await openFarming(page);
    await expect.poll(() => toastText(page)).toBe('系统错误！');
    expect(await precision(page).locator('[data-test=crop-name]').count()).toBe(0);
  });
});

describe('the crops chooser', () => {
  it('covers the tab bar when laid over the main window from the forecast', async () => {
    const page = await openApp(s);
    await page.locator('[data-test=temp]').tap();
    await expect.poll(async () => (await shownFrames(page))[0]).toBe('focusCrops');
    const save = chooser(page).locator('[data-test=save]');
    const box = (await save.boundingBox())!;
    // Asks the browser which element is topmost at the centre of the save button. `closest`
    // accepts a hit on something inside the button, while a tab bar lying over it would give
    // false.
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-test=save]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    // the phone's back key closes it, and only it
    await page.keyboard.press('Escape');
    await expect.poll(() => shownFrames(page)).toEqual(['forecast']);
  });

  it('opens in a window of its own after a gated login, and its back control closes that window', async () => {
    const page = await openApp(s);
    await sendEvent(page, 'changePage');
    // The same chooser runs here under another frame name inside its own window, so the `chooser`
    // locator, which looks for `focusCrops`, does not match it.
    const win = page.locator('[data-window="focusCrops"] [data-frame="focusCropsWin"]');
    await expect.poll(() => win.locator('[data-test=chip]').count()).toBe(3);
    await win.locator('.van-nav-bar__left').tap();
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).toEqual(['index']);
    expect(await shownFrames(page)).toEqual(['agricultural', 'public2']);
  });

  it('refuses a crop already chosen and an eleventh, and returns a dropped chip to its list', async () => {
    const page = await openApp(s);
    await openChooser(page);
    await expect.poll(() => chipNames(page)).toEqual(['水稻', '辣椒', '油菜']);
    // A starter crop is still listed as an entry although it is already a chip, which is what
    // makes this refusal reachable.
    await entry(page, '水稻').tap();
    await alertSays(page, '该作物已关注！');

    // chosen, then dropped: back at the end of its list, and chosen again
    await entry(page, '玉米').tap();
    await expect.poll(() => chipNames(page)).toEqual(['水稻', '辣椒', '油菜', '玉米']);
    // A crop picked from the list leaves it, unlike the starter crops, so it must be put back when
    // its chip is dropped.
    expect(await entry(page, '玉米').count()).toBe(0);
    await chooser(page).getByRole('button', { name: '取消关注玉米' }).tap();
    await expect.poll(() => chipNames(page)).toEqual(['水稻', '辣椒', '油菜']);
    const field = await chooser(page).locator('[data-list="0"] [data-test=entry]').allInnerTexts();
    expect(field.at(-1)).toBe('玉米');

    // Three starter crops plus these seven make ten, the most allowed, so the next tap is the
    // eleventh.
    for (const name of ['玉米', '大豆', '红薯', '马铃薯', '茄子', '黄瓜', '豇豆']) await entry(page, name).tap();
    await expect.poll(() => chipNames(page)).toHaveLength(10);
    await entry(page, '脐橙').tap();
    await alertSays(page, '最多关注10个');
    expect(await chipNames(page)).toHaveLength(10);
  });

  it('saves the order dragged, which the next visit and the farming tab show', async () => {
    const page = await openApp(s);
    // Listening starts before the save, as the event is sent while the chooser closes.
    await listenFor(page, 'event2');
    await openChooser(page);
    await expect.poll(() => chipNames(page)).toEqual(['水稻', '辣椒', '油菜']);
    const chips = chooser(page).locator('[data-test=chip]');
    const from = (await chips.nth(2).locator('.focus-crops-screen__chip-name').boundingBox())!;
    const to = (await chips.nth(0).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // the finger stays down until the drag library has picked the chip up (past its press delay)
    await expect.poll(() => chips.nth(2).evaluate((e) => e.classList.contains('sortable-chosen'))).toBe(true);
    // Ends 4 px inside the left edge of the first chip, so the dragged chip lands before it. The
    // move is split into 12 steps because the drag library follows pointer moves, and a single
    // jump would give it just one.
    await page.mouse.move(to.x + 4, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => chipNames(page)).toEqual(['油菜', '水稻', '辣椒']);

    await chooser(page).locator('[data-test=save]').tap();
    await expect.poll(() => shownFrames(page)).toEqual(['agricultural', 'public2']);
    expect(await heardEvents(page, 'event2')).toEqual([{ index: '1' }]);
    // Read from the peer, so the order is shown to be stored and not merely still on screen.
    const saved = (await s.peers.app.repos.crops.followed(await deviceIdOf(page))).map((c) => c.cropname);
    expect(saved).toEqual(['油菜', '水稻', '辣椒']);
    await expect.poll(() => stripNames(page)).toEqual(['油菜', '水稻', '辣椒']);

    await precision(page).locator('[data-test=focus]').tap();
    await expect.poll(() => chipNames(page)).toEqual(['油菜', '水稻', '辣椒']);
  });

  it('saves an empty strip as an empty cropsid, and keeps the chips when saving fails', async () => {
    const page = await openApp(s);
    await openChooser(page);
    await expect.poll(() => chipNames(page)).toHaveLength(3);
    for (const name of ['水稻', '辣椒', '油菜'])
      await chooser(page)
        .getByRole('button', { name: `取消关注${name}` })
        .tap();
    await expect.poll(() => chooser(page).locator('[data-test=chips-none]').innerText()).toBe('暂无作物');

    // `times: 1` fails the first save only; the second one below reaches the peer.
    await page.route('**/addConcerncrop.html*', (r) => r.abort(), { times: 1 });
    await chooser(page).locator('[data-test=save]').tap();
    await expect.poll(() => toastText(page)).toBe('操作失败！');
    expect(await shownFrames(page)).toContain('focusCrops');

    // Picking and dropping one more crop shows that the chooser still works after the failure, and
    // leaves the strip empty again for the second save.
    await entry(page, '白莲').tap();
    await chooser(page).getByRole('button', { name: '取消关注白莲' }).tap();
    // The wait begins before the tap, otherwise the request could be gone before anything looked
    // for it.
    const sent = page.waitForRequest((r) => r.url().includes('/addConcerncrop.html'));
    await chooser(page).locator('[data-test=save]').tap();
    // A parameter that was left out would read as null, so the empty string proves that `cropsid`
    // was sent with no value.
    expect(new URL((await sent).url()).searchParams.get('cropsid')).toBe('');
    await expect.poll(() => shownFrames(page)).toEqual(['agricultural', 'public2']);
    expect(await s.peers.app.repos.crops.followed(await deviceIdOf(page))).toEqual([]);
  });
});
