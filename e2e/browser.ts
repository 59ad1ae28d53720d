import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { APP_PREFIX } from '../app/src/platform/store';

/** Debian's Chromium, found on PATH or in CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: `npm test` installs it (tools/test-env.sh --browser), or set CHROMIUM_PATH');
}

/** `extraArgs` add switches, such as a fake camera that plays a file. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone: 360 x 740, touch, zh-CN, Shanghai time; `noServiceWorker` keeps the app's worker out. */
export async function phoneContext(
  browser: Browser,
  opts: { offline?: boolean; noServiceWorker?: boolean } = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    ...(opts.noServiceWorker ? { serviceWorkers: 'block' as const } : {}),
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  if (opts.offline) await ctx.setOffline(true);
  return ctx;
}

/** Reads an app key of the persistent store inside the page. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([prefix, k]) => {
      const raw = localStorage.getItem(prefix + k);
      // A missing key gives undefined, which stays distinct from a stored null or ''.
      return raw == null ? undefined : JSON.parse(raw);
    },
    [APP_PREFIX, key] as const,
  );
}

export async function setStoreValue(page: Page, key: string, value: unknown): Promise<void> {
  // The values are passed as an argument because the function runs in the page and cannot see
  // variables of the test. An empty string is stored as two quote marks, so the key is present and
  // reads back as ''.
  await page.evaluate(([prefix, k, v]) => localStorage.setItem(prefix + k, JSON.stringify(v)), [
    APP_PREFIX,
    key,
    value,
  ] as const);
}
