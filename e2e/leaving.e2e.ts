import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, markedTab, openScreen, shownFrames, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();

/** Screens that say something as they close: what they say, and the store before. */
const LEAVING: { page: string; params?: Record<string, string>; store?: Record<string, string>; says: string }[] = [
  { page: 'mymessage', store: { urlid: '3' }, says: 'exitmymessage' },
  { page: 'ewm', params: { param: 'https://example.cn/' }, says: 'ewm' },
  { page: 'setPersion', says: 'finashSetPersion' },
];

const WAYS: Record<string, (page: Page, win: string) => Promise<void>> = {
  'the back arrow': (page, win) => page.locator(`[data-window="${win}"] [data-test="back"]`).first().tap(),
  'the back key': (page) => page.keyboard.press('Escape'),
};

/** Leaves the screen one way and tells what followed: the events, the main window, the store. */
async function leaveBy(way: string, row: (typeof LEAVING)[number]) {
  const page = await openApp(s);
  await expect.poll(() => page.evaluate(() => '__jcShell' in globalThis)).toBe(true);
  for (const [k, v] of Object.entries(row.store ?? {})) await setStoreValue(page, k, v);
  await listenFor(page, row.says);
  await openScreen(page, row.page, row.params);
  await expect.poll(() => page.locator(`[data-window="${row.page}"] [data-test="back"]`).count()).toBeGreaterThan(0);
  await WAYS[way]!(page, row.page);
  await expect.poll(async () => (await stack(page)).map((w) => w.name)).not.toContain(row.page);
  await expect.poll(() => heardEvents(page, row.says)).toHaveLength(1);
  const after = {
    heard: await heardEvents(page, row.says),
    tab: await markedTab(page),
    frames: await shownFrames(page),
    store: Object.fromEntries(
      await Promise.all(Object.keys(row.store ?? {}).map(async (k) => [k, await storeValue(page, k)])),
    ),
  };
  await page.close();
  return after;
}

describe('the back key leaves a screen as its back arrow does', () => {
  it.each(LEAVING)('$page says $says either way, and the main window ends the same', async (row) => {
    const [arrow, key] = [await leaveBy('the back arrow', row), await leaveBy('the back key', row)];
    expect(key).toEqual(arrow);
  });

  it('the notice list closed by the back key brings back the slot in urlid with its bar', async () => {
    const after = await leaveBy('the back key', LEAVING[0]!);
    expect(after.tab).toBe('工作动态');
    expect(after.frames).toContain('arclist');
    expect(after.store).toEqual({ urlid: '' });
  });
});
