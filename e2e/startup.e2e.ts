/*
 * Starts the built app in a real browser and checks what a start paints, stores and registers.
 * Tests open their own browser context, so storage, cookies and service workers do not carry over
 * from one to the next, while the peers and their database behind `s` are shared. The exception is
 * the new-build test, which serves a temporary copy of the app from peers of its own because it
 * rewrites files. Routes and init scripts are set before `goto`, since they have to catch the very
 * first load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { phoneContext, setStoreValue, storeValue } from './browser';
import { SYSTEM_PREFIX } from '../app/src/platform/store';

import { phoneSession } from './session';
import { startPeers } from './peers';

/** Turns the copy of the app in `dir` into a next build: a page that says so, and a worker that precaches it. */
function nextBuild(dir: string): void {
  const file = (name: string) => path.join(dir, name);
  // The compressed copies still hold the old text. A server that prefers them would go on sending
  // the old build after the rewrite below.
  for (const name of ['index.html', 'sw.js'])
    for (const ext of ['.br', '.gz']) fs.rmSync(file(name + ext), { force: true });
  const html = fs.readFileSync(file('index.html'), 'utf8');
  fs.writeFileSync(file('index.html'), html.replace('<title>', '<meta name="jc-build" content="next" /><title>'));
  const sw = fs.readFileSync(file('sw.js'), 'utf8');
  // Only the revision of index.html changes: `"revision":"ab12","url":"index.html"` becomes
  // `"revision":"next","url":"index.html"`. That makes the worker script differ in its bytes,
  // which is how the browser notices an update, and makes the precache entry count as new.
  const changed = sw.replace(/("revision":")[^"]+(","url":"index\.html")/, '$1next$2');
  // `replace` returns its input when the pattern finds nothing. Without this check a changed
  // manifest format would show up later as a wait for a worker that does not come.
  expect(changed).not.toBe(sw);
  fs.writeFileSync(file('sw.js'), changed);
}

const s = phoneSession({ perTest: false });
/**
 * Store values are kept as JSON under the system prefix. A missing key is read as an empty JSON
 * string, so the result is '' and not a parse error.
 */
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
  // Both shots get the same mask colour, so the covered areas compare equal as long as they have
  // the same place and size.
  return PNG.sync.read(await page.screenshot({ mask, maskColor: '#f0f' }));
}

/**
 * Counts pixels, not channels: the four RGBA bytes are read as one number, so a pixel that differs
 * in red and blue counts once. Pictures of different sizes give Infinity, which fails a comparison
 * with 0 without reading past the shorter buffer.
 */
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
    'paints the first view from the page alone, without the bundle or its style sheet, the same to the pixel as the app (%ix%i)',
    async (w, h) => {
      const early = await (await phoneContext(s.browser)).newPage();
      await early.setViewportSize({ width: w, height: h });
      // without the bundle only the page's inline script runs, allowed by its hash in the policy;
      // without the style sheet only the page's own styles lay the view out
      await early.route(/\/assets\/index-[^/]+\.(js|css)$/, (r) => r.abort());
      await early.goto(s.peers.url);
      await early.locator('#jc-early-view .future-days__top').first().waitFor();
      await early.evaluate(() => document.fonts.ready.then(() => undefined));
      const before = await stillShot(early);

      const app = await (await phoneContext(s.browser)).newPage();
      await app.setViewportSize({ width: w, height: h });
      await app.goto(s.peers.url);
      await app.locator('[data-frame="forecast"] [data-test=fc-col]').first().waitFor();
      // The early view has to be gone before the shot, or the picture could show it again instead
      // of the app.
      await expect.poll(() => app.locator('#jc-early-view').count()).toBe(0);
      await app.evaluate(() => document.fonts.ready.then(() => undefined));
      const after = await stillShot(app);

      expect(differingPixels(before, after)).toBe(0);
      await early.context().close();
      await app.context().close();
    },
  );

  it('draws the app only once its style sheet is in, however late it comes', async () => {
    const page = await (await phoneContext(s.browser)).newPage();
    await page.addInitScript(() => {
      // The observer runs right after the change that gives #app its first child, so it records
      // the state of the style sheet at that moment. It disconnects there, as later changes would
      // overwrite the answer. A link's `sheet` stays null until the style sheet has loaded.
      new MutationObserver((_, seen) => {
        const app = document.getElementById('app');
        if (!app?.firstChild) return;
        seen.disconnect();
        const sheet = document.querySelector<HTMLLinkElement>('link[rel=stylesheet][href*="assets/index-"]');
        Object.assign(globalThis, { styledAtMount: sheet?.sheet != null });
      }).observe(document, { childList: true, subtree: true });
    });
    let sheetAsked = false;
    await page.route(/\/assets\/index-[^/]+\.css$/, async (r) => {
      sheetAsked = true;
      await new Promise((done) => setTimeout(done, 2000));
      await r.continue();
    });
    await page.goto(s.peers.url);
    await page.locator('[data-frame="forecast"] [data-test=fc-col]').first().waitFor();
    // If the route had matched nothing, the sheet would not have been late and the next check
    // would prove nothing.
    expect(sheetAsked).toBe(true);
    expect(await page.evaluate(() => (globalThis as { styledAtMount?: boolean }).styledAtMount)).toBe(true);
    await page.context().close();
  });

  it('picks a new build up at the next start, never in the middle of a session', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-build-'));
    // A copy, because `nextBuild` rewrites files that the other tests' peers may be serving.
    fs.cpSync(path.join(import.meta.dirname, '..', 'dist', 'app'), dir, { recursive: true });
    const peers = await startPeers({ appDir: dir });
    const ctx = await phoneContext(s.browser);
    try {
      const page = await ctx.newPage();
      await page.goto(peers.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // A page loaded before the worker was active may have no controller. The reload gives a page
      // that the worker serves, which the update below depends on.
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // A mark on the global object is lost with any reload, so finding it later proves that the
      // page has stayed the same one.
      await page.evaluate(() => Object.assign(globalThis, { sameSession: true }));

      nextBuild(dir);
      await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        // `update` can resolve while the new worker is still installing, hence the check every 50
        // ms until it is waiting.
        await reg.update();
        // installed beside the running version, and waiting
        await new Promise<void>((done) => {
          const check = () => (reg.waiting ? done() : setTimeout(check, 50));
          check();
        });
      });
      await page.locator('[data-tab="2"]').tap();
      await expect.poll(() => page.locator('[data-frame="jiancebuttion"]').count()).toBe(1);
      expect(await page.evaluate(() => 'sameSession' in globalThis)).toBe(true);
      expect(await page.locator('meta[name="jc-build"]').count()).toBe(0);
      await page.close();

      // The next start: no page of the old version is open any more. The waiting version takes
      // over only while no page is open, which on a loaded machine may take several tries.
      await expect
        .poll(
          async () => {
            const next = await ctx.newPage();
            await next.goto(peers.url);
            const n = await next.locator('meta[name="jc-build"]').count();
            // Closing the page after each try leaves a gap with no page open, in which the waiting
            // worker can take over.
            await next.close();
            return n;
          },
          { timeout: 40_000, interval: 1000 },
        )
        .toBe(1);
    } finally {
      // Pages go first, then the server, and last the folder it serves from.
      await ctx.close();
      await peers.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);

  it('installs its files several at a time', async () => {
    const ctx = await phoneContext(s.browser);
    let now = 0;
    let most = 0;
    let fromWorker = 0;
    try {
      // each of the worker's requests takes a while, as on a slow line
      await ctx.route('**/assets/**', async (route) => {
        if (!route.request().serviceWorker()) return route.continue();
        fromWorker++;
        // Counted before the pause, so requests that overlap add up: three arriving within 150 ms
        // bring `most` to 3, while one after another would leave it at 1.
        most = Math.max(most, ++now);
        await new Promise((done) => setTimeout(done, 150));
        now--;
        await route.continue();
      });
      const page = await ctx.newPage();
      await page.goto(s.peers.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Shows that the worker's requests really passed through the route, so that `most` rests on
      // more than a handful.
      expect(fromWorker).toBeGreaterThan(10);
      expect(most).toBeGreaterThanOrEqual(3);
    } finally {
      await ctx.close();
    }
  });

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
    // `pluck` makes `get` return the bare count instead of a row object.
    const count = s.peers.db.prepare('SELECT COUNT(*) FROM users WHERE username = ?').pluck().get(id);
    expect(count).toBe(1);
    await ctx.close();
  });

  it('registers as a new device when the browser lost the secret of its id', async () => {
    const ctx = await phoneContext(s.browser);
    const page = await ctx.newPage();
    await page.goto(s.peers.url);
    await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
    const old = await deviceIdOf(page);
    // The cookies go but localStorage stays, so the old device id is still there at the reload.
    // Emptying the user lets the poll below tell when the new start has written it.
    await ctx.clearCookies();
    await setStoreValue(page, 'user', '');
    await page.reload();
    await expect.poll(() => storeValue(page, 'user')).not.toBe('');
    const id = await deviceIdOf(page);
    expect(id).not.toBe(old);
    expect(await storeValue(page, 'user')).toBe(id);
    // Two rows: the new id was added and the old one is still in the table.
    const known = s.peers.db.prepare('SELECT COUNT(*) FROM users WHERE username IN (?, ?)').pluck().get(old, id);
    expect(known).toBe(2);
    expect((await ctx.cookies()).map((c) => c.name).sort()).toEqual(['jc_device', 'jc_session']);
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

    // With the user emptied, the poll can succeed only after the second start has written the id
    // again.
    await setStoreValue(page, 'user', '');
    await page.reload();
    await expect.poll(() => storeValue(page, 'user')).toBe(id);
    await ctx.close();
  });
});
