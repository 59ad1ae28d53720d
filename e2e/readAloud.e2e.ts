/*
 * Opens the app in a browser page with speech replaced by a stub and checks both what is read out
 * and what makes the reading end. The tests set the stub's voices on the context first, then let
 * `openApp` make a page from it, tap the button and take its label as the sign of state: 停止 while
 * reading, 朗读 when idle. The spoken text and the engine's calls come from the stub's log, which
 * `stopped` condenses into one yes or no. A second group gives the stub no Chinese voice and
 * expects a message instead of speech.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openScreen, sendEvent, stack } from './shellPage';
import { openApp, phoneSession } from './session';
import { finishSpeech, speechLog, spokenText, stubSpeech } from './speechStub';

const s = phoneSession();

/**
 * The frame prefix goes in front of the whole string once, so pass a single selector: in a comma
 * list only the first part would be scoped.
 */
const forecast = (sel: string) => `[data-frame="forecast"] ${sel}`;
/**
 * `first()` keeps Playwright's strict mode from throwing when the scope holds several such
 * buttons.
 */
const button = (page: Page, scope: string) => page.locator(`${scope} [data-test="read-aloud"]`).first();
const windowNames = async (page: Page) => (await stack(page)).map((w) => w.name);
const toastText = (page: Page) => page.locator('.van-toast__text').last().innerText();

/** Reading has stopped: the engine was cancelled after the last speak and holds nothing. */
async function stopped(page: Page): Promise<boolean> {
  // Before any call is made `at(-1)` is undefined, so a page that never spoke does not count as
  // stopped.
  const log = await speechLog(page);
  return log.calls.at(-1) === 'cancel' && log.queued === 0;
}

/**
 * The button lies inside its header strip and overlaps none of the strip's other controls and
 * texts, at 360 and at 320 wide.
 */
