/*
 * Drives the followed-places list, the place picker and the forecast frame in a browser page, and
 * checks the outcome on screen, in the app's store and in the peers' database. A test usually
 * writes its follows straight into SQLite first and then opens the list; a list already open shows
 * them only after it reloads. Picking or removing a place reaches the forecast through the store
 * values localtionid, localName and localFlag. Screens change asynchronously, so expected changes
 * are polled for, while some checks that nothing happened come after a quiet spell.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';

import { heardEvents, listenFor, openScreen, quietFor, stack, sendEvent } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();
let page: Page;
let user: string;
/** The follow changes the page sent, as their query parameters. */
let changes: URLSearchParams[];

// The request handler reads the outer `changes` at the time of each request, so it fills the array
// made for the current test. `user` is read from the store once the app is open; follow() and
// followed() both need it.
beforeEach(async () => {
  changes = [];
  page = await openApp(s, (p) =>
    p.on('request', (r: Request) => {
      if (r.url().includes('/modifyFollowWeather.html')) changes.push(new URL(r.url()).searchParams);
    }),
  );
  user = (await storeValue(page, 'user')) as string;
});

/** 安福 (360829) has no station, so no temperature. */
function follow(...codes: string[]): void {
  s.peers.db.prepare("INSERT OR IGNORE INTO follow_users (username, started_at) VALUES (?, '')").run(user);
  // Clearing first makes the given codes the whole list, so a second call in the same test
  // replaces the first, and a call without codes leaves the user following nothing.
  s.peers.db.prepare('DELETE FROM follows WHERE username = ?').run(user);
  const add = s.peers.db.prepare("INSERT INTO follows (username, localtionid, added_at) VALUES (?, ?, '')");
  for (const c of codes) add.run(user, c);
}
/**
 * Reads the table rather than the screen. pluck() yields the bare column value, so the result
 * compares with a plain array of codes, and ordering by id puts a newly added place last.
 */
const followed = () =>
  s.peers.db.prepare('SELECT localtionid FROM follows WHERE username = ? ORDER BY id').pluck().all(user) as string[];

/**
 * Locators are looked up again at each use, so these helpers keep working after the list has been
 * redrawn.
 */
const rows = () => page.locator('[data-window="foreadd"] [data-test="place-row"]');
const row = (code: string) => page.locator(`[data-window="foreadd"] [data-test="place-row"][data-code="${code}"]`);
const windowNames = async () => (await stack(page)).map((w) => w.name);

async function openList(): Promise<void> {
  await openScreen(page, 'foreadd');
  // Waits for at least one row, so a test with an empty list cannot use this helper and opens the
  // screen itself.
  await expect.poll(() => rows().count()).toBeGreaterThan(0);
}

