/*
 * Measures the bytes each screen costs on an emulated slow line and prints them, beside a goal
 * where one is set. Two peers run on fresh data folders, one of them ignoring the picture width
 * asked for; cold visits a screen in a new browser context while meter sorts the traffic by kind.
 * A screen's own cost is the difference of two snapshots, so each is taken only once the network
 * is quiet. The service worker's install is weighed apart, from the built files. A missed goal is
 * printed and does not stop the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { jichuanPeers, peerServerOptions } from '../server/app';
import { ensureAppBuilt } from '../server/buildClient';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { withBridge, openScreen } from '../e2e/shellPage';
import { fmt } from './stats';

const APP_DIR = path.join(import.meta.dirname, '..', 'dist', 'app');
/** A farmer's phone on a poor rural connection. */
const NETWORK = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 200_000 / 8 };
/** For the pictures at their kept size: at 400 kbit/s they would take minutes. */
const FAST = { ...NETWORK, downloadThroughput: 4_000_000 / 8 };
/** The screen has settled when nothing was asked for in this long. */
const QUIET_MS = 2000;

/** Bytes on the wire (headers included) of every request the page made, by kind. */
function meter(cdp: CDPSession) {
  // Holds the requests still under way: an entry is added when a request is sent and removed when
  // it finishes or fails.
  const kinds = new Map<string, string>();
  const bytes = { all: 0, pictures: 0, code: 0, data: 0, requests: 0 };
  let inFlight = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    const p = new URL(e.request.url).pathname;
    // Data URLs carry their content in themselves and cost nothing on the wire, so they never
    // enter the map and their later events are ignored.
    if (e.request.url.startsWith('data:')) return;
    // The picture test comes first, so whatever lies under /uploads/ counts as a picture whatever
    // its ending. What matches neither pattern, such as a page or an API answer, is data.
    kinds.set(
      e.requestId,
      /^\/uploads\/|\/radar\/.*\.png$|\.(png|jpe?g|webp|gif|svg)$/.test(p)
        ? 'pictures'
        : /\.(js|css|woff2?|ttf)$/.test(p)
          ? 'code'
          : 'data',
    );
    inFlight++;
    lastChange = Date.now();
  });
  // The byte count arrives with the end of a request, not with its start. Removing the id first
  // means a request is counted once.
  const done = (e: { requestId: string; encodedDataLength?: number }) => {
    const kind = kinds.get(e.requestId);
    if (!kind) return;
    kinds.delete(e.requestId);
    inFlight--;
    lastChange = Date.now();
    const n = e.encodedDataLength ?? 0;
    bytes.all += n;
    bytes[kind as 'pictures' | 'code' | 'data'] += n;
    bytes.requests++;
  };
  cdp.on('Network.loadingFinished', done);
  // A failed request brings no length: it adds 0 bytes but still counts as a request, and it must
  // lower inFlight or quiet would wait until its timeout.
  cdp.on('Network.loadingFailed', (e) => done({ requestId: e.requestId }));
  return {
    bytes,
    // Returns a copy, since the live counters go on growing and a later difference would otherwise
    // be zero.
    snapshot: () => ({ ...bytes }),
    async quiet(timeoutMs = 180_000): Promise<void> {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        // Both conditions are needed. A slow answer can be under way for longer than QUIET_MS
        // without an event, and between two requests inFlight can be 0 for a moment.
        if (inFlight === 0 && Date.now() - lastChange >= QUIET_MS) return;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error('the page never went quiet');
    },
  };
}

type Bytes = ReturnType<ReturnType<typeof meter>['snapshot']>;
/**
 * Takes the later snapshot first; swapped arguments give negative counts.
 */
const minus = (a: Bytes, b: Bytes): Bytes => ({
  all: a.all - b.all,
  pictures: a.pictures - b.pictures,
  code: a.code - b.code,
  data: a.data - b.data,
  requests: a.requests - b.requests,
});
/**
 * Here 1 kB is 1,000 bytes, the same unit as the goals.
 */
const kb = (n: number) => fmt(n / 1000, 0);

/**
 * A screen with a goal is visited a second time with pictures at their kept size; one without is
 * visited once.
 */
interface Screen {
  name: string;
  /** the goal for the screen's own bytes, in kB; none where it only is reported */
  goal?: number;
  /** the way to the screen's door, not counted in its bytes */
  before?(page: Page): Promise<void>;
  /** opens the screen and waits for its first content */
  open(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'forecast',
    open: (page) => page.locator('[data-frame="forecast"] [data-test=fc-col]').first().waitFor({ timeout: 120_000 }),
  },
  {
    name: 'field-report feed',
    goal: 300,
    async open(page) {
      await openScreen(page, 'change_tianjian');
      await page.locator('[data-window="change_tianjian"] [data-test="report"]').first().waitFor({ timeout: 120_000 });
    },
  },
  {
    name: 'farming-advice hub',
    goal: 200,
    async open(page) {
      await openScreen(page, 'agricultrural_service');
      await page.locator('[data-test="hub"] [data-test="article-entry"]').first().waitFor({ timeout: 120_000 });
    },
  },
  {
    name: 'an article (from the hub)',
    goal: 200,
    // Opens the hub beforehand, so its list and pictures fall into the earlier snapshot and the
    // article is charged only with what the tap brings.
    async before(page) {
      await openScreen(page, 'agricultrural_service');
      await page.locator('[data-test="hub"] [data-test="article-entry"]').first().waitFor({ timeout: 120_000 });
    },
    async open(page) {
      await page.locator('[data-test="hub"] [data-test="article-entry"]').first().tap();
      await page.locator('[data-test="article-headline"]').waitFor({ timeout: 120_000 });
    },
  },
  {
    name: 'monitoring tab',
    async open(page) {
      await page.locator('[data-tab="2"]').tap();
      await page.locator('[data-frame="zuixin"]').waitFor({ timeout: 120_000 });
    },
  },
];

