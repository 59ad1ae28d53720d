/**
 * One keystroke's search over the whole region table in Chromium at 4x CPU slowdown, as a
 * low-end phone runs it: the picker's search (province slice cut once) against a plain scan
 * of every entry, both measured in the same page in this run. Goal: under 4 ms a keystroke.
 */
import path from 'node:path';
import { build } from 'vite';
import { HOME_PROVINCE } from '../app/src/config/regions';
import { launchBrowser } from '../e2e/browser';
import { fmt, median, percentile } from './stats';
import type { PageOptions, PageResult } from './region-search-page';

const CPU_SLOWDOWN = 4;
const GOAL_MS = 4;
// Single characters, as the first keystroke sends them; the last matches nothing.
const KEYSTROKES = ['吉', '水', '县', '安', '新', '区', '市', '城', '永', '峡', '乡', 'x'];
const SAMPLES = 200;
const SAMPLE_MS = 2;
const WARM_UP = 200;
/** Served (by the route below) on a secure origin with isolation headers, so the page's clock steps by microseconds, not 0.1 ms. */
const PAGE_URL = 'http://localhost/region-search-bench';

/** The in-page half, bundled with the app's region modules by the app's own bundler. */
async function pageBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: {
        entry: path.join(import.meta.dirname, 'region-search-page.ts'),
        formats: ['iife'],
        name: 'regionSearchPage',
        fileName: () => 'page.js',
      },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('bundle has no script');
  return chunk.code;
}

export default async function run(): Promise<void> {
  const code = await pageBundle();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.route(PAGE_URL, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
        body: `<!doctype html><meta charset="utf-8"><title>bench</title><script>${code.replace(/<\/script/gi, '<\\/script')}</script>`,
      }),
    );
    await page.goto(PAGE_URL);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const options: PageOptions = {
      keys: KEYSTROKES,
      prefix: HOME_PROVINCE.prefix,
      samples: SAMPLES,
      sampleMs: SAMPLE_MS,
      warmUp: WARM_UP,
    };
    // The page runs the bundled code; the callback only hands over the options.
    const r = await page.evaluate(
      (o) =>
        (
          globalThis as unknown as { regionBench: { measure: (o: PageOptions) => Promise<PageResult> } }
        ).regionBench.measure(o),
      options,
    );
    if (!r.agree) throw new Error('search and scan disagree');

    const [om, op, bm, bp] = [median(r.ours), percentile(r.ours, 95), median(r.base), percentile(r.base, 95)];
    const ms = (n: number) => `${fmt(n, 3)} ms`;
    console.log(`region search in Chromium at ${CPU_SLOWDOWN}x CPU slowdown, one keystroke over ${r.entries} entries`);
    console.log(
      `  page clock step ${fmt(r.clockStep * 1000, 1)} µs${r.isolated ? '' : ' (not isolated)'}; keystrokes per sample: ours ${r.batch.ours}, baseline ${r.batch.base}`,
    );
    console.log(`  full-table scan (baseline): median ${ms(bm)}, p95 ${ms(bp)}`);
    console.log(`  province slice:             median ${ms(om)}, p95 ${ms(op)}`);
    console.log(`  ratio baseline/ours: median ${fmt(bm / om, 1)}x, p95 ${fmt(bp / op, 1)}x`);
    console.log(`  first keystroke on a fresh table (cuts the slice): ${ms(r.cold)}`);
    console.log(`  goal: p95 under ${GOAL_MS} ms: ${op < GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
