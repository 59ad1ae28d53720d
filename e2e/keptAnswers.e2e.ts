import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneSession } from './session';
import { NAMED_PAGES, visitPage, windowOf } from './pageVisits';

const s = phoneSession();

/** The time limit of a read in this build, with room for the screen to draw what came of it. */
const READ_LIMIT_MS = 15_000 + 5_000;

/** Loading marks of the window that are on screen (not hidden, not under something else). */
function spinning(page: Page, win: string): Promise<number> {
  return page.evaluate(
    (w) =>
      Array.from(document.querySelectorAll(`[data-window="${w}"] .ui-busy-mark, .ui-busy-overlay, .van-toast--loading`))
        .filter((e) => e.checkVisibility())
        .filter((e) => {
          const r = e.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && (e === hit || e.contains(hit));
        }).length,
    win,
  );
}

/** What the window says of its reads: the age of a kept answer, or the way to try again. */
function told(page: Page, win: string): Promise<string[]> {
  return page
    .locator(`[data-window="${win}"] [data-test="offline-note"], [data-window="${win}"] [data-test="read-retry"]`)
    .allInnerTexts();
}

const isRead = (url: string) => /\/security\/|\/index\.php\/|\/radar\//.test(new URL(url).pathname);

describe('offline after one visit, every page tells the truth', () => {
  it.each(NAMED_PAGES)('%s', async (name) => {
    const page = await openApp(s);
    const win = windowOf(name);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.locator('[data-frame="forecast"] [data-test=fc-col]').count()).toBeGreaterThan(0);
    let reads = 0;
    page.on('request', (r) => {
      if (['fetch', 'xhr'].includes(r.resourceType()) && isRead(r.url())) reads++;
    });
    await visitPage(page, s, name);
    await expect.poll(() => page.locator(`[data-window="${win}"]`).count()).toBe(1);
    await expect.poll(() => spinning(page, win), { timeout: 10_000 }).toBe(0);
    const readsOnline = reads;

    // as if the answers had outlived the time the browser may keep them
    await (await s.ctx.newCDPSession(page)).send('Network.clearBrowserCache');
    await s.ctx.setOffline(true);
    // a page reached through another comes back the same way
    if (win !== name) await page.keyboard.press('Escape');
    await visitPage(page, s, name);
    await expect.poll(() => page.locator(`[data-window="${win}"]`).count()).toBe(1);
    await expect.poll(() => spinning(page, win), { timeout: READ_LIMIT_MS }).toBe(0);
    // never blank
    await expect.poll(async () => (await page.locator(`[data-window="${win}"]`).innerText()).trim()).not.toBe('');
    // a page reached through another: the reads counted were the other's
    if (readsOnline > 0 && win === name) {
      await expect
        .poll(() => told(page, win))
        .toEqual(expect.arrayContaining([expect.stringMatching(/^(离线 · .+更新|网络不可用，点此重试)$/)]));
    }
  });
});

/** The controls the note lies over: anything one may tap whose box it crosses. */
function controlsUnder(page: Page, note: string): Promise<string[]> {
  return page.locator(note).evaluate((n) => {
    const r = n.getBoundingClientRect();
    return Array.from(document.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="tab"]'))
      .filter((c) => !n.contains(c) && !c.contains(n) && c.checkVisibility({ visibilityProperty: true }))
      .filter((c) => {
        const b = c.getBoundingClientRect();
        const w = Math.min(r.right, b.right) - Math.max(r.left, b.left);
        const h = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top);
        return w > 1 && h > 1;
      })
      .map((c) => c.getAttribute('aria-label') ?? c.textContent?.trim() ?? c.tagName);
  });
}

describe.each([
  { width: 360, height: 740, text: 1 },
  { width: 320, height: 568, text: 2 },
])(
  'offline after one visit, the tabs tell the truth after a restart in the first session ($width x $height, text x$text)',
  (size) => {
    it.each([
      [
        '农事建议',
        '[data-frame="agricultural"] [data-test="crop-name"]',
        '[data-frame="agricultural"] [data-test="offline-note"]',
      ],
      ['天气监测', '[data-frame="zuixin"] [data-test="rank-row"]', '[data-frame="zuixin"] [data-test="offline-note"]'],
      ['工作动态', '[data-frame="arclist"] iframe', '[data-frame="public1"] [data-test="offline-note"]'],
      ['天气信息', '[data-frame="forecast"] [data-test=fc-col]', '[data-frame="forecast"] [data-part="offline"]'],
    ])('%s, its note in a room of its own', async (tab, ready, noteAt) => {
      const page = await openApp(s);
      await page.setViewportSize(size);
      const cdp = await s.ctx.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * size.text, fixed: 13 * size.text } });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // the worker took this first page at once: without it no restart offline would open at all
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await page.locator('.van-tabbar-item', { hasText: tab }).tap();
      await expect.poll(() => page.locator(ready).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(() => spinning(page, 'index'), { timeout: 10_000 }).toBe(0);
      await cdp.send('Network.clearBrowserCache');
      await s.ctx.setOffline(true);
      await page.reload();
      await page.locator('.van-tabbar-item', { hasText: tab }).tap();
      const note = page.locator(noteAt);
      await expect
        .poll(() => note.innerText({ timeout: 500 }).catch(() => ''), { timeout: READ_LIMIT_MS })
        .toMatch(/^离线 · .+更新$/);
      expect(await controlsUnder(page, noteAt)).toEqual([]);
    });
  },
);
