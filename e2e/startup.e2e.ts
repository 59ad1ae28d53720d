import { describe, expect, it } from 'vitest';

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

describe('start-up', () => {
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