async function fitsHeader(page: Page, read: Locator, header: string): Promise<void> {
  for (const [w, h] of [
    [360, 740],
    [320, 568],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    // The callback runs inside the page and cannot see the test's variables, so the header
    // selector is handed over as an argument. It answers with a text, empty when all is well, so
    // that a failure says which element is in the way.
    const clash = await read.evaluate((el, sel) => {
      const strip = el.closest(sel)!;
      const r = el.getBoundingClientRect();
      const s = strip.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: with the strip ending at 320, a button
      // ending at 320.4 passes and one ending at 320.6 fails.
      if (r.left < s.left - 0.5 || r.right > s.right + 0.5 || r.top < s.top - 0.5 || r.bottom > s.bottom + 0.5)
        return 'outside its header';
      // The button's own contents and its ancestors overlap it by nature and are left out, as are
      // elements with no client rects, such as those under `display: none`.
      const others = Array.from(strip.querySelectorAll('button, h1, h2, h3, .van-nav-bar__title, span')).filter(
        (o) => !el.contains(o) && !o.contains(el) && o.getClientRects().length > 0,
      );
      for (const o of others) {
        const b = o.getBoundingClientRect();
        if (b.width === 0 || getComputedStyle(o).visibility === 'hidden') continue;
        // Two boxes clash only if they cross on both axes by more than the tolerance. A title
        // starting at 100 beside a button ending at 100.4 is accepted, since 100 is not below
        // 99.9.
        if (b.left < r.right - 0.5 && r.left < b.right - 0.5 && b.top < r.bottom - 0.5 && r.top < b.bottom - 0.5)
          return `overlaps ${o.className || o.tagName}: ${o.textContent}`;
      }
      return '';
    }, header);
    expect(clash, `at ${w} wide`).toBe('');
  }
  // The taps that follow in each test run at this size, not at the narrow one measured last.
  await page.setViewportSize({ width: 360, height: 740 });
}

describe('read aloud, with a Chinese voice', () => {
  it('reads the forecast in zh-CN, stops on a second tap, when the tab is left and when the screen is rebuilt', async () => {
    // English stands first in the list, so code that simply took the first voice would fail the
    // language check below.
    await stubSpeech(s.ctx, ['en-US', 'zh-CN']);
    const page = await openApp(s);
    await expect.poll(() => page.locator(forecast('[data-test="fc-col"]')).count()).toBeGreaterThan(3);
    const read = button(page, '[data-frame="forecast"]');
    await fitsHeader(page, read, '.forecast-screen__header');

    await read.tap();
    await expect.poll(() => read.innerText()).toBe('停止');
    const said = await spokenText(page);
    expect(said).toMatch(/^霁川天气。\d+月\d+日，周./);
    // `[^。]*` cannot cross a full stop, so 今天 and its high must stand in the same sentence; `-?`
    // lets a frosty day through.
    expect(said).toMatch(/今天[^。]*最高-?\d+度/);
    expect(said).toContain('明天，');
    // units as words, never as signs
    expect(said).not.toMatch(/℃|°|%|mm|hPa/);
    const log = await speechLog(page);
    // Reading may take several utterances. The set folds them into their distinct pairs, so a
    // single one in another language or voice adds a member and fails, and so does an empty log.
    expect(new Set(log.said.map((u) => `${u.lang} ${u.voice}`))).toEqual(new Set(['zh-CN voice-1-zh-CN']));

    await read.tap();
    await expect.poll(() => stopped(page)).toBe(true);
    expect(await read.innerText()).toBe('朗读');

    // read to the end, the button is ready again
    await read.tap();
    // Reading must have begun before the stub is told to finish, or there would be nothing to
    // bring to an end.
    await expect.poll(() => read.innerText()).toBe('停止');
    await finishSpeech(page);
    await expect.poll(() => read.innerText()).toBe('朗读');

    await read.tap();
    await expect.poll(() => read.innerText()).toBe('停止');
    await page.locator('[data-tab="2"]').tap();
    await expect.poll(() => stopped(page)).toBe(true);

    // the screen built anew (another place picked) no longer shows what was being read
    await page.locator('[data-tab="0"]').tap();
    await read.tap();
    await expect.poll(() => read.innerText()).toBe('停止');
    // `read` is a locator and looks the button up anew at each use, so after the rebuild it finds
    // the new button, which must be idle.
    await sendEvent(page, 'reflashFirst');
    await expect.poll(() => stopped(page)).toBe(true);
    await expect.poll(() => read.innerText()).toBe('朗读');
  });

  it('reads an alert with its countermeasures and stops when the alert is closed', async () => {
    await stubSpeech(s.ctx, ['zh-CN']);
    const page = await openApp(s);
    // The content must not be empty: its first six characters are looked for below, and an empty
    // one would reduce that check to the 应对措施 prefix.
    const alert = s.peers.db
      .prepare("SELECT id, title, content FROM alerts WHERE locationid = '360821' AND content <> '' LIMIT 1")
      .get() as { id: number; title: string; content: string };
    await openScreen(page, 'abnoDetail', { param: String(alert.id) });
    const detail = '[data-window="abnoDetail"]';
    await expect.poll(() => page.locator(`${detail} [data-test="alert-content"]`).count()).toBe(1);
    const read = button(page, detail);
    await fitsHeader(page, read, '.van-nav-bar');

    await read.tap();
    await expect.poll(() => read.innerText()).toBe('停止');
    const said = await spokenText(page);
    expect(said).toContain(alert.title);
    // the countermeasures, their first words as written
    expect(said).toContain(`应对措施：${alert.content.slice(0, 6)}`);

    await page.locator(`${detail} .van-nav-bar__left`).tap();
    await expect.poll(() => windowNames(page)).not.toContain('abnoDetail');
    await expect.poll(() => stopped(page)).toBe(true);
  });

  it('reads a precision-advice page without its markup, and stops when another crop is shown', async () => {
    await stubSpeech(s.ctx, ['zh-CN']);
    const page = await openApp(s);
    await page.locator('[data-tab="1"]').tap();
    const pages = page.locator('[data-frame="agricultural"] [data-test="advice-page"]');
    // A second crop is tapped at the end, so one advice page would not do.
    await expect.poll(() => pages.count()).toBeGreaterThan(1);
    const read = pages.first().locator('[data-test="read-aloud"]');
    await fitsHeader(page, read, '.precision-screen__heading-row');

    await read.tap();
    await expect.poll(() => read.innerText()).toBe('停止');
    const said = await spokenText(page);
    expect(said).toMatch(/^霁川县.+精准农事建议。青穗农服\d{4}年\d+月\d+日/);
    // Both sections must come in this order with no angle bracket between them; the next check
    // extends that to the whole text and to named entities.
    expect(said).toMatch(/天气信息：[^<>]+农事建议：当前/);
    expect(said).not.toMatch(/<|>|&[a-z]+;/);

    await page.locator('[data-frame="agricultural"] [data-test="crop-name"]').nth(1).tap();
    await expect.poll(() => stopped(page)).toBe(true);
    await expect.poll(() => read.innerText()).toBe('朗读');
  });

  it('reads an article, headline first, and stops when it is closed', async () => {
    await stubSpeech(s.ctx, ['zh-CN']);
    const page = await openApp(s);
    await openScreen(page, 'agricultrural_service');
    const entry = page.locator('[data-window="agricultrural_service"] [data-test="article-entry"]').first();
    await expect.poll(() => entry.count(), { timeout: 10_000 }).toBe(1);
    await entry.tap();
    const article = '[data-window="servieNewsWin"]';
    const headline = page.locator(`${article} [data-test="article-headline"]`);
    await expect.poll(() => headline.count(), { timeout: 10_000 }).toBe(1);
    const read = button(page, article);
    await fitsHeader(page, read, '.van-nav-bar');

    await read.tap();
    await expect.poll(() => read.innerText()).toBe('停止');
    const said = await spokenText(page);
    // Only the first six characters are compared, which leaves room for the rest of a headline to
    // be worded differently for speech.
    const title = await headline.innerText();
    expect(said.startsWith(title.slice(0, 6))).toBe(true);
    const body = await page.locator(`${article} [data-test="article-content"]`).innerText();
    // the body's first line as the page shows it, as a sentence of its own
    expect(said).toContain(`。${body.split('\n')[0]!.trim()}。`);
    expect(said).not.toMatch(/<|>/);

    await page.locator(`${article} [data-test="back"]`).tap();
    await expect.poll(() => windowNames(page)).not.toContain('servieNewsWin');
    await expect.poll(() => stopped(page)).toBe(true);
  });
});

describe('read aloud, without a Chinese voice', () => {
  it('says so and reads nothing', async () => {
    await stubSpeech(s.ctx, ['en-US', 'fr-FR']);
    const page = await openApp(s);
    await expect.poll(() => page.locator(forecast('[data-test="fc-col"]')).count()).toBeGreaterThan(3);
    const read = button(page, '[data-frame="forecast"]');
    await expect.poll(() => read.getAttribute('aria-label')).toBe('朗读（本机没有中文语音，无法朗读）');
    // Playwright's tap waits for an enabled element, so the button has to stay enabled without a
    // voice, or the message could never be shown.
    await read.tap();
    await expect.poll(() => toastText(page)).toBe('本机没有中文语音，无法朗读');
    // The log is read after the toast has appeared, when the tap is known to have been handled;
    // read earlier, it could be empty merely because nothing had happened yet.
    expect((await speechLog(page)).said).toEqual([]);
    expect(await read.innerText()).toBe('朗读');
  });
});
