import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';
import { heardEvents, listenFor, markedTab, openScreen, quietFor, shownFrames, stack } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();
const files = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-leaving-'));
const photo = path.join(files, 'photo.jpg');
beforeAll(() =>
  sharp({ create: { width: 400, height: 300, channels: 3, background: '#3a7d44' } })
    .jpeg()
    .toFile(photo),
);
afterAll(() => fs.rmSync(files, { recursive: true, force: true }));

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

/** Screens whose request may hang: how to start it, and the request it sends. */
const STALLING: { page: string; request: string; start: (page: Page) => Promise<void> }[] = [
  {
    page: 'setFace',
    request: '**/modifyUserface.html*',
    start: async (page) => {
      const win = page.locator('[data-window="setFace"]');
      const chooser = page.waitForEvent('filechooser');
      await win.locator('[data-test="choose"]').tap();
      await (await chooser).setFiles(photo);
      await expect.poll(() => page.locator('[data-test="crop-ok"]').isEnabled()).toBe(true);
      await page.locator('[data-test="crop-ok"]').tap();
      await win.locator('[data-test="submit"]').tap();
    },
  },
];

describe('a request that hangs keeps no screen from being left', () => {
  const cases = STALLING.flatMap((row) => Object.keys(WAYS).map((way) => ({ ...row, way })));
  it.each(cases)('$page, by $way; the answer coming later changes nothing', async (row) => {
    let held: Route | undefined;
    await s.ctx.route(row.request, (r) => void (held = r));
    const page = await openApp(s);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openScreen(page, row.page);
    await row.start(page);
    await expect.poll(() => held !== undefined).toBe(true);
    await expect
      .poll(() => page.locator(`[data-window="${row.page}"] [aria-busy="true"]`).filter({ visible: true }).count())
      .toBeGreaterThan(0);
    await WAYS[row.way]!(page, row.page);
    await expect.poll(async () => (await stack(page)).map((w) => w.name)).not.toContain(row.page);
    // nothing of it left over the screen below
    expect(await page.locator('.ui-busy-overlay').filter({ visible: true }).count()).toBe(0);
    const after = await stack(page);
    const answered = page.waitForResponse(row.request);
    await held!.continue();
    await answered;
    await quietFor(page, 300);
    expect(await stack(page)).toEqual(after);
    expect(errors).toEqual([]);
  });
});
