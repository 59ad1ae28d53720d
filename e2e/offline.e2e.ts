import { describe, expect, it } from 'vitest';
import { openApp, phoneSession } from './session';
import { sendEvent } from './shellPage';
import type { Locator } from 'playwright-core';

const s = phoneSession();

const forecast = (sel: string) => `[data-frame="forecast"] ${sel}`;
const textOf = (l: Locator) => l.innerText({ timeout: 500 }).catch(() => '');

describe('offline', () => {
  it('reloads from its own cache and shows the last forecast with its age; back online it refreshes', async () => {
    const page = await openApp(s);
    await expect.poll(() => page.locator(forecast('[data-test=fc-col]')).count()).toBeGreaterThan(0);
    const temp = await page.locator(forecast('[data-part="values"]')).innerText();
    // the service worker has precached the app once it is active
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await s.ctx.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator(forecast('[data-part="offline"]')).innerText()).toMatch(/^离线 · .+更新$/);
    expect(await page.locator(forecast('[data-part="values"]')).innerText()).toBe(temp);
    expect(await page.locator(forecast('[data-test=fc-col]')).count()).toBeGreaterThan(0);
    // the coming hours and today's high and low too, under the same note of their age
    await expect.poll(() => page.locator(forecast('[data-test=hour-cell]')).count()).toBe(24);
    expect(await page.locator(forecast('[data-part="today-range"]')).innerText()).toMatch(/^最高/);

    // the monitoring tab offline: its last answers or a clear way back, never a white screen
    await page.locator('[data-tab="2"]').tap();
    await expect.poll(() => page.locator('[data-frame="jiancebuttion"]').innerText()).toContain('雷达回波');

    await page.locator('[data-tab="0"]').tap();
    await s.ctx.setOffline(false);
    await expect.poll(() => page.locator(forecast('[data-part="offline"]')).count()).toBe(0);
    await expect.poll(() => page.locator(forecast('[data-part="time"]')).innerText()).toMatch(/\d\d:\d\d 更新/);
  });

  it('the monitoring and work-news pages seen before show their age offline; back online they refresh', async () => {
    const page = await openApp(s);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const rows = page.locator('[data-frame="zuixin"] [data-test="rank-row"]');
    const news = page.frameLocator('[data-frame="arclist"] iframe');
    const notes = {
      ranking: page.locator('[data-frame="zuixin"] [data-test="offline-note"]'),
      news: page.locator('[data-frame="public1"] [data-test="offline-note"]'),
    };
    // seen once online, with the worker in charge of the page
    await page.reload();
    await page.locator('[data-tab="2"]').tap();
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await page.locator('[data-tab="3"]').tap();
    await expect.poll(() => news.locator('.item h2').count()).toBeGreaterThan(0);
    expect(await notes.news.count()).toBe(0);

    // as if the site's answers had outlived the minute the browser may keep them
    await (await s.ctx.newCDPSession(page)).send('Network.clearBrowserCache');
    await s.ctx.setOffline(true);
    await page.reload();
    await page.locator('[data-tab="2"]').tap();
    await expect.poll(() => textOf(notes.ranking)).toMatch(/^离线 · .+更新$/);
    expect(await rows.count()).toBeGreaterThan(0);
    await page.locator('[data-tab="3"]').tap();
    await expect.poll(() => textOf(notes.news)).toMatch(/^离线 · .+更新$/);
    expect(await news.locator('.item h2').count()).toBeGreaterThan(0);

    await s.ctx.setOffline(false);
    // the emulated network leaves a page the worker served offline believing it was online all
    // along, so it never hears the network come back: say it as a phone would
    await page.evaluate(() => dispatchEvent(new Event('online')));
    await expect.poll(() => notes.news.count()).toBe(0);
    // the tab builds its ranking afresh: no note and no rows until its first answer, so wait for rows
    await page.locator('[data-tab="2"]').tap();
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await notes.ranking.count()).toBe(0);
  });

  it('a pull to refresh that fails keeps the forecast on screen and says so', async () => {
    const page = await openApp(s);
    await expect.poll(() => page.locator(forecast('[data-test=fc-col]')).count()).toBeGreaterThan(0);
    const cols = await page.locator(forecast('[data-test=fc-col]')).allInnerTexts();
    await s.ctx.setOffline(true);
    await sendEvent(page, 'reflashFirst');
    await expect.poll(() => page.locator(forecast('[data-part="offline"]')).isVisible()).toBe(true);
    expect(await page.locator(forecast('[data-test=fc-col]')).allInnerTexts()).toEqual(cols);
  });
});
