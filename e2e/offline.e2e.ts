import { describe, expect, it } from 'vitest';
import { openApp, phoneSession } from './session';
import { sendEvent } from './shellPage';

const s = phoneSession();

const forecast = (sel: string) => `[data-frame="forecast"] ${sel}`;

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

    // the monitoring tab offline: its last answers or a clear way back, never a white screen
    await page.locator('[data-tab="2"]').tap();
    await expect.poll(() => page.locator('[data-frame="jiancebuttion"]').innerText()).toContain('雷达回波');

    await page.locator('[data-tab="0"]').tap();
    await s.ctx.setOffline(false);
    await expect.poll(() => page.locator(forecast('[data-part="offline"]')).count()).toBe(0);
    await expect.poll(() => page.locator(forecast('[data-part="time"]')).innerText()).toMatch(/\d\d:\d\d 更新/);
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
