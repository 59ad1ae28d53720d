/**
 * Scrolling the field-report feed through 200 reports with thumbnails on a phone at 4x CPU
 * slowdown: frame rate and the longest task, against a plain page holding the same 200 entries
 * scrolled the same way in this run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import Fastify from 'fastify';
import { jichuanPeers } from '../server/app';
import { ensureAppBuilt } from '../server/buildClient';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { HOME_PROVINCE } from '../app/src/config/regions';
import { FIELD_PHOTO_PATH } from '../server/demo/fieldReports';
import { localText } from '../server/time';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { openScreen, withBridge } from '../e2e/shellPage';
import { throttle } from './browser';
import { fmt } from './stats';

/**
 * The plain page, the seeding loop and the feed's end check all read this count, so changing it
 * here keeps the two sides comparable.
 */
const WANTED = 200;
/**
 * Entry i takes the first 1 + i % 3 names, on the plain page and in the seeded reports alike:
 * entry 0 has one photo, entry 1 two, entry 2 three, entry 3 one again.
 */
const PHOTOS = ['bh-9001.png', 'ch-9002.png', 'gz-9003.png', 'sf-9004.png', 'tx-9005.png', 'wm-9006.png'];

/** Frame gaps and long tasks from the moment the page starts. */
const RECORDER = `(() => {
  const r = { gaps: [], long: [], on: false, last: 0 };
  const tick = (t) => { if (r.on && r.last) r.gaps.push(t - r.last); r.last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) if (r.on) r.long.push(e.duration); })
    .observe({ type: 'longtask', buffered: false }); } catch {}
  globalThis.__scroll = r;
})();`;

/**
 * Builds the yardstick as one finished HTML string with all the entries in it, so scrolling it
 * costs no requests for further entries and runs no script of its own. Photos load lazily from the
 * same photo path the seeded reports use.
 */
function plainPage(): string {
  const item = (i: number) => `<article style="margin:10px 0 0;padding:12px 14px;background:#fff">
<div style="display:flex;gap:10px;align-items:center"><img src="data:," width="42" height="42" style="border-radius:50%;background:#dfe7ef">
<div><div>信息员${i}</div><div style="font-size:12px;color:#999">2026-12-01</div></div></div>
<p>晚稻进入灌浆中期，穗型整齐，籽粒饱满，整体长势好于去年同期。</p>
<div style="display:grid;grid-template-columns:repeat(3,1fr);gap:6px">${PHOTOS.slice(0, 1 + (i % 3))
    .map((p) => `<img src="${FIELD_PHOTO_PATH}${p}" loading="lazy" style="width:100%;aspect-ratio:1;object-fit:cover">`)
    .join('')}</div><div style="font-size:13px;color:#888">石门村 · 12浏览 · 3</div></article>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
</head><body style="margin:0;background:#f2f5f9">${Array.from({ length: WANTED }, (_, i) => item(i)).join('')}</body></html>`;
}

/**
 * Rates are per second and times in milliseconds; `dropped` is a share from 0 to 1, which the
 * printout multiplies by 100.
 */
interface Result {
  fps: number;
  dropped: number;
  longest: number;
}

/**
 * Scrolls until `done` says so, then takes the figures from the recorder. RECORDER must have been
 * added to the context before the page was opened, or there is no `__scroll` to switch on.
 */
async function scrollThrough(page: Page, done: () => Promise<boolean>): Promise<Result> {
  const cdp = await page.context().newCDPSession(page);
  // Recording starts here, so loading the page stays out of the figures. The recorder keeps `last`
  // up to date while it is off, so the first gap is one ordinary frame and not the whole time
  // since the load.
  await page.evaluate(() => ((globalThis as unknown as { __scroll: { on: boolean } }).__scroll.on = true));
  // The limit is four minutes and is looked at between gestures. Running out of time is no error:
  // the figures gathered so far are still returned, and the line logged after the loop says false.
  const until = Date.now() + 240_000;
  let gestures = 0;
  for (; Date.now() < until && !(await done()); gestures++) {
    // A negative distance moves down the page: 2400 px at 2400 px/s is about a second of steady
    // scrolling per gesture.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 180,
      y: 560,
      yDistance: -2400,
      speed: 2400,
      gestureSourceType: 'mouse',
    });
  }
  // `done` is asked once more because the loop can also end on the time limit, and the count of
  // gestures alone does not tell which it was.
  console.log(`  ${gestures} scroll gestures, reached the end: ${String(await done())}`);
  return page.evaluate(() => {
    const r = (globalThis as unknown as { __scroll: { gaps: number[]; long: number[]; on: boolean } }).__scroll;
    r.on = false;
    // Gaps of 16, 17, 17 and 50 ms add up to 100 ms for 4 frames, which gives 40 frames/s. One of
    // the four is over 25 ms, so `dropped` is 0.25.
    const total = r.gaps.reduce((a, b) => a + b, 0);
    return {
      fps: (r.gaps.length / total) * 1000,
      dropped: r.gaps.filter((g) => g > 25).length / Math.max(1, r.gaps.length),
      longest: Math.max(0, ...r.long),
    };
  });
}

