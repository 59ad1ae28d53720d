import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { phoneContext, setStoreValue, storeValue } from './browser';
import { SYSTEM_PREFIX } from '../app/src/platform/store';

import { phoneSession } from './session';

const s = phoneSession({ perTest: false });
async function deviceIdOf(page: import('playwright-core').Page): Promise<string> {
  return page.evaluate(
    (prefix) => JSON.parse(localStorage.getItem(prefix + 'deviceId') ?? '""') as string,
    SYSTEM_PREFIX,
  );
}

/** The screen with what moves on its own (the charts' areas and their busy marks) covered. */
async function stillShot(page: Page): Promise<PNG> {
  // the trend pager's other pages are clipped, but a mask would cover them anyway
  const mask = [page.locator('.trend-section__area').first(), page.locator('.future-days__chart')];
  return PNG.sync.read(await page.screenshot({ mask, maskColor: '#f0f' }));
}

function differingPixels(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) n++;
  return n;
}

describe('start-up', () => {
  it.each([
    [360, 740],
    [320, 568],
  ])(
    'paints the first view from the page before the bundle runs, the same to the pixel as the app (%ix%i)',
    async (w, h) => {
      const early = await (await phoneContext(s.browser)).newPage();
      await early.setViewportSize({ width: w, height: h });
      // without the bundle only the page's inline script runs, allowed by its hash in the policy
      await early.route(/\/assets\/index-[^/]+\.js$/, (r) => r.abort());
      await early.goto(s.peers.url);
      await early.locator('#jc-early-view [data-test=fc-col]').first().waitFor();
      await early.evaluate(() => document.fonts.ready.then(() => undefined));
      const before = await stillShot(early);

      const app = await (await phoneContext(s.browser)).newPage();
      await app.setViewportSize({ width: w, height: h });
      await app.goto(s.peers.url);
      await app.locator('[data-frame="forecast"] [data-test=fc-col]').first().waitFor();
      await expect.poll(() => app.locator('#jc-early-view').count()).toBe(0);
      await app.evaluate(() => document.fonts.ready.then(() => undefined));
      const after = await stillShot(app);

      expect(differingPixels(before, after)).toBe(0);
      await early.context().close();
      await app.context().close();
    },
  );

  it('writes the shared settings and registers the device once', async () => {
    const ctx = await phoneContext(s.browser);
    const page = await ctx.newPage();
    await page.goto(s.peers.url);
    await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
    const id = await deviceIdOf(page);
    expect(await storeValue(page, 'user')).toBe(id);
    expect(await storeValue(page, 'serverURL')).toBe(s.peers.url);
    expect(await storeValue(page, 'appLocationid')).toMatch(/^\d{6}$/);
    expect(await storeValue(page, 'header')).toMatch(/^\d+$/);
    await expect.poll(() => page.getByText('天气信息').isVisible()).toBe(true);

    await page.reload();
    await expect.poll(() => storeValue(page, 'user')).toBe(id);
    const count = s.peers.db.prepare('SELECT COUNT(*) FROM users WHERE username = ?').pluck().get(id);
    expect(count).toBe(1);
    await ctx.close();
  });

  it('sets the user to the device id when the registration fails, and again after a logout', async () => {
    const ctx = await phoneContext(s.browser);
    await ctx.route('**/security/app/jichuan/register.html*', (r) => r.abort('internetdisconnected'));
    const page = await ctx.newPage();
    await page.goto(s.peers.url);
    await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
    const id = await deviceIdOf(page);
    expect(await storeValue(page, 'user')).toBe(id);

    await setStoreValue(page, 'user', '');
    await page.reload();
    await expect.poll(() => storeValue(page, 'user')).toBe(id);
    await ctx.close();
  });
});
