import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { layoutAtRest, openScreen, trackRequests } from './shellPage';
import { phoneSession } from './session';
import { NAMED_PAGES, VISITS, visitPage, windowOf } from './pageVisits';
import { storeValue } from './browser';

const s = phoneSession();

/** The reader's text size at 200 %: the browser's own setting, which the app's rem sizes follow. */
async function openAtDoubleText(): Promise<Page> {
  const page = await s.ctx.newPage();
  trackRequests(page);
  const cdp = await s.ctx.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto(s.peers.url);
  await expect.poll(() => storeValue(page, 'user')).not.toBeUndefined();
  return page;
}

interface Problem {
  kind: 'clipped' | 'overlap' | 'off screen';
  text: string;
  other?: string;
}

/**
 * Every run of text inside `root`, measured where it is laid out: a run cut by a box that hides
 * its overflow is clipped (an ellipsis included); two runs in the same scrolling area that cross
 * each other overlap, line by line. A line wholly outside such a box (a pager's other pages, past
 * a line clamp) is not shown, so it is not judged; pictures and charts carry no text runs and are
 * skipped.
 */
function layoutProblems(root: Element): Problem[] {
  type Run = { el: Element; text: string; lines: DOMRect[]; scroller: Element | null };
  const runs: Run[] = [];
  const problems: Problem[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const clips = (el: Element) => /hidden|clip/.test(getComputedStyle(el).overflow);
  const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY + getComputedStyle(el).overflowX);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim() ?? '';
    const el = n.parentElement;
    if (!text || !el || el.closest('svg, [data-test^="chart"], [aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    // one box per line: a run that wraps covers its lines, not the rectangle around them
    const fs = parseFloat(getComputedStyle(el).fontSize);
    const lines = Array.from(range.getClientRects())
      .filter((b) => b.width > 0 && b.height > 0)
      .map((b) => {
        // the glyphs' own height: a tight line height lets the font's box reach into the next line
        const inset = Math.max(0, (b.height - fs) / 2);
        return new DOMRect(b.x, b.y + inset, b.width, b.height - 2 * inset);
      });
    if (lines.length === 0) continue;
    let hidden = false;
    let shown = lines;
    let scroller: Element | null = null;
    // shortened on purpose (a one-line teaser whose whole text is one tap away): not cut
    let shortened = false;
    // boxes between the text and the area it scrolls in; what lies beyond is scrolling, not cutting
    for (let a: Element | null = el; a && !scroller; a = a.parentElement) {
      if (a !== el && scrolls(a)) scroller = a;
      const style = getComputedStyle(a);
      if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') shortened = true;
      if (!clips(a)) continue;
      const b = a.getBoundingClientRect();
      // lines wholly outside (past a line clamp, a pager's other pages) are not shown
      shown = shown.filter((l) => !(l.right <= b.left || l.left >= b.right || l.bottom <= b.top || l.top >= b.bottom));
      if (shown.length === 0) {
        hidden = true;
        break;
      }
      const cut = shown.some(
        (l) => l.left < b.left - 1 || l.right > b.right + 1 || l.top < b.top - 1 || l.bottom > b.bottom + 1,
      );
      if (cut && !scrolls(a) && !shortened) {
        problems.push({ kind: 'clipped', text });
        break;
      }
    }
    if (!hidden) runs.push({ el, text, lines: shown, scroller });
  }
  for (let i = 0; i < runs.length; i++) {
    for (let j = i + 1; j < runs.length; j++) {
      const [a, b] = [runs[i]!, runs[j]!];
      if (a.scroller !== b.scroller || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const crosses = a.lines.some((p) =>
        b.lines.some((q) => {
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          return w > 1 && h > 1;
        }),
      );
      if (crosses) problems.push({ kind: 'overlap', text: a.text, other: b.text });
    }
  }
  // every control within the screen's width, but where a strip scrolls sideways
  for (const c of root.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="tab"]')) {
    if (!c.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = c.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    let judged = true;
    for (let a = c.parentElement; a && judged; a = a.parentElement) {
      if (a.scrollWidth > a.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(a).overflowX)) judged = false;
      else if (clips(a)) {
        const b = a.getBoundingClientRect();
        if (r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom) judged = false;
      }
    }
    if (judged && (r.left < -1 || r.right > innerWidth + 1)) {
      const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? c.tagName;
      problems.push({ kind: 'off screen', text: name });
    }
  }
  return problems;
}

/** What the frames on the screen show, judged the same way: the county site's pages as well. */
async function framedProblems(page: Page): Promise<Problem[]> {
  const out: Problem[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.url().startsWith('chrome-error:')) continue;
    const el = await frame.frameElement().catch(() => null);
    if (!el || !(await el.isVisible())) continue;
    out.push(...(await frame.locator('body').evaluate(layoutProblems)));
  }
  return out;
}

