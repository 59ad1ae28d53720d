import { createRequire } from 'node:module';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { layoutAtRest, openScreen } from './shellPage';
import { openApp, phoneSession } from './session';
import { PAGE } from '../app/src/shell/pages';
import { NAMED_PAGES, VISITS, visitPage, windowOf } from './pageVisits';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const htmlcsSource = fs.readFileSync(require.resolve('html_codesniffer/build/HTMLCS.js'), 'utf8');

const s = phoneSession();

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core and HTML_CodeSniffer (WCAG 2 AA) in the page and in every frame it shows, keeping
 * axe's serious and critical findings and the sniffer's errors.
 */
async function findings(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame() && !(await shownFrame(frame))) continue;
    // an outside address that cannot be reached here shows the browser's own error page
    if (frame.url().startsWith('chrome-error:')) continue;
    out.push(...(await snifferErrors(frame)));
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

/** HTML_CodeSniffer's errors in a frame, but on what screen readers are never shown (covered, or marked decorative). */
async function snifferErrors(frame: Frame): Promise<string[]> {
  await frame.evaluate(htmlcsSource);
  const errors = await frame.evaluate(
    () =>
      new Promise<{ code: string; at: string; msg: string }[]>((resolve, reject) => {
        type Message = { type: number; code: string; msg: string; element: Element | Document };
        const cs = (
          globalThis as unknown as {
            HTMLCS: {
              process: (std: string, el: Document, done: () => void, fail: () => void, lang: string) => void;
              getMessages: () => Message[];
            };
          }
        ).HTMLCS;
        const where = (e: Element) =>
          [e, e.parentElement]
            .filter((x): x is Element => x !== null)
            .map((x) => x.tagName.toLowerCase() + (x.classList.length ? '.' + Array.from(x.classList).join('.') : ''))
            .reverse()
            .join(' > ');
        cs.process(
          'WCAG2AA',
          document,
          () =>
            resolve(
              cs
                .getMessages()
                .filter((m) => m.type === 1)
                .filter((m) => !(m.element instanceof Element && m.element.closest('[aria-hidden="true"], [inert]')))
                .map((m) => ({
                  code: m.code,
                  at:
                    m.element instanceof Element
                      ? `${where(m.element)} ${m.element.outerHTML.slice(0, 100)}`
                      : 'document',
                  msg: m.msg,
                })),
            ),
          () => reject(new Error('HTML_CodeSniffer failed')),
          'zh-CN',
        );
      }),
  );
  return errors.map((e) => `${e.code} at ${new URL(frame.url()).pathname}: ${e.at}: ${e.msg}`);
}

/** The figures of a contrast finding, else the first check's message. */
function detail(n: NodeResult): string {
  // Takes the first check from `any`, then `all`, then `none`. With no check at all the result is
  // an empty string.
  const check = [...n.any, ...n.all, ...n.none][0];
  const d = check?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  // Data with #999999, #ffffff and 2.84 prints as "#999999 on #ffffff: 2.84:1".
  if (d?.contrastRatio !== undefined) return `${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}:1`;
  return check?.message ?? '';
}

async function shownFrame(frame: Frame): Promise<boolean> {
  // A frame removed in the meantime rejects here and counts as not shown, so it does not fail the
  // test.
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
  // The set removes repeats: five entries name a tab, two of them the same one, which leaves four
  // tests per size.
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
  /** What the accessibility tree holds of the whole page, as a screen reader walks it. */
  const tree = (page: Page) => page.locator('body').ariaSnapshot();

  it("only what is on top is in the tree: an earlier tab's frames and a covered window are not", async () => {
    const page = await openApp(s);
    await page.locator('[data-tab="1"]').tap();
    await expect.poll(() => tree(page), { timeout: 10_000 }).toContain('精准农事建议');
    await page.locator('[data-tab="3"]').tap();
    await expect.poll(() => page.locator('[data-frame="public1"]').isVisible()).toBe(true);
    await expect.poll(() => tree(page)).not.toContain('精准农事建议');
    expect(await tree(page)).toContain('专项服务');
    // still drawn under the work news, but no finger reaches it either
    expect(await page.locator('[data-frame="agricultural"]').evaluate((e) => e.closest('[inert]') !== null)).toBe(true);

    await page.locator('[data-tab="0"]').tap();
    await expect.poll(() => tree(page)).toContain('天气信息');
    await openScreen(page, PAGE.abnoList);
    await expect.poll(() => page.locator('[data-window="abnoList"]').isVisible()).toBe(true);
    const covered = await tree(page);
    expect(covered).not.toContain('天气信息');
    expect(covered).not.toContain('工作动态');
    // back on the main window, its tab bar is reached again
    await page.keyboard.press('Escape');
    await expect.poll(() => tree(page)).toContain('工作动态');
  });

  it('a toast is an alert, said as it shows', async () => {
    // Blocked before the app opens, so no radar request can succeed early and keep the toast away.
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
    // Runs with the dialog still open, so that the findings include it; it is cancelled only
    // afterwards.
    await settled(page, 'set');
    expect(await findings(page)).toEqual([]);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });
});
