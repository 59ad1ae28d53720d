/*
 * Builds one page per chart renderer into a temporary folder, serves the result from a small local
 * server and prints how the two compare. Code size is the sum of the gzipped scripts that each
 * built page names. Draw time is a number the page itself leaves in __drawMs, so the benchmark
 * only waits for it and reads it.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { throttle } from './browser';
import { fmt, median } from './stats';

const RENDERERS = ['svg', 'canvas'] as const;

/** The two chart renderers side by side: code size and the time to draw the forecast's two charts. */
export default async function run(): Promise<void> {
  const root = path.join(import.meta.dirname, 'renderer');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-renderer-'));
  await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: Object.fromEntries(RENDERERS.map((r) => [r, path.join(root, `${r}.html`)])) },
    },
  });
  const server = http.createServer((req, res) => {
    // The query is cut off before decoding, so /svg.html?x finds svg.html; leading ../ steps are
    // removed before the path is joined to outDir.
    const file = path.join(
      outDir,
      path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, ''),
    );
    if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      return void res.writeHead(404).end();
    res
      .writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' })
      .end(fs.readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await launchBrowser();

  const sizes = Object.fromEntries(
    RENDERERS.map((r) => {
      const html = fs.readFileSync(path.join(outDir, `${r}.html`), 'utf8');
      // Both src and href are read, so preloaded chunks count as well as the entry script. A
      // leading ./ or / is dropped, since the names are joined to outDir: /assets/a.js becomes
      // assets/a.js.
      const scripts = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]!);
      // Each script is compressed by itself, as it would be when sent as a separate response.
      const bytes = scripts.reduce((n, s) => n + zlib.gzipSync(fs.readFileSync(path.join(outDir, s))).length, 0);
      return [r, bytes];
    }),
  );
  const draws: Record<string, number[]> = { svg: [], canvas: [] };
  for (let round = 0; round < 5; round++) {
    // Both renderers run in every round, so slow drift of the machine does not favour one of them.
    for (const r of RENDERERS) {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      // Only the CPU is slowed; no network conditions are set, as transfer is not what is compared
      // here.
      await throttle(page, { network: false });
      await page.goto(`${base}/${r}.html`);
      await page.waitForFunction(
        () => typeof (globalThis as unknown as { __drawMs?: number }).__drawMs === 'number',
        null,
        { timeout: 60_000 },
      );
      draws[r]!.push(await page.evaluate(() => (globalThis as unknown as { __drawMs: number }).__drawMs));
      await ctx.close();
    }
  }
  for (const r of RENDERERS) {
    console.log(
      `${r.padEnd(6)}: chart code ${fmt(sizes[r]! / 1024, 1)} kB gzip, both charts drawn in ${fmt(median(draws[r]!), 1)} ms at 4x CPU`,
    );
  }
  const svgMs = median(draws.svg!);
  const canvasMs = median(draws.canvas!);
  // A ratio above 1 means that svg is the larger or the slower one.
  console.log(`svg / canvas: size ${fmt(sizes.svg! / sizes.canvas!)}, draw time ${fmt(svgMs / canvasMs)}`);
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
