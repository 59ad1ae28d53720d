import { createRequire } from 'node:module';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { layoutAtRest, openScreen } from './shellPage';
import { openApp, phoneSession } from './session';
import { NAMED_PAGES, VISITS, visitPage, windowOf } from './pageVisits';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const s = phoneSession();

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe-core in the page and in every frame it shows, keeping the serious and critical findings. */
async function findings(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame() && !(await shownFrame(frame))) continue;
    await frame.evaluate(axeSource);
    const result = (await frame.evaluate(() =>
      (globalThis as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({
        iframes: false,
        resultTypes: ['violations'],
      }),
    )) as AxeResults;
    for (const v of result.violations.filter((r: Result) => BLOCKING.has(r.impact ?? ''))) {
      for (const n of v.nodes)
        out.push(`${v.id} at ${new URL(frame.url()).pathname}: ${n.target.join(' ')}: ${detail(n)}`);
    }
  }
  return out;
}

/** The figures of a contrast finding, else the first check's message. */
function detail(n: NodeResult): string {
  const check = [...n.any, ...n.all, ...n.none][0];
  const d = check?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (d?.contrastRatio !== undefined) return `${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}:1`;
  return check?.message ?? '';
}

async function shownFrame(frame: Frame): Promise<boolean> {
  const el = await frame.frameElement().catch(() => null);
  return el ? el.isVisible() : false;
}

/** Waits until the screen has settled: its loading marks gone, its pictures and fonts in. */
async function settled(page: Page, win: string): Promise<void> {
  // marks on pages a pager does not show (charts drawn when their page comes) are not waited for
  const busyOnScreen = () =>
    page.evaluate(
      (w) =>
        Array.from(
          document.querySelectorAll(
            `[data-window="${w}"] .ui-busy-mark, [data-window="${w}"] [aria-busy="true"], .van-toast--loading`,
          ),
        ).filter((e) => {
          const r = e.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return e.checkVisibility() && hit !== null && (e === hit || e.contains(hit));
        }).length,
      win,
    );
  await expect.poll(busyOnScreen, { timeout: 10_000 }).toBe(0);
  await layoutAtRest(page, `[data-window="${win}"]`);
}

const SIZES = [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
] as const;

describe.each(SIZES)('axe-core at $width x $height', (size) => {
  const tabs = [...new Set(Object.values(VISITS).flatMap((v) => ('tab' in v ? [v.tab] : [])))];
  it.each(tabs)('the main window on the tab "%s"', async (tab) => {
    const page = await openApp(s);
    await page.setViewportSize(size);
    await page.locator('.van-tabbar-item', { hasText: tab }).tap();
    await settled(page, 'index');
    expect(await findings(page)).toEqual([]);
  });

  it.each(NAMED_PAGES)('%s', async (name) => {
    const page = await openApp(s);
    await page.setViewportSize(size);
    await visitPage(page, s, name);
    const win = windowOf(name);
    await expect.poll(() => page.locator(`[data-window="${win}"]`).count(), { timeout: 10_000 }).toBe(1);
    await settled(page, win);
    expect(await findings(page)).toEqual([]);
  });
});

describe('what a screen reader is told', () => {
  it('a toast is an alert, said as it shows', async () => {
    await s.ctx.route('**/radar/area/**', (r) => r.abort('internetdisconnected'));
    const page = await openApp(s);
    await page.locator('[data-tab="2"]').tap();
    await page.locator('[data-frame="jiancebuttion"]').getByRole('tab', { name: '雷达回波' }).tap();
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('数据获取失败！');
  });

  it('a confirmation is an alert dialog named by its question, with nothing serious found on it', async () => {
    const page = await openApp(s);
    await openScreen(page, 'set');
    await page.locator('[data-window="set"] [data-test="clear-cache"]').tap();
    const dialog = page.getByRole('alertdialog', { name: '是否清理缓存' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await settled(page, 'set');
    expect(await findings(page)).toEqual([]);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });
});
