import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, markedTab, openScreen, shownFrames, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();

interface Leaving {
  page: string;
  params?: Record<string, string>;
  store?: Record<string, string>;
  /** what the screen says as it closes, if anything */
  says?: string;
  /** the window it shows in, where not its own page name, and how a user gets there */
  win?: string;
  open?: (page: Page) => Promise<void>;
}

/** An article, opened from the hub's first policy entry as a reader would. */
async function openArticle(page: Page): Promise<void> {
  await openScreen(page, 'agricultrural_service');
  const entry = page.locator('[data-window="agricultrural_service"] [data-test="article-entry"]').first();
  await entry.waitFor({ timeout: 10_000 });
  await entry.tap();
}

/** Secondary screens, what they say as they close, and the store before. */
const LEAVING: Leaving[] = [
  { page: 'mymessage', store: { urlid: '3' }, says: 'exitmymessage' },
  { page: 'ewm', params: { param: 'https://example.cn/' }, says: 'ewm' },
  { page: 'setPersion', says: 'finashSetPersion' },
  // the hub recounts reads when an article closes
  { page: 'service_news', win: 'servieNewsWin', open: openArticle, says: 'addliulan' },
  { page: 'agricultrural_service' },
];

const WAYS: Record<string, (page: Page, win: string) => Promise<void>> = {
  'the back arrow': (page, win) => page.locator(`[data-window="${win}"] [data-test="back"]`).first().tap(),
  'the back key': (page) => page.keyboard.press('Escape'),
};

/** Leaves the screen one way and tells what followed: the events, the main window, the store. */
async function leaveBy(way: string, row: Leaving) {
  const page = await openApp(s);
  const win = row.win ?? row.page;
  await expect.poll(() => page.evaluate(() => '__jcShell' in globalThis)).toBe(true);
  for (const [k, v] of Object.entries(row.store ?? {})) await setStoreValue(page, k, v);
  if (row.open) await row.open(page);
  else await openScreen(page, row.page, row.params);
  await expect.poll(() => page.locator(`[data-window="${win}"] [data-test="back"]`).count()).toBeGreaterThan(0);
  // what the screen said on opening is not what it says as it closes
  if (row.says) await listenFor(page, row.says);
  await WAYS[way]!(page, win);
  await expect.poll(async () => (await stack(page)).map((w) => w.name)).not.toContain(win);
  if (row.says) await expect.poll(() => heardEvents(page, row.says!)).toHaveLength(1);
  const after = {
    heard: row.says ? await heardEvents(page, row.says) : [],
    windows: (await stack(page)).map((w) => w.name),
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
  it.each(LEAVING)('$page leaves the same way either way, and the main window ends the same', async (row) => {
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
