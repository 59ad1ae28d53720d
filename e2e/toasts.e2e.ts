/*
 * Checks that toasts and the progress box can be read where they appear: inside the screen,
 * centred across it, on top of the page, uncut and with enough contrast. Each test brings one
 * message about, by a place without data, a failed request or a held one, and hands its text to
 * expectReadable. That measures the box in the page through drawn and asserts on the plain values
 * it returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storeValue } from './browser';
import { openScreen } from './shellPage';
import { openApp, phoneSession } from './session';

const s = phoneSession();

/** Relative luminance of a CSS rgb()/rgba() colour, as the contrast formula takes it. */
function luminance(rgb: number[]): number {
  // Each channel is scaled to 0..1 and made linear before weighting: 255 gives 1, 128 about 0.216,
  // 0 stays 0. White therefore comes to 1 and black to 0.
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The toast or progress box that shows `text`: where it sits, what covers it, its colours. */
async function drawn(page: Page, text: string) {
  const box = page.locator('.van-toast', { hasText: text });
  await box.waitFor({ state: 'visible' });
  // the enter animation fades it in; wait until it is fully shown
  await expect.poll(() => box.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  return box.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const cs = getComputedStyle(e);
    // a progress box makes the page unclickable, which hides everything from hit testing
    const hit = document.createElement('style');
    // The rule needs !important to win over the page's own pointer-events, and it is removed
    // straight after the hit test so the page is left unchanged.
    hit.textContent = '.van-toast, .van-toast * { pointer-events: auto !important }';
    document.head.append(hit);
    const topmost = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    hit.remove();
    const label = e.querySelector('.van-toast__text') as HTMLElement;
    // "rgba(0, 0, 0, 0.7)" becomes [0, 0, 0, 0.7]; an opaque "rgb(...)" yields three numbers, so a
    // missing fourth is read as alpha 1.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    return {
      rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      viewport: { w: innerWidth, h: innerHeight },
      position: cs.position,
      onTop: !!topmost && e.contains(topmost),
      topmost: topmost?.outerHTML.slice(0, 120) ?? '',
      background: rgb(cs.backgroundColor),
      color: rgb(getComputedStyle(label).color),
      clipped: label.scrollWidth > label.clientWidth + 1,
    };
  });
}

/**
 * Left plus right minus the width is twice the distance from centre, so the limit of 4 allows just
 * under 2 px: edges at 110 and 250 on a 360 px screen give 0.
 */
async function expectReadable(page: Page, text: string): Promise<void> {
  const t = await drawn(page, text);
  expect(t.position).toBe('fixed');
  expect(t.rect.left).toBeGreaterThanOrEqual(0);
  expect(t.rect.top).toBeGreaterThanOrEqual(0);
  expect(t.rect.right).toBeLessThanOrEqual(t.viewport.w);
  expect(t.rect.bottom).toBeLessThanOrEqual(t.viewport.h);
  // centred across the screen
  expect(Math.abs(t.rect.left + t.rect.right - t.viewport.w)).toBeLessThan(4);
  // The second argument is the failure message: the start of the markup of whatever covers the
  // box.
  expect(t.onTop, t.topmost).toBe(true);
  expect(t.clipped).toBe(false);
  // a dark, nearly opaque box with light text
  expect(t.background[3] ?? 1).toBeGreaterThan(0.6);
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever is the text. Alpha
  // is left out; white on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(t.color.slice(0, 3)), luminance(t.background.slice(0, 3))].sort((a, b) => b - a);
  expect((hi! + 0.05) / (lo! + 0.05)).toBeGreaterThanOrEqual(4.5);
}

describe('toasts and the progress box', () => {
  it('on the followed-places list, a toast sits centred over the page', async () => {
    const page = await openApp(s);
    const user = (await storeValue(page, 'user')) as string;
    // 安福 (360829) has no station, so no temperature, and tapping it says so
    s.peers.db.prepare("INSERT OR IGNORE INTO follow_users (username, started_at) VALUES (?, '')").run(user);
    // The row needs the user's name, known only after the app has started, and must exist before
    // the list is opened.
    s.peers.db.prepare("INSERT INTO follows (username, localtionid, added_at) VALUES (?, '360829', '')").run(user);
    await openScreen(page, 'foreadd');
    await page.locator('[data-window="foreadd"] [data-code="360829"]').tap();
    await expectReadable(page, '暂无气象信息，无法返回首页！');
  });

  it('on the radar page, a failure toast sits centred over the page', async () => {
    await s.ctx.route('**/radar/area/**', (r) => r.abort('internetdisconnected'));
    const page = await openApp(s);
    await page.locator('[data-tab="2"]').tap();
    await page.locator('[data-frame="jiancebuttion"]').getByRole('tab', { name: '雷达回波' }).tap();
    await expectReadable(page, '数据获取失败！');
  });

  it('the progress box "努力加载中..." is drawn whole over the alert list', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before the route can use it.
    const held = new Promise<void>((r) => (release = r));
    await s.ctx.route('**/getAuditExceptionMessage.html*', async (r) => {
      await held;
      await r.continue();
    });
    const page = await openApp(s);
    await openScreen(page, 'abnoList');
    await expectReadable(page, '努力加载中...');
    // The answer is held until the box has been measured; released earlier, it could end the
    // loading before the checks finish.
    release();
  });
});
