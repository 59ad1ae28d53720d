import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUrl } from '../../app/src/net';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { buildServer, type JichuanServer } from '../app';
import { SECRET } from '../testing/testServer';
import { sql } from 'kysely';
import { PRODUCT_PICTURE_PATH } from '../services/servicePictures';
import { inlineScriptHashes, originsOf } from './securityHeaders';

const INLINE = 'window.early = 1;';
let s: JichuanServer;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-headers-'));
  fs.mkdirSync(path.join(dir, 'app', 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'app', 'index.html'),
    `<!doctype html><script>${INLINE}</script><div id="app"></div>`,
  );
  const assets = path.join(dir, 'app', 'assets');
  fs.writeFileSync(path.join(assets, 'index-AbCdEf12.js'), 'export {};');
  fs.writeFileSync(path.join(assets, 'index-AbCdEf12.css'), 'body{margin:0}');
  fs.writeFileSync(path.join(assets, 'weather-icons-AbCdEf12.woff'), Buffer.from('wOFF0000'));
  fs.writeFileSync(path.join(dir, 'app', 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dir, 'app', 'manifest.webmanifest'), '{"name":"x"}');
  s = await buildServer({
    dbFile: ':memory:',
    dataDir: dir,
    signingSecret: SECRET,
    appDir: path.join(dir, 'app'),
    now: () => new Date('2026-12-23T02:30:00Z'),
    topUpEveryMs: false,
  });
});
afterAll(async () => {
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const PAGE_ONLY = [
  'content-security-policy',
  'x-frame-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-permitted-cross-domain-policies',
];

const productPicture = async () => {
  const [row] = (await sql<{ picture: string }>`SELECT picture FROM products LIMIT 1`.execute(s.app.db)).rows;
  return `${PRODUCT_PICTURE_PATH}${row!.picture}`;
};

describe('the headers each kind of answer carries', () => {
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    ['the app page', '/', 'text/html', { 'cache-control': 'no-cache', 'x-frame-options': 'SAMEORIGIN' }],
    ['a county-site page', '/index/index/articlelist', 'text/html', {}],
    ['a picture drawn as SVG', productPicture, 'image/svg+xml', {}],
  ])('%s: every page header', async (_name, url, type, own) => {
    const res = await s.app.inject(typeof url === 'string' ? url : await url());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', ...own });
    for (const h of PAGE_ONLY) expect(res.headers[h], h).toBeTruthy();
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/frame-ancestors '(self|none)'|default-src 'none'/);
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it.each([
    ['a script', '/assets/index-AbCdEf12.js', 'javascript', immutable],
    ['a style sheet', '/assets/index-AbCdEf12.css', 'text/css', immutable],
    ['a font', '/assets/weather-icons-AbCdEf12.woff', 'font/woff', immutable],
    ['the manifest', '/manifest.webmanifest', 'manifest+json', 'no-cache'],
    [
      'an API answer',
      signedUrl('', 'public/getWeather', { forecastdate: '', locationid: HOME_COUNTY.code }, SECRET),
      'json',
      'no-store',
    ],
    ['a refusal', '/security/app/jichuan/noSuchThing.html', 'json', 'no-store'],
    ['a radar picture list', '/index.php/jichuan/radar/area/jc01/num/6', 'json', undefined],
  ])('%s: its type, nosniff and its cache rule, no page header', async (_name, url, type, cache) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    for (const h of PAGE_ONLY) expect(res.headers[h], h).toBeUndefined();
  });

  it('the service worker keeps the policy it runs under', async () => {
    const plain = await s.app.inject('/sw.js');
    expect(plain.headers['content-security-policy']).toBeUndefined();
    const asWorker = await s.app.inject({ url: '/sw.js', headers: { 'sec-fetch-dest': 'serviceworker' } });
    expect(String(asWorker.headers['content-security-policy'])).toContain("script-src 'self'");
  });

  it('a header a route sets itself is kept', async () => {
    const res = await s.app.inject(await productPicture());
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });

  it("allows the page's inline script by its hash and nothing else inline", async () => {
    const csp = String((await s.app.inject('/')).headers['content-security-policy']);
    const [hash] = inlineScriptHashes(`<script>${INLINE}</script>`);
    expect(csp).toContain(`script-src 'self' ${hash}`);
  });

  it('names the origins of the peer addresses, skipping empty and malformed ones', () => {
    expect(
      originsOf(['', undefined, 'https://site.example:8443/index.php', 'not a url', 'https://site.example:8443/x']),
    ).toEqual(['https://site.example:8443']);
  });
});