/**
 * Visits one screen from an empty start. The forecast always loads first, as the main window;
 * other screens are opened from there and charged only with what they add.
 */
async function cold(browser: Browser, base: string, screen: Screen, network = NETWORK) {
  // no service worker: its precaching is counted on its own below, not inside a screen
  const ctx = await phoneContext(browser, { noServiceWorker: true });
  await withBridge(ctx);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  // Network events reach the meter only after this, and the line must be slowed before the page is
  // asked for.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  const m = meter(cdp);
  const t0 = Date.now();
  await page.goto(base, { timeout: 180_000 });
  await page.locator('[data-frame="forecast"] [data-test=fc-col]').first().waitFor({ timeout: 180_000 });
  await m.quiet();
  if (screen.before) {
    await screen.before(page);
    await m.quiet();
  }
  // With 400,000 bytes here and 550,000 at the end, the screen's own cost is 150,000.
  const shell = m.snapshot();
  const t1 = Date.now();
  if (screen.name !== 'forecast') await screen.open(page);
  const shownMs = Date.now() - t1;
  await m.quiet();
  // The forecast is part of the first load, so its own cost is all of that load, the app's code
  // included.
  const own = screen.name === 'forecast' ? shell : minus(m.snapshot(), shell);
  await ctx.close();
  return { own, total: m.snapshot(), shownMs: screen.name === 'forecast' ? t1 - t0 : shownMs };
}

/** What the service worker fetches at install: the precache list, at the sizes the peer sends. */
function precacheBytes(): { files: number; bytes: number } {
  const sw = fs.readFileSync(path.join(APP_DIR, 'sw.js'), 'utf8');
  // Reads the precache list out of the built worker's text, so it depends on entries being written
  // as {url:"…" there.
  const urls = [...sw.matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]!);
  let bytes = 0;
  for (const u of urls) {
    const file = path.join(APP_DIR, u);
    // Takes the ready .br file where the build wrote one. Fonts and PNGs without one count at full
    // size; other files, such as those under 512 bytes that the build leaves alone, are compressed
    // here.
    bytes += fs.existsSync(file + '.br')
      ? fs.statSync(file + '.br').size
      : /\.(woff2?|png)$/.test(u)
        ? fs.statSync(file).size
        : zlib.brotliCompressSync(fs.readFileSync(file)).length;
  }
  return { files: urls.length, bytes };
}

/** The peers on a fresh data folder; `full` answers every picture at the size it is kept, as before copies were asked for. */
async function peers(dataDir: string, full: boolean) {
  // The rewrite happens before routing: /uploads/a.jpg?w=320 is answered as /uploads/a.jpg. Other
  // addresses pass unchanged.
  const app = Fastify({
    ...peerServerOptions(),
    ...(full
      ? { rewriteUrl: (req: { url?: string }) => (req.url ?? '/').replace(/^(\/uploads\/[^?]*)\?w=\d+$/, '$1') }
      : {}),
  });
  await app.register(jichuanPeers, {
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    appDir: APP_DIR,
  });
  // Port 0 lets the system pick a free port, so both peers can listen side by side.
  return { app, base: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

export default async function run(): Promise<void> {
  // Must come first: the peers serve the built app and precacheBytes reads its sw.js.
  ensureAppBuilt();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-budget-'));
  const { app, base } = await peers(path.join(dataDir, 'sized'), false);
  const { app: fullApp, base: fullBase } = await peers(path.join(dataDir, 'full'), true);
  const browser = await launchBrowser();
  try {
    console.log(
      `each screen opened cold from the main window at ${(NETWORK.downloadThroughput * 8) / 1000} kbit/s, ${NETWORK.latency} ms latency, 360 × 740 at 2×; bytes on the wire`,
    );
    for (const s of SCREENS) {
      const r = await cold(browser, base, s);
      const full = s.goal === undefined ? null : await cold(browser, fullBase, s, FAST);
      // The goal is checked against the exact count: 300,000 bytes meet a goal of 300, 300,001
      // miss it. The full-size figure is only for comparison.
      const goal = full
        ? ` (goal <= ${s.goal} kB: ${r.own.all / 1000 <= s.goal! ? 'met' : 'MISSED'}; the pictures at their kept size (at 4 Mbit/s): ${kb(full.own.all)} kB)`
        : '';
      console.log(
        `${s.name}: ${kb(r.own.all)} kB in ${r.own.requests} requests (pictures ${kb(r.own.pictures)}, code ${kb(r.own.code)}, data ${kb(r.own.data)})${goal}; shown after ${fmt(r.shownMs / 1000, 1)} s; the whole visit ${kb(r.total.all)} kB`,
      );
    }
    const pre = precacheBytes();
    console.log(
      `service worker install: ${pre.files} files, ${kb(pre.bytes)} kB compressed, fetched after the first screen`,
    );
  } finally {
    // Runs after a failed visit too. The peers close before their data folders are removed, as
    // their databases lie inside.
    await browser.close();
    await app.close();
    await fullApp.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
