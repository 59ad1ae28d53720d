/*
 * Builds a server over a temporary app directory holding one page and one asset, then injects
 * requests of several kinds and compares their headers with the shared set plus each row's own.
 * The remaining tests tie the page's inline script to its hash in the policy and check how peer
 * addresses reduce to origins. The server and directory are shared by the tests and removed at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUrl } from '../../app/src/net';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { buildServer, type JichuanServer } from '../app';
import { SECRET } from '../testing/testServer';
import { inlineScriptHashes, originsOf } from './securityHeaders';

/**
 * Used both in the written page and in the expected hash; the two digests agree only if the text
 * between the tags is identical to the byte.
 */
const INLINE = 'window.early = 1;';
let s: JichuanServer;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-headers-'));
  fs.mkdirSync(path.join(dir, 'app', 'assets'), { recursive: true });
  // Written before the server is built: the plugin reads the page once, as it registers, and a
  // page absent then adds no hash.
  fs.writeFileSync(
    path.join(dir, 'app', 'index.html'),
    `<!doctype html><script>${INLINE}</script><div id="app"></div>`,
  );
  fs.writeFileSync(path.join(dir, 'app', 'assets', 'index-AbCdEf12.js'), 'export {};');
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

const everywhere = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' };

describe('the headers every kind of answer carries', () => {
  it.each([
    ['the app page', '/', { 'cache-control': 'no-cache', 'x-frame-options': 'SAMEORIGIN' }],
    ['a hashed asset', '/assets/index-AbCdEf12.js', { 'cache-control': 'public, max-age=31536000, immutable' }],
    [
      'an API answer',
      signedUrl('', 'public/getWeather', { forecastdate: '', locationid: HOME_COUNTY.code }, SECRET),
      { 'cache-control': 'no-store' },
    ],
    ['a radar picture list', '/index.php/jichuan/radar/area/jc01/num/6', {}],
    ['a county-site page', '/index/index/articlelist', {}],
    ['a refusal', '/security/app/jichuan/noSuchThing.html', { 'cache-control': 'no-store' }],
  ])('%s', async (_name, url, own) => {
    const res = await s.app.inject(url);
    // Only server errors fail here, as the rows include refusals, which must carry the headers
    // too.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers).toMatchObject({ ...everywhere, ...own });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    // `[^;]*` keeps the match inside the `script-src` directive; `style-src` does hold
    // `'unsafe-inline'`.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  it("allows the page's inline script by its hash and nothing else inline", async () => {
    const csp = String((await s.app.inject('/')).headers['content-security-policy']);
    const [hash] = inlineScriptHashes(`<script>${INLINE}</script>`);
    expect(csp).toContain(`script-src 'self' ${hash}`);
  });

  it('names the origins of the peer addresses, skipping empty and malformed ones', () => {
    // The empty and undefined entries are skipped before parsing, `not a url` throws and is
    // dropped, and the two addresses on port 8443 collapse into one origin.
    expect(
      originsOf(['', undefined, 'https://site.example:8443/index.php', 'not a url', 'https://site.example:8443/x']),
    ).toEqual(['https://site.example:8443']);
  });
});
