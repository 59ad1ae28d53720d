/*
 * Runs the built app on a server with a temporary database and takes two samples per round, each
 * in its own browser context. tabRun times the start and then the tab switch in the same page, so
 * the farming figure builds on an app that is already loaded. dragRun stores ten crops for the
 * page's device id, then counts frames over one pointer path, first unpressed and then dragging.
 * Both wait for forecastReady before they touch the tab. The medians of all rounds are printed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { ensureAppBuilt } from '../server/buildClient';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { SYSTEM_PREFIX } from '../app/src/platform/store';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { throttle } from './browser';
import { fmt, median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * About 16.7 ms, the length of one frame at 60 frames per second.
 */
const FRAME_MS = 1000 / 60;

/** Counts animation frames in the page until `stop` is called. */
const FRAME_COUNTER = `(() => {
  const f = { n: 0, start: 0, end: 0, on: false };
  const tick = (t) => { if (!f.on) return; f.n++; f.end = t; requestAnimationFrame(tick); };
  globalThis.__frames = {
    start() { f.n = 0; f.on = true; f.start = performance.now(); requestAnimationFrame(tick); },
    stop() { f.on = false; return { n: f.n, ms: f.end - f.start }; },
  };
})();`;

/**
 * Runs inside the page, so it can use nothing from this module. A temperature without a digit does
 * not count as data, and at least one forecast column must be there too.
 */
const forecastReady = () => {
  const temp = document.querySelector('[data-test=temp]');
  return !!temp && /\d/.test(temp.textContent ?? '') && document.querySelectorAll('[data-test=fc-col]').length > 0;
};

/**
 * The farming tab against the forecast on the same slow phone: the time from the tab tap to the
 * first crop page, over the time from opening the app to the forecast's data on screen. Then the
 * chooser's drag of a chip among ten, counting the frames drawn while the finger moves.
 */
export default async function run(): Promise<void> {
  ensureAppBuilt();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const { app } = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    appDir: path.join(import.meta.dirname, '..', 'dist', 'app'),
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launchBrowser();

  // The frame counter is added before the page exists, so it is in place on every load. Throttling
  // comes before the first goto, so the app's start is slowed as well.
  async function phone(): Promise<Page> {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(FRAME_COUNTER);
    const page = await ctx.newPage();
    await throttle(page);
    return page;
  }

  async function tabRun(): Promise<{ forecast: number; farming: number }> {
    const page = await phone();
    const t0 = Date.now();
    await page.goto(base + '/');
    // Checked every 50 ms, so the forecast time can be late by about that much.
    await page.waitForFunction(forecastReady, null, { timeout: 60_000, polling: 50 });
    const forecast = Date.now() - t0;
    const t1 = Date.now();
    await page.locator('[data-tab="1"]').tap();
    await page.locator('[data-test=advice-page] .precision-screen__title').first().waitFor({ timeout: 60_000 });
    const farming = Date.now() - t1;
    await page.context().close();
    return { forecast, farming };
  }

  async function dragRun(): Promise<{ drag: number; idle: number }> {
    const page = await phone();
    await page.goto(base + '/');
    await page.waitForFunction(forecastReady, null, { timeout: 60_000 });
    // The store keeps its values as JSON text, so the id must be parsed before it can serve as the
    // key on the server.
    const id = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SYSTEM_PREFIX + 'deviceId'))!);
    // Written straight into the server's repository, before the farming tab is tapped.
    await app.repos.crops.replace(id, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], '2026-12-23 08:00:00');
    await page.locator('[data-tab="1"]').tap();
    await page.locator('[data-test=focus]').tap();
    const chips = page.locator('[data-frame="focusCrops"] [data-test=chip]');
    // Waits for exactly ten chips, since the drag starts at the tenth, index 9.
    await page.waitForFunction(() => document.querySelectorAll('[data-test=chip]').length === 10, null, {
      timeout: 60_000,
    });
    // The path runs from the name on the last chip to the left edge of the first. Both boxes are
    // read once, before anything moves.
    const from = (await chips.nth(9).locator('.focus-crops-screen__chip-name').boundingBox())!;
    const to = (await chips.nth(0).boundingBox())!;
    const counted = async (move: () => Promise<void>) => {
      await page.evaluate(() => (globalThis as unknown as { __frames: { start(): void } }).__frames.start());
      await move();
      const f = await page.evaluate(() =>
        (globalThis as unknown as { __frames: { stop(): { n: number; ms: number } } }).__frames.stop(),
      );
      // Frames drawn over frames due, at most 1. With 50 ticks in 1000 ms, 60 were due and the
      // result is 0.83. The inner max keeps the divisor at 1 or more when the move was too short
      // or no tick came.
      return Math.min(1, f.n / Math.max(1, Math.round(f.ms / FRAME_MS)));
    };
    // the same pointer path without a press: what this browser draws when the page has nothing to do
    const idle = await counted(async () => {
      // This pass has to come before the press: it ends on the last chip's name, which is where
      // the button then goes down.
      await page.mouse.move(to.x + 4, to.y + to.height / 2);
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2, { steps: 60 });
    });
    await page.mouse.down();
    await page.waitForTimeout(200);
    // The press and its 200 ms rest lie outside the count, and so does the release: only the
    // movement is measured.
    const drag = await counted(() => page.mouse.move(to.x + 4, to.y + to.height / 2, { steps: 60 }));
    await page.mouse.up();
    await page.context().close();
    return { drag, idle };
  }

  // The result is dropped, so the first requests to the new server do not enter the medians.
  await tabRun(); // warm-up of the server side
  const tabs = [];
  const drags = [];
  for (let i = 0; i < RUNS; i++) {
    tabs.push(await tabRun());
    drags.push(await dragRun());
  }
  const forecast = median(tabs.map((t) => t.forecast));
  const farming = median(tabs.map((t) => t.farming));
  console.log(
    `farming tab to first crop page (4x CPU, slow 4G), median of ${RUNS}: ${fmt(farming, 0)} ms; forecast data on screen ${fmt(forecast, 0)} ms`,
  );
  console.log(`ratio to the forecast: ${fmt(farming / forecast)} (goal <= 1.5)`);
  const drag = median(drags.map((d) => d.drag));
  const idle = median(drags.map((d) => d.idle));
  // drag is a share from 0 to 1: at 0.9 the line reads 90 % drawn and 10 % dropped.
  console.log(
    `chooser drag among 10 chips (4x CPU): ${fmt(drag * 100, 0)} % of 60 fps frames drawn, dropped ${fmt((1 - drag) * 100, 0)} % (goal: none dropped); ` +
      `the same pointer path unpressed: ${fmt(idle * 100, 0)} %; ratio ${fmt(drag / idle)}`,
  );

  await browser.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
