import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, storeValue } from './browser';
import { startPeers, type RunningPeers } from './peers';
import { withBridge } from './shellPage';

export interface Session {
  browser: Browser;
  peers: RunningPeers;
  /** A fresh phone, with the test bridge, for each test. */
  ctx: BrowserContext;
}

/** One browser and one set of peers for a test file, a new phone context for every test. */
export function phoneSession(opts: { now?: () => Date; perTest?: boolean } = {}): Session {
  const s = {} as Session;
  beforeAll(async () => {
    [s.browser, s.peers] = await Promise.all([launchBrowser(), startPeers({ now: opts.now })]);
  });
  afterAll(async () => {
    await s.browser?.close();
    await s.peers?.close();
  });
  if (opts.perTest ?? true) {
    beforeEach(async () => {
      s.ctx = await phoneContext(s.browser);
      await withBridge(s.ctx);
    });
    afterEach(() => s.ctx?.close());
  }
  return s;
}

/** Opens the app on a new page and waits until start-up has set `user`. */
export async function openApp(s: Session, beforeLoad?: (page: Page) => void): Promise<Page> {
  const page = await s.ctx.newPage();
  beforeLoad?.(page);
  await page.goto(s.peers.url);
  await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
  return page;
}
