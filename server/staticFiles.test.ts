/*
 * Tests how the built app's files are served, from a throwaway folder and with an in-memory
 * database. The folder is made when the module loads, filled before the server is built on it, and
 * removed once the server has closed. Requests go through `inject`, so no port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type JichuanServer } from './app';
import { SECRET } from './testing/testServer';

let s: JichuanServer;
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-app-'));
const js = 'console.log("霁川");'.repeat(100);

beforeAll(async () => {
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>霁川气象</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'index-AbCd12_-.js'), js);
  fs.writeFileSync(path.join(appDir, 'assets', 'index-AbCd12_-.js.br'), zlib.brotliCompressSync(js));
  fs.writeFileSync(path.join(appDir, 'assets', 'index-AbCd12_-.js.gz'), zlib.gzipSync(js));
  s = await buildServer({ dbFile: ':memory:', dataDir: appDir, signingSecret: SECRET, appDir });
});
afterAll(async () => {
  await s.app.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the app files', () => {
  it('serves hashed files precompressed with a long cache lifetime', async () => {
    // Both encodings are offered and both exist on disk, so this also pins that Brotli is
    // preferred to gzip.
    const res = await s.app.inject({ url: '/assets/index-AbCd12_-.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(js);
  });

  it('serves the page itself to be checked on every load', async () => {
    const res = await s.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('霁川气象');
    // The page keeps its name between builds while its scripts carry a hash, so a copy reused
    // without asking could point at old scripts.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json'])(
    'refuses %s outside the app folder',
    async (url) => {
      const res = await s.app.inject(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // A `package.json` normally has a `"name"` key, so its absence shows that no such file came
      // with the error.
      expect(res.body).not.toContain('"name"');
    },
  );
});
