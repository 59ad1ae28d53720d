/*
 * Measures what happens when six large photos are picked at once, in the app's ask window and on a
 * plain page that does the same by hand. The same server receives the uploads of both. Each visit
 * brings its page to a ready file input, then throttles it, picks the files and waits for all the
 * thumbnails. Thumbnail and long-task times come from OBSERVER inside the page, while the uploads
 * in flight are counted from outside through Playwright's request events. Uploads are cut off when
 * the visit ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { ensureAppBuilt } from '../server/buildClient';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { SYSTEM_PREFIX } from '../app/src/platform/store';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { throttle } from './browser';
import { fmt, median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * OBSERVER has this number built into its text as well: thumbnails count as shown once this many
 * images are loaded, so the page must show one for each picked file.
 */
const PHOTOS = 6;

/** Six camera-sized photos of about 4 MB: noise does not compress. */
async function photos(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (let i = 0; i < PHOTOS; i++) {
    const file = path.join(dir, `photo-${i}.jpg`);
    // Each picture has 2600 x 1950, about 5.07 million, pixels. The strong noise keeps the JPEG
    // large, where a flat background would shrink to very little.
    await sharp({
      create: {
        width: 2600,
        height: 1950,
        channels: 3,
        background: '#5a8',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 92 })
      .toFile(file);
    files.push(file);
  }
  return files;
}

/**
 * A plain page doing the same by hand: shows the picked photos as they are (the browser's own
 * decode and draw) and sends them three at a time as multipart forms.
 */
const BASELINE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>img{width:110px;height:110px;object-fit:cover}</style></head><body>
<input type="file" multiple accept="image/*" data-test="photo-input"><div id="tiles"></div><script>
document.querySelector('input').addEventListener('change', (e) => {
  const files = [...e.target.files];
  for (const f of files) { const i = new Image(); i.src = URL.createObjectURL(f); i.setAttribute('data-thumb', ''); document.getElementById('tiles').append(i); }
  const next = () => { const f = files.shift(); if (!f) return; const form = new FormData(); form.append('file', f);
    const x = new XMLHttpRequest(); x.open('POST', '/security/public/uploadFiles.html'); x.onloadend = next; x.send(form); };
  next(); next(); next();
});
</script></body></html>`;

/** Longest task and when the photos' thumbnails are all on screen. */
const OBSERVER = `(() => {
  const b = { tasks: [], thumbs: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  const check = () => {
    const shown = [...document.querySelectorAll('[data-test=photo-entry] img, img[data-thumb]')].filter((i) => i.complete && i.naturalWidth > 0).length;
    if (!b.thumbs && shown >= ${PHOTOS}) b.thumbs = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
  globalThis.__bench = b;
})();`;

interface Run {
  /**
   * Milliseconds from just before the pick until the last of the six thumbnails is loaded.
   */
  thumbsMs: number;
  longest: number;
  /**
   * The highest number of uploads open at the same moment during the visit, not the number sent.
   */
  inFlight: number;
}

export default async function run(): Promise<void> {
  ensureAppBuilt();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const files = await photos(dataDir);
  const { app } = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    appDir: path.join(import.meta.dirname, '..', 'dist', 'app'),
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launchBrowser();

  async function once(ours: boolean): Promise<Run> {
    const ctx = await phoneContext(browser);
    // The prefix is passed as an argument because the callback runs in the page. The stored value
    // is JSON text, so its inner quotes belong to it, and it is set before the page's own scripts
    // run.
    await ctx.addInitScript((prefix) => localStorage.setItem(prefix + 'bridge', '"1"'), SYSTEM_PREFIX);
    await ctx.addInitScript(OBSERVER);
    const page: Page = await ctx.newPage();
    let inFlight = 0;
    let most = 0;
    // The count goes up before it is compared, so most keeps the peak: three starts, one end and
    // another start give 3, 2, 3 and a peak of 3.
    page.on('request', (r) => {
      if (r.url().includes('/uploadFiles.html')) most = Math.max(most, ++inFlight);
    });
    const done = (r: { url: () => string }) => {
      if (r.url().includes('/uploadFiles.html')) inFlight--;
    };
    // Both endings have to lower the count; otherwise a failed upload would look open for the rest
    // of the visit.
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    let input = '[data-test="photo-input"]';
    if (ours) {
      await page.goto(base + '/');
      await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('user')), null, {
        timeout: 60_000,
      });
      // The forecast under the form draws its charts a moment after launch: let it finish first.
      await page.waitForFunction(
        () => document.querySelector('[data-test=chart-trend] svg, [data-test=chart-trend] canvas') !== null,
        null,
        { timeout: 60_000 },
      );
      // The trend chart's element can exist while drawing goes on, so a further pause keeps that
      // work out of the measured part.
      await page.waitForTimeout(2000);
      await page.evaluate(() =>
        (globalThis as unknown as { __jcShell: { open: (p: string) => void } }).__jcShell.open('ask'),
      );
      // The selector is narrowed to the ask window so that it cannot hit a photo input elsewhere
      // in the document.
      input = '[data-window="ask"] [data-test="photo-input"]';
      await page.locator('[data-window="ask"] [data-test="photo-pick"]').waitFor({ timeout: 60_000 });
    } else {
      // The route must be set before goto. Playwright answers this address itself, but the page
      // still has the server's origin, so its upload goes to the real server as a same-origin
      // request.
      await page.route(base + '/bench/photos.html', (r) => r.fulfill({ contentType: 'text/html', body: BASELINE }));
      await page.goto(base + '/bench/photos.html');
    }
    // Throttling starts only now, so loading and preparing the page run at full speed.
    await throttle(page);
    // Read from the page's own clock, on which the thumbnail moment and the long-task start times
    // are also measured, so they can be subtracted and compared directly.
    const t0 = await page.evaluate(() => performance.now());
    await page.locator(input).setInputFiles(files);
    await page.waitForFunction(
      () => (globalThis as unknown as { __bench: { thumbs: number } }).__bench.thumbs > 0,
      null,
      { timeout: 60_000 },
    );
    // Let the uploads get going; they take minutes on this network, so they are not waited for.
    await page.waitForTimeout(3000);
    const b = await page.evaluate(
      () => (globalThis as unknown as { __bench: { thumbs: number; tasks: [number, number][] } }).__bench,
    );
    // This aborts the uploads still running. The peak in most is unaffected, because endings only
    // lower inFlight.
    await ctx.close();
    // Only what runs from the pick on: the start-up of the app is measured elsewhere.
    const longest = Math.max(0, ...b.tasks.filter(([at]) => at >= t0).map(([, d]) => d));
    return { thumbsMs: b.thumbs - t0, longest, inFlight: most };
  }

  const ours: Run[] = [];
  const theirs: Run[] = [];
  // The pages alternate so that changes in the machine's load reach both.
  for (let i = 0; i < RUNS; i++) {
    theirs.push(await once(false));
    ours.push(await once(true));
  }
  const oursMs = median(ours.map((r) => r.thumbsMs));
  const baseMs = median(theirs.map((r) => r.thumbsMs));
  console.log(
    `six 4 MB photos picked (4x CPU, slow 4G), median of ${RUNS}: thumbnails on screen ${fmt(oursMs, 0)} ms (goal <= 1500 ms), plain page showing the photos ${fmt(baseMs, 0)} ms`,
  );
  console.log(`ratio to baseline: ${fmt(oursMs / baseMs)}`);
  // Limits are judged by the worst run, so this line and the next take the maximum where the
  // thumbnail times take the median.
  console.log(
    `uploads in flight at once: ${Math.max(...ours.map((r) => r.inFlight))} (goal 3), plain page ${Math.max(...theirs.map((r) => r.inFlight))}`,
  );
  console.log(
    `longest task while picking: ${fmt(Math.max(...ours.map((r) => r.longest)), 0)} ms (goal <= 200 ms), plain page ${fmt(Math.max(...theirs.map((r) => r.longest)), 0)} ms`,
  );

  await browser.close();
  await app.close();
  // The generated photos were written to this directory too, so they go with the database.
  fs.rmSync(dataDir, { recursive: true, force: true });
}
