import type { BrowserContext, Page } from 'playwright-core';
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

/**
 * For a check that something does not happen (no second request, no page turn): there is no
 * response or element to wait for, only the time a wrong one would need to show.
 */
export function quietFor(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}