export default async function run(): Promise<void> {
  // The peers below are pointed at dist/app, so the build has to be there before they are
  // registered.
  ensureAppBuilt();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const app = Fastify();
  await app.register(jichuanPeers, {
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    appDir: path.join(import.meta.dirname, '..', 'dist', 'app'),
  });
  // Fastify takes no new routes once it has started, so this one is added before `ready()`.
  app.get('/bench/plain.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(plainPage()));
  await app.ready();
  const now = Date.now();
  await app.atomically(async (repos) => {
    for (let i = 0; i < WANTED; i++) {
      // Report i is dated i + 1 minutes back from one fixed moment: the first is a minute old, the
      // last 200 minutes, and no two share a time.
      const at = localText(new Date(now - 60_000 - i * 60_000));
      await repos.fieldReports.add(
        {
          username: `bench-${i % 20}`,
          theme: 'zwzs',
          locationid: '360821',
          cityid: '360800',
          provinceid: HOME_PROVINCE.code,
          address: '石门村',
          observe_time: at.slice(0, 10),
          keywords: '晚稻',
          content: '晚稻进入灌浆中期，穗型整齐，籽粒饱满，整体长势好于去年同期。'.repeat(1 + (i % 3)),
          author_nickname: `信息员${i}`,
          author_level: `V${1 + (i % 6)}`,
          status: 'approved',
          created_at: at,
        },
        PHOTOS.slice(0, 1 + (i % 3)).map((p) => FIELD_PHOTO_PATH + p),
      );
    }
  });
  // Port 0 lets the system pick a free one; `base` is the address it ended up with.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launchBrowser();

  // Measures one visit, to the feed or to the plain page, in a browser context of its own. The
  // bridge and the recorder go into the context before the page exists, since init scripts run at
  // the start of a navigation.
  async function once(feed: boolean): Promise<Result> {
    const ctx = await phoneContext(browser);
    await withBridge(ctx);
    await ctx.addInitScript(RECORDER);
    const page = await ctx.newPage();
    await page.goto(feed ? base + '/' : base + '/bench/plain.html');
    // Throttling comes after the navigation, so it weighs on the scrolling and not on the first
    // load; the network stays at full speed.
    await throttle(page, { cpu: 4, network: false });
    if (!feed) {
      // The 2 px of slack matter because scroll positions can be fractional and stop just short of
      // the full height.
      const r = await scrollThrough(page, async () =>
        page.evaluate(() => scrollY + innerHeight >= document.body.scrollHeight - 2),
      );
      await ctx.close();
      return r;
    }
    // The stored user is the sign that the app has got far enough to open a screen.
    await page.waitForFunction(() => localStorage.getItem('jc.app:user') !== null, null, { timeout: 60_000 });
    await openScreen(page, 'change_tianjian');
    const reports = page.locator('[data-window="change_tianjian"] [data-test="report"]');
    // Scrolling starts with at least one report in place, so the gestures do not run over an empty
    // list.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="report"]').length > 0, null, {
      timeout: 60_000,
    });
    // counted by the page itself, as cheaply as the plain page's end check: a locator's count runs
    // the driver's selector engine on the page's main thread after every gesture, inside the
    // measured time
    const r = await scrollThrough(page, async () =>
      page.evaluate(
        (wanted) => document.querySelectorAll('[data-window="change_tianjian"] [data-test="report"]').length >= wanted,
        WANTED,
      ),
    );
    console.log(`  ${await reports.count()} reports on the feed`);
    await ctx.close();
    return r;
  }

  // The result is dropped: this visit warms up the browser and the server for the two that count.
  await once(false);
  const plain = await once(false);
  const ours = await once(true);
  console.log(
    `feed through ${WANTED} reports at 4x CPU: ${fmt(ours.fps, 1)} frames/s, ${fmt(ours.dropped * 100, 1)}% frames late, ` +
      `longest task ${fmt(ours.longest, 0)} ms (goal 60 frames/s, no task over 100 ms)`,
  );
  console.log(
    `plain page of the same entries: ${fmt(plain.fps, 1)} frames/s, longest task ${fmt(plain.longest, 0)} ms; ` +
      `frame-rate ratio ${fmt(ours.fps / plain.fps)}`,
  );
  // The browser goes first, then the server with its database, and the directory last, when
  // nothing holds its files.
  await browser.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
