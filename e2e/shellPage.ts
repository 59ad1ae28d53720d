import type { BrowserContext, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { SYSTEM_PREFIX } from '../app/src/platform/store';

export interface StackWindow {
  name: string;
  page: string;
  gen: number;
  frames: { name: string; page: string; hidden: boolean; z: number; url: string }[];
  groups: { name: string; index: number; frames: string[] }[];
}

/** Lets the page expose its test bridge (bus events, window stack) from its first script on. */
export async function withBridge(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript((prefix) => localStorage.setItem(prefix + 'bridge', '"1"'), SYSTEM_PREFIX);
}

type Bridge = {
  listen: (n: string) => void;
  heard: (n: string) => Record<string, string>[];
  send: (n: string, p?: Record<string, string>) => void;
  open: (p: string, params?: Record<string, string>) => void;
  stack: () => StackWindow[];
};

export function sendEvent(page: Page, name: string, payload: Record<string, string> = {}): Promise<void> {
  return page.evaluate(([n, p]) => (globalThis as unknown as { __jcShell: Bridge }).__jcShell.send(n, p), [
    name,
    payload,
  ] as const);
}

export function openScreen(page: Page, screen: string, params: Record<string, string> = {}): Promise<void> {
  return page.evaluate(([s, p]) => (globalThis as unknown as { __jcShell: Bridge }).__jcShell.open(s, p), [
    screen,
    params,
  ] as const);
}

export function stack(page: Page): Promise<StackWindow[]> {
  return page.evaluate(() => (globalThis as unknown as { __jcShell: Bridge }).__jcShell.stack());
}

/** The main window's frames that are open and not hidden, front first. */
export async function shownFrames(page: Page): Promise<string[]> {
  const main = (await stack(page))[0]!;
  return main.frames
    .filter((f) => !f.hidden)
    .sort((a, b) => b.z - a.z)
    .map((f) => f.name);
}

export async function markedTab(page: Page): Promise<string> {
  return (await page.locator('.van-tabbar-item--active').innerText()).trim();
}

/** Keeps the payloads of an event from now on; `heardEvents` reads them back. */
export function listenFor(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => (globalThis as unknown as { __jcShell: Bridge }).__jcShell.listen(n), name);
}

export function heardEvents(page: Page, name: string): Promise<Record<string, string>[]> {
  return page.evaluate((n) => (globalThis as unknown as { __jcShell: Bridge }).__jcShell.heard(n), name);
}

/** A finger moving across the screen from x1 to x2 at height y. */
export async function swipeAcross(page: Page, x1: number, x2: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x1);
  for (let i = 1; i <= 8; i++) await touch('touchMove', x1 + ((x2 - x1) * i) / 8);
  await touch('touchEnd', x2);
  await cdp.detach();
}

/**
 * For a check that something does not happen (no second request, no page turn): there is no
 * response or element to wait for, only the time a wrong one would need to show.
 */
export function quietFor(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Keeps count of the page's requests that have not ended, for `layoutAtRest`. */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until what `selector` holds has come to rest: no request of the page open (where
 * `trackRequests` counts them), fonts loaded, its pictures decoded, no
 * finite animation or transition running, and the layout boxes of its elements unchanged over
 * several frames in a row. A late answer that moves the layout starts the count again.
 */
export async function layoutAtRest(page: Page, selector: string, timeout = 15_000): Promise<void> {
  const pending = inFlight.get(page);
  if (pending) {
    await expect.poll(() => [...pending].map((r) => r.url()), { timeout, message: 'requests still open' }).toEqual([]);
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    (sel) => {
      type Watch = { last: string; still: number };
      const w = globalThis as unknown as { __jcRest?: Record<string, Watch> };
      const watches = (w.__jcRest ??= {});
      const root = document.querySelector(sel);
      if (!root) return false;
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
      const loading = Array.from(root.querySelectorAll('img')).some((i) => i.loading !== 'lazy' && !i.complete);
      // layout boxes, not painted ones: a marquee or a spinner turns forever without moving the layout
      const boxes = Array.from(root.querySelectorAll('*'), (e) =>
        e instanceof HTMLElement ? `${e.offsetLeft},${e.offsetTop},${e.offsetWidth},${e.offsetHeight}` : '',
      ).join(';');
      const watch = (watches[sel] ??= { last: '', still: 0 });
      watch.still = !moving && !loading && boxes === watch.last ? watch.still + 1 : 0;
      watch.last = boxes;
      if (watch.still < 5) return false;
      delete watches[sel];
      return true;
    },
    selector,
    { polling: 'raf', timeout },
  );
}
