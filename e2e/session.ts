import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, storeValue } from './browser';
import { startPeers, type RunningPeers } from './peers';
import { trackRequests, withBridge } from './shellPage';

export interface Session {
  browser: Browser;
  peers: RunningPeers;
  /** A fresh phone, with the test bridge, for each test. */
  ctx: BrowserContext;
}

/**
 * `E2E_CLOCK` (an ISO time, say 2026-12-31T23:59:00+08:00) starts the peers' clock and each
 * phone's there, both running on from it: the whole suite can be run across a year's end.
 */
function movedClock(): (() => Date) | undefined {
  const at = process.env.E2E_CLOCK;
  if (!at) return undefined;
  const start = Date.parse(at);
  if (Number.isNaN(start)) throw new Error(`E2E_CLOCK is not a time: ${at}`);
  const t0 = Date.now();
  return () => new Date(start + (Date.now() - t0));
}

/** One browser and one set of peers for a test file, a new phone context for every test. */
export function phoneSession(opts: { now?: () => Date; perTest?: boolean } = {}): Session {
  const s = {} as Session;
  const moved = opts.now ? undefined : movedClock();
  beforeAll(async () => {
    [s.browser, s.peers] = await Promise.all([launchBrowser(), startPeers({ now: opts.now ?? moved })]);
  });
  afterAll(async () => {
    await s.browser?.close();
    await s.peers?.close();
  });
  if (opts.perTest ?? true) {
    beforeEach(async () => {
      s.ctx = await phoneContext(s.browser);
      if (moved) await s.ctx.clock.install({ time: moved() });
      await withBridge(s.ctx);
    });
    afterEach(() => s.ctx?.close());
  }
  return s;
}

/** Opens the app on a new page and waits until start-up has set `user`. */
export async function openApp(s: Session, beforeLoad?: (page: Page) => void): Promise<Page> {
  const page = await s.ctx.newPage();
  trackRequests(page);
  beforeLoad?.(page);
  await page.goto(s.peers.url);
  await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
  return page;
}
