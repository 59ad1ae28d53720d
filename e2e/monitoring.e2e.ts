/*
 * Drives the monitoring tab in a phone-sized session and compares what the page shows with what
 * the peers' server holds. The tests share one `page` variable, which must be filled before the
 * locator helpers are called, since those read it at call time. `openMonitoring` does that for the
 * tests that need no listener, while the tests that count requests open the page themselves so
 * that counting starts before the first load. Expected values mostly come from `peerJSON`, which
 * asks the server directly, and `pinch` supplies the two-finger gesture.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeValue } from './browser';

import { quietFor, stack } from './shellPage';
import { phoneSession } from './session';

// One clock for the run, so the page and the test read the same hour of observations.
const now = new Date();
const s = phoneSession({ now: () => now });
let page: Page;

/**
 * Fills the shared `page`, so it must run before `frame`, `navTab` or `toastText` is used. The
 * wait for `user` comes before the tap because the store gives undefined until start-up has set
 * it.
 */
async function openMonitoring(): Promise<void> {
  page = await s.ctx.newPage();
  await page.goto(s.peers.url);
  await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
  await page.locator('[data-tab="2"]').tap();
}

const frame = (name: string) => page.locator(`[data-frame="${name}"]`);
const navTab = (label: string) => frame('jiancebuttion').getByRole('tab', { name: label });
/**
 * Gives undefined while the bottom window has no group of that name yet, so a poll on it simply
 * tries again.
 */
const groupIndex = async () => (await stack(page))[0]!.groups.find((g) => g.name === 'jianceGroups')?.index;
/**
 * `inject` hands the request to the server in-process. It does not pass through the browser, so it
 * neither meets the routes set on the context nor adds to a page's request counts.
 */
const peerJSON = async <T>(url: string) => (await s.peers.app.inject(url)).json() as T;
const toastText = () => page.locator('.van-toast__text').innerText();

