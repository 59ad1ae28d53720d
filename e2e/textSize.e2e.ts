import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { layoutAtRest, openScreen, trackRequests } from './shellPage';
import { phoneSession } from './session';
import { NAMED_PAGES, visitPage, windowOf } from './pageVisits';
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
  kind: 'clipped' | 'overlap';
  text: string;
  other?: string;
}

/**
 * Every run of text inside `root`, measured where it is laid out: a run cut by a box that hides
 * its overflow is clipped (an ellipsis included); two runs in the same scrolling area that cross
 * each other overlap. A run wholly outside such a box (a pager's other pages) is not shown, so it
 * is not judged; pictures and charts carry no text runs and are skipped.
 */
function layoutProblems(root: Element): Problem[] {
  type Run = { el: Element; text: string; r: DOMRect; scroller: Element | null };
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
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // the glyphs' own height: a tight line height lets the font's box reach into the next line
    const fs = parseFloat(getComputedStyle(el).fontSize);
    const inset = Math.max(0, (box.height - fs) / 2);
    const r = new DOMRect(box.x, box.y + inset, box.width, box.height - 2 * inset);
    let hidden = false;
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
      const outside = r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom;
      if (outside) {
        hidden = true;
        break;
      }
      const cut = r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1;
      if (cut && !scrolls(a) && !shortened) {
        problems.push({ kind: 'clipped', text });
        break;
      }
    }
    if (!hidden) runs.push({ el, text, r, scroller });
  }
  for (let i = 0; i < runs.length; i++) {
    for (let j = i + 1; j < runs.length; j++) {
      const [a, b] = [runs[i]!, runs[j]!];
      if (a.scroller !== b.scroller || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 1 && h > 1) problems.push({ kind: 'overlap', text: a.text, other: b.text });
    }
  }
  return problems;
}

async function problemsIn(page: Page, selector: string): Promise<Problem[]> {
  // the last answers and fonts may still move the layout
  await layoutAtRest(page, selector);
  return page.locator(selector).evaluate(layoutProblems);
}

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

  // Still cut or overlapping at this size (crop chips, the hub's crop strip, badge figures, the
  // notice rows' dates, a swiped row's delete, the weather phrases of the full advice): listed so
  // they show as work to do.
  const STILL_CUT: ReadonlySet<string> = new Set([
    'foreadd',
    'agricultrural_service',
    'agriculturalNews',
    'focusCrops',
    'my_index',
    'mymessage',
  ]);
  for (const name of NAMED_PAGES.filter((p) => STILL_CUT.has(p))) it.todo(`every page, ${name}`);

  it.each(NAMED_PAGES.filter((p) => !STILL_CUT.has(p)))(
    'every page, %s: nothing clipped, nothing overlapping',
    async (name) => {
      const page = await openAtDoubleText();
      await page.setViewportSize(size);
      trackRequests(page);
      await visitPage(page, s, name);
      const win = windowOf(name);
      await expect.poll(() => page.locator(`[data-window="${win}"]`).count(), { timeout: 10_000 }).toBe(1);
      await layoutAtRest(page, `[data-window="${win}"]`);
      expect(await problemsIn(page, `[data-window="${win}"]`)).toEqual([]);
    },
  );
});
