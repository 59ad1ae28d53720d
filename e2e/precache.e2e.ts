import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openApp, phoneSession } from './session';
import { layoutAtRest, openScreen } from './shellPage';

const s = phoneSession();

/** The app's own code files (hashed names below `assets/`) a page asked for. */
function codeAsked(page: Page): Set<string> {
  const asked = new Set<string>();
  page.on('request', (r: Request) => {
    const m = /\/(assets\/[^/?#]+\.(?:js|css))$/.exec(new URL(r.url()).pathname);
    if (m) asked.add(m[1]!);
  });
  return asked;
}

/** What each of the worker's caches holds, as paths from the app's root. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name.startsWith('workbox-precache') ? 'precache' : name] = keys.map((k) =>
        new URL(k.url).pathname.replace(/^\//, ''),
      );
    }
    return out;
  });

describe('what the service worker keeps', () => {
  it('precaches the code the four tabs load and no other screen; a screen opened later is kept', async () => {
    let asked = new Set<string>();
    const page = await openApp(s, (p) => (asked = codeAsked(p)));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const framesOf: [string, string[]][] = [
      ['1', ['agricultural', 'public2']],
      ['2', ['jiancebuttion', 'zuixin', 'ldhb', 'sbt']],
      ['3', ['public1']],
      ['0', ['forecast']],
    ];
    for (const [tab, frames] of framesOf) {
      await page.locator(`[data-tab="${tab}"]`).tap();
      // the work news waits for a packaged file, behind the other tabs' code and pictures
      for (const f of frames)
        await expect.poll(() => page.locator(`[data-frame="${f}"]`).count(), { timeout: 5_000 }).toBe(1);
    }
    // every screen of the tabs has fetched its code once its frame shows something of its own
    await layoutAtRest(page, '[data-window="index"]');

    const precached = new Set((await cached(page)).precache);
    expect([...asked].filter((f) => !precached.has(f))).toEqual([]);
    const code = [...precached].filter((f) => /\.(js|css)$/.test(f));
    expect(code.filter((f) => /chartRenderer|ScanScreen|FeedScreen|SettingsScreen/.test(f))).toEqual([]);
    expect([...precached].some((f) => /\.woff2?$/.test(f))).toBe(true);

    // the page has to be under the worker's control for it to keep what it fetches
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // control alone does not say the app has started: the bundle runs after the first view, and
    // installs the test bridge
    await expect.poll(() => page.evaluate(() => '__jcShell' in globalThis)).toBe(true);
    await openScreen(page, 'set');
    await expect.poll(() => page.locator('[data-window="set"]').count()).toBe(1);
    await expect
      .poll(async () => ((await cached(page))['jc-screens'] ?? []).some((f) => /SettingsScreen-.*\.js$/.test(f)))
      .toBe(true);
  });
});