/** Two fingers spreading horizontally about a point, from `from` to `to` pixels apart. */
async function pinch(p: Page, x: number, y: number, from: number, to: number): Promise<void> {
  // Playwright's own touchscreen offers single taps, so two fingers need raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await p.context().newCDPSession(p);
  // The ids stay the same from event to event, so the browser sees two fingers moving and not new
  // ones landing. With x = 200 and a gap of 80 the fingers are at 160 and 240, so the midpoint
  // stays put.
  const at = (gap: number) => [
    { x: x - gap / 2, y, id: 0 },
    { x: x + gap / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Moves in steps of 10 so the page sees a gradual gesture: from 20 to 80 it sends seven moves,
  // the first repeating the starting gap. A range that 10 does not divide would stop short of
  // `to`.
  for (let gap = from; gap <= to; gap += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(gap) });
  }
  // The protocol wants an empty list here: it names the fingers still down, and both are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('monitoring tab', () => {
  it('fills the temperature ranking as the county site ranks it', async () => {
    await openMonitoring();
    const list = await peerJSON<Record<string, string>[]>('/index.php/index/api/liverange/type/V12001_701');
    // With more than three stations, the three top badges checked at the end cannot be met by
    // marking every row.
    expect(list.length).toBeGreaterThan(3);
    const rows = frame('zuixin').locator('[data-panel="V12001_701"] [data-test="rank-row"]');
    await expect.poll(() => rows.count()).toBe(list.length);
    const first = list[0]!;
    expect(await frame('zuixin').locator('[data-panel="V12001_701"] .live-ranking-screen__time').innerText()).toBe(
      `监测时间:${first.D_DATETIME}`,
    );
    // Takes only the direct child spans, so a span nested inside a cell does not count as a cell
    // of its own.
    const cells = await rows.first().locator(':scope > span').allInnerTexts();
    // The page drops the last three characters of the reading: a value sent as 28.5000 is expected
    // as 28.5℃.
    expect(cells.map((c) => c.trim())).toEqual(['1', first.STATION_NAME, `${first.V12001_701!.slice(0, -3)}℃`]);
    expect(await rows.locator('.live-ranking-screen__badge.is-top').count()).toBe(3);
  });

  it('maps "色斑图" to page 2 and "雷达回波" to page 1, and switches colour-spot maps without asking again', async () => {
    let spotLists = 0;
    page = await s.ctx.newPage();
    // Listens before the page is loaded, so a list fetched early, before the tab is opened, would
    // be counted as well.
    page.on('request', (r) => r.url().includes('/findseban') && spotLists++);
    await page.goto(s.peers.url);
    await page.locator('[data-tab="2"]').tap();
    await navTab('色斑图').tap();
    await expect.poll(groupIndex).toBe(2);
    expect(await frame('sbt').isVisible()).toBe(true);
    expect(await frame('zuixin').isVisible()).toBe(false);
    const img = frame('sbt').locator('[data-test="colour-spot"] img');
    await expect.poll(() => img.getAttribute('src')).toMatch(/\/ftpfiles\/seban\/precipitation-\d{10}\.png$/);
    await frame('sbt').getByRole('tab', { name: '温度' }).tap();
    await expect.poll(() => img.getAttribute('src')).toMatch(/\/ftpfiles\/seban\/temperature-\d{10}\.png$/);
    // An image can have the right `src` and still have failed to load; its natural width stays 0
    // until the picture has really arrived.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Checked after both maps have been shown, so the single list must have served precipitation
    // and temperature alike.
    expect(spotLists).toBe(1);
    await navTab('雷达回波').tap();
    await expect.poll(groupIndex).toBe(1);
  });

  it('asks for humidity once when selected twice, and retries precipitation after a failure', async () => {
    const asked: Record<string, number> = {};
    let failRain = true;
    await s.ctx.route('**/index.php/index/api/liverange/type/PRE', (r) => {
      // The flag is cleared before the abort, so exactly one precipitation request fails and the
      // next one reaches the server.
      if (failRain) {
        failRain = false;
        return r.abort('internetdisconnected');
      }
      return r.continue();
    });
    page = await s.ctx.newPage();
    // The request event also fires for requests the route aborts, which is why the failed
    // precipitation attempt counts.
    page.on('request', (r) => {
      const m = /liverange\/type\/(\w+)$/.exec(r.url());
      // Keys the count by the last part of the path. `\w` takes in the underscore, so V12001_701
      // is caught whole.
      if (m) asked[m[1]!] = (asked[m[1]!] ?? 0) + 1;
    });
    await page.goto(s.peers.url);
    await page.locator('[data-tab="2"]').tap();
    const rank = frame('zuixin');
    await expect
      .poll(() => rank.locator('[data-panel="V12001_701"] [data-test="rank-row"]').count())
      .toBeGreaterThan(0);

    const humidity = rank.getByRole('tab', { name: '湿度' });
    await humidity.tap();
    await expect
      .poll(() => rank.locator('[data-panel="V13003_701"] [data-test="rank-row"]').count())
      .toBeGreaterThan(0);
    await rank.getByRole('tab', { name: '气温' }).tap();
    // Second visit to humidity. Its rows are already there, so nothing here waits for a request;
    // the final tally shows whether one was made.
    await humidity.tap();
    expect(await rank.locator('[data-panel="V13003_701"] .live-ranking-screen__time').innerText()).toMatch(
      /^观测时间:/,
    );

    await rank.getByRole('tab', { name: '降水' }).tap();
    await expect.poll(() => asked.PRE).toBe(1);
    expect(await rank.locator('[data-panel="PRE"] [data-test="rank-row"]').count()).toBe(0);
    // Tapping the tab that is already chosen must ask again, because the first answer never came.
    await rank.getByRole('tab', { name: '降水' }).tap();
    await expect.poll(() => rank.locator('[data-panel="PRE"] [data-test="rank-row"]').count()).toBeGreaterThan(0);
    // The exact comparison also fails if a type was asked for that nobody selected. Precipitation
    // has 2: one aborted, one answered.
    expect(asked).toEqual({ V12001_701: 1, V13003_701: 1, PRE: 2 });
  });

  it('opens the radar on its newest picture, marked, and steps round from it both ways', async () => {
    await openMonitoring();
    await navTab('雷达回波').tap();
    const pager = frame('ldhb').locator('[data-test="pager"]');
    // Reads the index and the matching image in one evaluation, so the pager cannot turn between
    // the two reads.
    const shown = () =>
      pager.evaluate((e) =>
        e.querySelector<HTMLImageElement>(`[data-page="${e.getAttribute('data-index')}"] img`)!.getAttribute('src'),
      );
    // The list runs from oldest to newest, so entry 5 belongs to the picture ending in -6 and
    // entry 0 to the one ending in -1.
    const list = await peerJSON<{ imgdir: string; imgtime: string }[]>('/index.php/jichuan/radar/area/jc01/num/6');
    const time = frame('ldhb').locator('[data-test="frame-time"]');
    const newest = frame('ldhb').locator('[data-test="newest"]');
    await expect.poll(() => pager.locator('img').count()).toBe(6);
    expect(await frame('ldhb').locator('.flip-pager__dot').count()).toBe(6);
    expect(await shown()).toMatch(/-6\.png$/);
    // Cuts the date and the space off the stamp: 2099-01-02 08:00:00 would leave 08:00:00.
    expect(await time.innerText()).toBe(list[5]!.imgtime.slice(11));
    expect(await newest.innerText()).toBe('最新');

    const next = frame('ldhb').locator('[data-test="next"]');
    // Forward from the newest wraps to the oldest, picture 1, and the mark for the newest must go.
    await next.tap();
    expect(await shown()).toMatch(/-1\.png$/);
    expect(await time.innerText()).toBe(list[0]!.imgtime.slice(11));
    expect(await newest.count()).toBe(0);
    // Five taps lead from picture 1 back to 6. Each is checked without polling, so the index must
    // change at the tap and not when an animation ends.
    for (let i = 2; i <= 6; i++) {
      await next.tap();
      expect(await shown()).toMatch(new RegExp(`-${i}\\.png$`));
    }
    await frame('ldhb').locator('[data-test="prev"]').tap();
    expect(await shown()).toMatch(/-5\.png$/);
    // it turns by itself only when asked to play
    await quietFor(page, 1500);
    expect(await shown()).toMatch(/-5\.png$/);
    await expect.poll(() => pager.locator('.is-in, .is-out').count()).toBe(0);
    expect(await frame('ldhb').innerText()).toContain('雷达回波图说明：');
  });

  it('plays the radar loop about two pictures a second with its time shown, and pauses, also at a finger', async () => {
    await openMonitoring();
    await navTab('雷达回波').tap();
    const ldhb = frame('ldhb');
    const pager = ldhb.locator('[data-test="pager"]');
    await expect.poll(() => pager.locator('img').count()).toBe(6);
    const play = ldhb.locator('[data-test="play"]');
    // The label names what a tap would do, not the present state: 播放 while stopped, 暂停 while
    // playing.
    expect(await play.getAttribute('aria-label')).toBe('播放');
    await play.tap();
    expect(await play.getAttribute('aria-label')).toBe('暂停');
    // from the oldest on, each picture with its own time
    const seen = new Map<string, string>();
    const started = Date.now();
    await expect
      .poll(
        async () => {
          const [i, t] = await Promise.all([
            pager.getAttribute('data-index'),
            ldhb.locator('[data-test="frame-time"]').innerText(),
          ]);
          // Keyed by index, so sampling the same picture repeatedly does not raise the size. At a
          // sample every 100 ms and about 500 ms a picture, none should slip by unseen.
          seen.set(i!, t);
          return seen.size;
        },
        { interval: 100, timeout: 6000 },
      )
      .toBe(6);
    const took = Date.now() - started;
    // six pictures at about two a second: more than a second and a half, well under five
    expect(took).toBeGreaterThan(1500);
    expect(took).toBeLessThan(5000);
    // Six different times for six pictures show that the label follows the loop and is not left on
    // one frame.
    expect(new Set(seen.values()).size).toBe(6);

    await play.tap();
    expect(await play.getAttribute('aria-label')).toBe('播放');
    const at = await pager.getAttribute('data-index');
    // At about two pictures a second, 1200 ms would bring at least two turns if the loop were
    // still running.
    await quietFor(page, 1200);
    expect(await pager.getAttribute('data-index')).toBe(at);

    // a finger on the pager stops the play and turns one page
    await play.tap();
    await ldhb.locator('[data-test="next"]').tap();
    expect(await play.getAttribute('aria-label')).toBe('播放');
    // Read after the tap, so the one page it turned is already included and only a further turn
    // would fail the check.
    const after = await pager.getAttribute('data-index');
    await quietFor(page, 1200);
    expect(await pager.getAttribute('data-index')).toBe(after);

    // playing, then another page of the tab: the loop stops with nobody watching
    await play.tap();
    await navTab('色斑图').tap();
    await navTab('雷达回波').tap();
    await expect.poll(() => play.getAttribute('aria-label')).toBe('播放');
  });

  it.each([
    ['a radar image', '雷达回波', 'ldhb', '[data-test="pager"]'],
    ['the colour-spot map', '色斑图', 'sbt', '[data-test="colour-spot"]'],
  ])('zooms %s in place with two fingers', async (_name, tab, name, stage) => {
    await openMonitoring();
    await navTab(tab).tap();
    // the page shown: the radar opens on its newest
    const zoom = frame(name).locator(`${stage} .jc-zoom`).locator('visible=true').first();
    await expect.poll(() => frame(name).locator(`${stage} img`).count()).toBeGreaterThan(0);
    const box = (await zoom.boundingBox())!;
    // A stage without this attribute gives null both times, so the comparison holds for the single
    // map as well as for the pager.
    const index = await frame(name).locator(stage).getAttribute('data-index');
    // Spreading from 20 to 80 pixels is a fourfold stretch, well clear of the zoom of 2 asked for
    // below. Starting at the centre keeps both fingers on the image.
    await pinch(page, box.x + box.width / 2, box.y + box.height / 2, 20, 80);
    await expect.poll(async () => Number(await zoom.getAttribute('data-zoom'))).toBeGreaterThan(2);
    expect(await frame(name).locator(stage).getAttribute('data-index')).toBe(index);
    // the zoomed image stays inside its stage
    const stageBox = (await frame(name).locator(stage).boundingBox())!;
    // The one pixel allows for fractional layout sizes.
    expect((await zoom.boundingBox())!.width).toBeLessThanOrEqual(stageBox.width + 1);
  });

  it.each([
    ['radar', '**/index.php/jichuan/radar/area/*/num/6', '数据获取失败！', 'ldhb'],
    ['colour spots', '**/index.php/index/Appjichuan/findseban', '查询失败！', 'sbt'],
  ])('toasts when the %s list gets no answer', async (_name, pattern, text, name) => {
    // Set before the page opens, so the very first request for the list already fails.
    await s.ctx.route(pattern, (r) => r.abort('internetdisconnected'));
    await openMonitoring();
    await expect.poll(toastText).toBe(text);
    expect(await frame(name).locator('img').count()).toBe(0);
  });
});
