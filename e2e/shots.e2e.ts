/*
 * Walks the question screens at two phone sizes and saves a picture of each stage under /tmp,
 * named after the width. It makes no assertions, so a run fails only when a step throws or a wait
 * runs out. The two runs share one session object and reuse the same four photo paths.
 */
import { it } from 'vitest';
import sharp from 'sharp';
import { openScreen } from './shellPage';
import { openApp, phoneSession } from './session';
const s = phoneSession();
for (const [w, h] of [[360, 740], [320, 568]] as const) {
  it(`shots ${w}`, async () => {
    // The session's context is swapped for one with this viewport before openApp(s) runs, because
    // the init script reaches only pages loaded after it is added.
    await s.ctx.close();
    s.ctx = await s.browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await s.ctx.addInitScript(() => localStorage.setItem('jc.sys:bridge', '"1"'));
    const page = await openApp(s);
    const files: string[] = [];
    for (let i = 0; i < 4; i++) { const f = `/tmp/dbg-${i}.jpg`; await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 30 * i, g: 140, b: 60 } } }).jpeg().toFile(f); files.push(f); }
    await openScreen(page, 'consultation');
    await page.locator('[data-window="consultation"] [data-test="question"]').first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/s${w}-list.png` });
    await page.locator('[data-window="consultation"] [data-test="question-text"]').nth(2).click();
    await page.locator('[data-window="conReply"] [data-test="question"]').waitFor();
    await page.waitForTimeout(800);
    await page.locator('[data-window="conReply"] [data-test="reply-box"]').fill('第一行\n第二行\n第三行\n第四行\n第五行');
    await page.screenshot({ path: `/tmp/s${w}-thread.png` });
    await openScreen(page, 'ask');
    await page.locator('[data-window="ask"] [data-test="photo-pick"]').waitFor();
    await page.screenshot({ path: `/tmp/s${w}-ask0.png` });
    let n = 0;
    // The counter is compared before it grows: request 0 passes, request 1 is aborted, later ones
    // pass. The route must stand before the files are chosen.
    await page.route('**/uploadFiles.html', (r) => (n++ === 1 ? r.abort() : r.continue()));
    await page.locator('[data-window="ask"] [data-test="counted-text"]').fill('麦'.repeat(105));
    await page.locator('[data-window="ask"] [data-test="photo-input"]').setInputFiles(files);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/s${w}-ask1.png` });
    await openScreen(page, 'askSelect');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/s${w}-select.png` });
  });
}