/** Drags a row left far enough to open it, as a finger would. */
async function swipeOpen(code: string): Promise<void> {
  // boundingBox() gives null for a row that is not visible, so the list must be open and the row
  // shown before this is called.
  const box = (await row(code).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Twelve steps of 10 px give the page a run of move events instead of one jump. On a row 360 px
  // wide starting at x = 0, the pointer goes from 330 to 210 before it is released.
  for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(box.x + box.width - 30 - dx, y);
  await page.mouse.up();
}

describe('the followed-places list', () => {
  it('shows "暂无" for a place without a temperature, which cannot be picked', async () => {
    follow('360821', '360829');
    await openList();
    await expect.poll(() => row('360829').innerText()).toContain('暂无');
    expect(await row('360821').innerText()).toMatch(/-?\d+\.\d℃/);
    await row('360829').tap();
    await expect.poll(() => page.getByText('暂无气象信息，无法返回首页！').isVisible()).toBe(true);
    expect(await windowNames()).toContain('foreadd');
    // The refused tap must leave the store alone as well as keep the window open.
    expect(await storeValue(page, 'localFlag')).toBeUndefined();
  });

  it('says "2小时内有雨" on each place whose coming hours bring rain that soon', async () => {
    follow('360821', '360822', '360826');
    // dry everywhere, then rain at 吉水 in the next hour and at 泰和 three hours on
    const hourText = (k: number) =>
      new Date(Math.floor(Date.now() / 3600_000) * 3600_000 + (8 + k) * 3600_000)
        .toISOString()
        .slice(0, 13)
        .replace('T', ' ') + ':00:00';
    // Clears the rain from the whole table first, so that only the two hours set below can bring
    // up the mark.
    s.peers.db.prepare("UPDATE hourly_forecasts SET precipitation = 0, weather = '多云'").run();
    const wet = s.peers.db.prepare(
      "UPDATE hourly_forecasts SET precipitation = 1.2, weather = '小雨' WHERE locationid = ? AND forecasttime = ?",
    );
    // hourText rounds down to the full hour and adds 8 hours, so the UTC text reads as China time.
    // At 03:25 UTC, which is 11:25 there, hourText(1) ends in 12:00:00 and hourText(3) in
    // 14:00:00, which is past the two-hour limit.
    wet.run('360822', hourText(1));
    wet.run('360826', hourText(3));
    await openList();
    await expect.poll(() => row('360822').locator('[data-test="rain-soon"]').count()).toBe(1);
    expect(await row('360822').innerText()).toContain('2小时内有雨');
    // A count of 0 would also hold before a late mark is drawn, so the two dry rows are checked
    // only after a quiet spell.
    await quietFor(page, 300);
    expect(await row('360821').locator('[data-test="rain-soon"]').count()).toBe(0);
    expect(await row('360826').locator('[data-test="rain-soon"]').count()).toBe(0);
  });

  it('picking the second row makes it the forecast place and closes the list', async () => {
    follow('360821', '360822', '360826');
    // Makes the first row the current one, so that picking the second is a real change. Rows stand
    // in the order they were followed, which makes nth(1) 360822.
    await setStoreValue(page, 'localtionid', '360821');
    await openList();
    expect(await row('360821').getAttribute('class')).toContain('is-current');
    await rows().nth(1).tap();
    await expect.poll(windowNames).not.toContain('foreadd');
    expect(await storeValue(page, 'localName')).toBe('吉水县');
    expect(await storeValue(page, 'localtionid')).toBe('360822');
    expect(await storeValue(page, 'localFlag')).toBe('1');
  });

  it("picking a place from the forecast's button rebuilds the forecast for it", async () => {
    follow('360821', '360826');
    const forecast = page.locator('[data-frame="forecast"]');
    await expect.poll(() => forecast.locator('.forecast-screen__place-name').innerText()).toBe('霁川');
    // Listening starts once the forecast already shows its first place, and the check looks for
    // the new code among the requests, so further requests do no harm.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/getLive.html')) asked.push(new URL(r.url()).searchParams.get('locationid') ?? '');
    });
    await forecast.locator('[data-test="places"]').tap();
    await expect.poll(() => rows().count()).toBe(2);
    await row('360826').tap();
    await expect.poll(windowNames).not.toContain('foreadd');
    await expect.poll(() => forecast.locator('.forecast-screen__place-name').innerText()).toBe('泰和县');
    await expect.poll(() => asked).toContain('360826');
    expect(await storeValue(page, 'localtionid')).toBe('360826');
  });

  it('after reloads, one tap on "删除" sends one request and the row goes', async () => {
    follow('360821', '360822', '360826');
    await openList();
    let lists = 0;
    page.on('response', (r) => void (r.url().includes('/getFollowWeather.html') && lists++));
    // Three reloads come before the tap because a handler added again on each reload would turn
    // one tap into several requests. The exact comparison of `changes` below would show that.
    for (let i = 0; i < 3; i++) await sendEvent(page, 'getforeadd');
    await expect.poll(() => lists).toBe(3);
    await expect.poll(() => rows().count()).toBe(3);
    await swipeOpen('360822');
    const remove = page
      .locator('[data-window="foreadd"] li:has([data-code="360822"])')
      .getByRole('button', { name: '删除' });
    await expect.poll(() => remove.isVisible()).toBe(true);
    // The wait is set up before the tap, so a quick answer cannot slip past it.
    const removed = page.waitForResponse('**/modifyFollowWeather.html*');
    await remove.tap();
    await expect.poll(() => row('360822').count()).toBe(0);
    await removed;
    // Leaves time for a second request to turn up before the list of changes is compared.
    await quietFor(page, 300);
    expect(changes.map((q) => [q.get('localtionid'), q.get('operation'), q.get('username')])).toEqual([
      ['360822', 'del', user],
    ]);
    await expect.poll(followed).toEqual(['360821', '360826']);
  });

  it('removing the place shown moves the forecast home; an empty list says what to do', async () => {
    follow('360821', '360826');
    await setStoreValue(page, 'localFlag', '1');
    await setStoreValue(page, 'localtionid', '360826');
    await setStoreValue(page, 'localName', '泰和县');
    // Writing to the store does not by itself redraw the forecast here; this event makes it take
    // up the place just set.
    await sendEvent(page, 'reflashFirst');
    const forecastName = page.locator('[data-frame="forecast"] .forecast-screen__place-name');
    await expect.poll(() => forecastName.innerText()).toBe('泰和县');
    await openList();
    // The place shown goes first, so that the mark and the forecast have another place to move to.
    // Removing 360821 afterwards empties the list, which is why the checks on the current row run
    // in the first round only.
    for (const code of ['360826', '360821']) {
      await swipeOpen(code);
      await page
        .locator(`[data-window="foreadd"] li:has([data-code="${code}"])`)
        .getByRole('button', { name: '删除' })
        .tap();
      await expect.poll(() => row(code).count()).toBe(0);
      if (code === '360826') {
        expect(await row('360821').getAttribute('class')).toContain('is-current');
        await expect.poll(() => forecastName.innerText()).toBe('霁川');
        expect(await storeValue(page, 'localtionid')).toBe('360821');
      }
    }
    await expect.poll(() => page.locator('[data-test="places-hint"]').innerText()).toContain('添加');
    await expect.poll(followed).toEqual([]);
  });

  it('shows the empty-state picture when the list cannot be loaded and none was kept, and none for an empty list', async () => {
    follow();
    // Waiting for the answer matters here: before it arrives, a missing failure picture would
    // prove nothing.
    const listed = page.waitForResponse('**/getFollowWeather.html*');
    await openScreen(page, 'foreadd');
    await listed;
    await expect.poll(() => page.locator('[data-window="foreadd"] [data-test="place-list"]').count()).toBe(1);
    expect(await page.locator('[data-test="places-failed"]').count()).toBe(0);

    await s.ctx.route('**/getFollowWeather.html*', (r) => r.abort('internetdisconnected'));
    // The kept answer has to go too, otherwise the list could be shown from it, as in the offline
    // test, instead of the failure picture.
    await page.evaluate(() => caches.delete('jc-answers-v1'));
    await sendEvent(page, 'getforeadd');
    await expect.poll(() => page.locator('[data-test="places-failed"]').isVisible()).toBe(true);
  });

  it('offline, shows the last list it was given with its age, and reloads when the network is back', async () => {
    follow('360821', '360822');
    await openList();
    await expect.poll(() => rows().count()).toBe(2);
    await s.ctx.setOffline(true);
    await sendEvent(page, 'getforeadd');
    await expect.poll(() => page.locator('[data-test="places-offline"]').innerText()).toBe('离线 · 刚刚更新');
    expect(await rows().count()).toBe(2);
    expect(await page.locator('[data-test="places-failed"]').count()).toBe(0);

    // The follows change in the database while the page is offline. Going from two rows to one
    // therefore proves a fresh load, and since no event is sent, the return of the network must
    // have started it.
    follow('360821');
    await s.ctx.setOffline(false);
    await expect.poll(() => rows().count()).toBe(1);
    expect(await page.locator('[data-test="places-offline"]').count()).toBe(0);
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('shows its title, a way back and a retry that loads it once the network is back', async () => {
    follow('360821');
    const chunk = '**/assets/FollowedPlacesScreen-*';
    // The block must be in place before the screen is first opened, because code that has been
    // loaded once is not fetched again.
    await s.ctx.route(chunk, (r) => r.abort('internetdisconnected'));
    await page.locator('[data-frame="forecast"] [data-test="places"]').tap();
    const win = page.locator('[data-window="foreadd"]');
    await expect.poll(() => win.locator('[data-test="load-retry"]').isVisible()).toBe(true);
    expect(await win.locator('.van-nav-bar__title').innerText()).toBe('地址管理');
    expect(await win.locator('[data-test="load-retry"]').innerText()).toBe('网络不可用，点此重试');

    await s.ctx.unroute(chunk);
    await win.locator('[data-test="load-retry"]').tap();
    await expect.poll(() => rows().count()).toBe(1);
    await win.locator('.van-nav-bar__left').tap();
    await expect.poll(windowNames).not.toContain('foreadd');
  });
});

describe('the place picker', () => {
  const picker = (sel: string) => page.locator(`[data-window="foreAddDetail"] ${sel}`);

  it('adds a tapped hot county even after a list was changed, tells the list, and closes', async () => {
    follow('360821');
    await openList();
    await page.locator('[data-test="add-place"]').tap();
    await expect.poll(() => picker('[data-test="hot-county"]').count()).toBe(6);
    await picker('[data-test="hot-county"][data-code="360826"]').tap();
    // Choosing a city after the hot county must not override it: the code saved is still 360826.
    await picker('[data-test="select-city"]').selectOption('3608');
    await picker('[data-test="save-place"]').tap();
    await expect.poll(windowNames).not.toContain('foreAddDetail');
    await expect.poll(() => row('360826').count()).toBe(1);
    expect(followed()).toEqual(['360821', '360826']);
  });

  it("searches within the home province and saves a city's first county", async () => {
    follow('360821');
    await openScreen(page, 'foreAddDetail');
    const field = picker('[data-test="place-search"] input');
    await field.tap();
    await expect.poll(() => picker('[data-test="search-panel"]').isVisible()).toBe(true);
    expect(await picker('[data-test="search-panel"]').innerText()).toContain('暂无记录');

    // only the province's own name holds this text: nothing listed, and the toast
    await field.fill('汉陆');
    await expect.poll(() => page.getByText('请输入汉陆省内城市名称').isVisible()).toBe(true);
    expect(await picker('[data-test="search-result"]').count()).toBe(0);

    await field.fill('云州');
    await expect.poll(() => picker('[data-test="search-result"]').count()).toBe(1);
    // The result is a city, 360800, but a county is what gets followed. The tap sets the city to
    // 3608 and the county to its first, 360802, and that is the code saved.
    await picker('[data-test="search-result"][data-code="360800"]').tap();
    expect(await picker('[data-test="search-panel"]').isVisible()).toBe(false);
    expect(await field.inputValue()).toBe('云州市');
    expect(await picker('[data-test="select-city"]').inputValue()).toBe('3608');
    expect(await picker('[data-test="select-county"]').inputValue()).toBe('360802');

    await picker('[data-test="save-place"]').tap();
    await expect.poll(windowNames).not.toContain('foreAddDetail');
    expect(followed()).toEqual(['360821', '360802']);
  });

  it('from the field-report form, saving a hot county returns it and follows nothing', async () => {
    follow('360821');
    // Listening has to begin before the picker saves, or the event would be missed.
    await listenFor(page, 'getArea');
    await openScreen(page, 'foreAddDetail', { param: 'fankui' });
    await picker('[data-test="hot-county"][data-code="360822"]').tap();
    await picker('[data-test="save-place"]').tap();
    await expect.poll(windowNames).not.toContain('foreAddDetail');
    await expect.poll(() => heardEvents(page, 'getArea')).toEqual([{ areaname: '吉水县', localtionid: '360822' }]);
    await quietFor(page, 300);
    expect(changes).toEqual([]);
    expect(followed()).toEqual(['360821']);
  });

  it.each([
    { when: 'gets no answer', said: '', answer: (r: Route) => r.abort('internetdisconnected') },
    {
      when: 'is refused',
      said: '操作失败！',
      // The request itself succeeds here; the refusal is the `false` inside resultLst, so the page
      // has to look further than the result code.
      answer: (r: Route) => r.fulfill({ json: { resultCode: 200, resultLst: [false] } }),
    },
  ])('stays open when the addition $when, saying "$said"', async ({ answer, said }) => {
    follow('360821');
    await openScreen(page, 'foreAddDetail');
    await s.ctx.route('**/modifyFollowWeather.html*', answer);
    // An aborted request ends with requestfailed and a fulfilled one with requestfinished, so both
    // are watched, from before the tap. Resolving the promise a second time has no effect.
    const ended = new Promise<void>((done) => {
      const end = (r: Request) => r.url().includes('/modifyFollowWeather.html') && done();
      page.on('requestfinished', end);
      page.on('requestfailed', end);
    });
    await picker('[data-test="hot-county"][data-code="360823"]').tap();
    await picker('[data-test="save-place"]').tap();
    await ended;
    // An expected toast is polled for. When none is expected there is nothing to wait for, so a
    // quiet spell gives a wrong one time to appear before the toasts are read.
    if (said) await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toEqual([said]);
    else await quietFor(page, 300);
    expect(await windowNames()).toContain('foreAddDetail');
    expect(await page.locator('.van-toast__text').allInnerTexts()).toEqual(said ? [said] : []);
    expect(followed()).toEqual(['360821']);
  });
});
