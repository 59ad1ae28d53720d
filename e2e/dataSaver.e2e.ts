/*
 * Turns data saving on, by the switch in one test and by a browser signal in the other, and
 * watches the page's picture requests to show that the feed holds its pictures back. A request
 * listener fills an array while the page runs, and each test compares that array with the
 * placeholders on screen. The placeholders are waited for first, since an empty array means
 * nothing before the feed is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openApp, phoneSession } from './session';
import { openScreen } from './shellPage';

const s = phoneSession({ perTest: true });

/** The feed's pictures the page asked for. */
function pictureAsks(page: Page): string[] {
  // Returned while still empty; the listener keeps pushing into the same array, so the caller
  // reads later requests through its own reference.
  const asks: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.startsWith('/uploads/fieldnews/')) asks.push(r.url());
  });
  return asks;
}

const feed = (page: Page) => page.locator('[data-window="change_tianjian"]');

async function openFeed(page: Page): Promise<void> {
  await openScreen(page, 'change_tianjian');
  await expect.poll(() => feed(page).locator('[data-test="report"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

describe('"省流量"', () => {
  it('set in the system settings, the feed loads no picture until one is tapped, and the tap loads only that one', async () => {
    let asks: string[] = [];
    const page = await openApp(s, (p) => (asks = pictureAsks(p)));
    await openScreen(page, 'set');
    const sw = page.locator('[data-window="set"] [data-test="data-saver"]');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    await sw.tap();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');

    await openFeed(page);
    const held = feed(page).locator('[data-test="photos"] [data-test="picture-held"]');
    // With a single placeholder, the later count of one request could not show that the other
    // pictures stayed unloaded.
    await expect.poll(() => held.count()).toBeGreaterThan(1);
    expect(await held.first().innerText()).toBe('点击加载图片');
    expect(asks).toEqual([]);

    await held.first().tap();
    const img = feed(page).locator('[data-test="photos"] img').first();
    // `complete` is also true for a picture that failed to load, so a width above 0 is required
    // too.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(asks.length).toBe(1);
    // the tap loaded the picture, it did not open the viewer
    expect(await page.locator('.van-image-preview').isVisible()).toBe(false);
    // and the tap after it opens the viewer, as it does without the setting
    await img.tap();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
  });

  it('is on by itself where the browser reports Save-Data, and the setting says so', async () => {
    // Init scripts run before a page's own scripts, but only on later navigations, so this comes
    // before `openApp`.
    await s.ctx.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }),
    );
    let asks: string[] = [];
    const page = await openApp(s, (p) => (asks = pictureAsks(p)));
    await openFeed(page);
    await expect.poll(() => feed(page).locator('[data-test="picture-held"]').count()).toBeGreaterThan(1);
    expect(asks).toEqual([]);
    await openScreen(page, 'set');
    await expect
      .poll(() => page.locator('[data-window="set"] [data-test="data-saver"]').getAttribute('aria-checked'))
      .toBe('true');
  });
});