/** The framed page's own text size, where `selector` finds text in it. */
function framedFontSize(page: Page, frame: string, selector: string): Promise<number> {
  return page
    .frameLocator(`[data-frame="${frame}"] iframe`)
    .locator(selector)
    .first()
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
}

async function problemsIn(page: Page, selector: string): Promise<Problem[]> {
  // the last answers and fonts may still move the layout
  await layoutAtRest(page, selector);
  return page.locator(selector).evaluate(layoutProblems);
}

const MAIN_TABS = [...new Set(Object.values(VISITS).flatMap((v) => ('tab' in v ? [v.tab] : [])))];

const SIZES = [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
] as const;

describe.each(SIZES)('at 200 %% text size, $width x $height', (size) => {
  it('the text really is twice the size', async () => {
    const page = await openAtDoubleText();
    await page.setViewportSize(size);
    const px = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(px).toBe(32);
    const tab = await page
      .locator('.van-tabbar-item__text')
      .first()
      .evaluate((e) => getComputedStyle(e).fontSize);
    expect(parseFloat(tab)).toBeGreaterThanOrEqual(24);
  });

  it('the forecast: nothing clipped, nothing overlapping', async () => {
    const page = await openAtDoubleText();
    await page.setViewportSize(size);
    await expect.poll(() => page.locator('[data-test="fc-col"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await problemsIn(page, '[data-window="index"]')).toEqual([]);
  });

  it.each(MAIN_TABS)('the main window on the tab "%s": nothing clipped, nothing overlapping', async (tab) => {
    const page = await openAtDoubleText();
    await page.setViewportSize(size);
    await page.locator('.van-tabbar-item', { hasText: tab }).tap();
    await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toContain(tab);
    expect(await problemsIn(page, '[data-window="index"]')).toEqual([]);
    expect(await framedProblems(page)).toEqual([]);
  });

  it('the work news, framed from the county site: as large as the app, nothing clipped', async () => {
    const page = await openAtDoubleText();
    await page.setViewportSize(size);
    await page.locator('.van-tabbar-item', { hasText: '工作动态' }).tap();
    const news = page.frameLocator('[data-frame="arclist"] iframe');
    await expect.poll(() => news.locator('.item h2').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await framedFontSize(page, 'arclist', '.item h2')).toBe(32);
    await layoutAtRest(page, '[data-window="index"]');
    expect(await framedProblems(page)).toEqual([]);
    await news.locator('.item').first().tap();
    await expect.poll(() => news.locator('article h1').count(), { timeout: 10_000 }).toBe(1);
    expect(await framedFontSize(page, 'arclist', 'article h1')).toBe(38);
    await layoutAtRest(page, '[data-window="index"]');
    expect(await framedProblems(page)).toEqual([]);
  });

  it('a product page, framed from the county site: as large as the app, nothing clipped', async () => {
    const page = await openAtDoubleText();
    await page.setViewportSize(size);
    await visitPage(page, s, 'origindetail');
    const product = page.frameLocator('[data-window="syxx"] iframe');
    await expect.poll(() => product.locator('.tr-sec h2').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(
      await product
        .locator('.tr-sec h2')
        .first()
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
    ).toBe(32);
    await layoutAtRest(page, '[data-window="syxx"]');
    expect(await problemsIn(page, '[data-window="syxx"]')).toEqual([]);
    expect(await framedProblems(page)).toEqual([]);
  });

  it.each([
    ['the alert list', 'abnoList', '[data-test="alert-row"]'],
    ['the question form', 'ask', '[data-test="ask-send"]'],
    ['the settings', 'set', '[data-test="notice-switch"]'],
  ])('%s: nothing clipped, nothing overlapping', async (_, name, ready) => {
    const page = await openAtDoubleText();
    await page.setViewportSize(size);
    await openScreen(page, name);
    await expect
      .poll(() => page.locator(`[data-window="${name}"] ${ready}`).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await problemsIn(page, `[data-window="${name}"]`)).toEqual([]);
  });

  it.each(NAMED_PAGES)('every page, %s: nothing clipped, nothing overlapping', async (name) => {
    const page = await openAtDoubleText();
    await page.setViewportSize(size);
    trackRequests(page);
    await visitPage(page, s, name);
    const win = windowOf(name);
    await expect.poll(() => page.locator(`[data-window="${win}"]`).count(), { timeout: 10_000 }).toBe(1);
    await layoutAtRest(page, `[data-window="${win}"]`);
    expect(await problemsIn(page, `[data-window="${win}"]`)).toEqual([]);
  });
});
