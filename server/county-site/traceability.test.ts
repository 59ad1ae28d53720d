/*
 * Follows a traceable product from the public list to its page and on to the QR code, which is
 * decoded to see which address it holds. The tests share one server, and the last one renames
 * product 1 without restoring it, so it has to stay last: the first test looks for each name
 * unescaped in its page.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { SECRET, testServer, type TestServer } from '../testing/testServer';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

interface Product {
  id: number;
  url: string;
  img: { url: string }[];
  show_name: string;
  grade_name: string;
  qr_count: number;
}

const products = async () =>
  (await s.get('public/getSuyuanProduct', { id: '', locationid: '360821' })).body.resultLst as Product[];

describe('traceable products', () => {
  it('come nine or more with pictures and grades, each with a page on the county site', async () => {
    const list = await products();
    expect(list.length).toBeGreaterThanOrEqual(9);
    for (const p of list) {
      expect(p.grade_name).not.toBe('');
      // The list gives absolute addresses, while the injected request needs just the path.
      const pic = await s.app.inject({ url: new URL(p.img[0]!.url).pathname });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toContain('image/svg+xml');
    }
    for (const p of list) {
      const page = await s.app.inject({ url: new URL(p.url).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<h1>${p.show_name}</h1>`);
      for (const part of ['产地', '批次号', '种植记录', '检测记录', '农药残留检测']) expect(page.body).toContain(part);
    }
  });

  // The product comes from the shared server even when `app` is another one, so both must hold a
  // product with that id. The same Host goes with the page and the picture, since the address is
  // drawn when the picture is requested.
  const qrOf = async (app: FastifyInstance, host: string) => {
    const [p] = await products();
    const path = new URL(p!.url).pathname;
    const page = await app.inject({ url: path, headers: { host } });
    const qrPath = /<img src="(\/suyuan\/qr\/\d+\.png)"/.exec(page.body)![1]!;
    const qr = await app.inject({ url: qrPath, headers: { host } });
    expect(qr.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(qr.rawPayload);
    // jsQR gives null when it finds no code, which leaves `text` undefined.
    return { path, text: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data };
  };

  it("draws a QR code that holds the page's own address, from a Host of this machine only", async () => {
    const own = await qrOf(s.app, '127.0.0.1:8080');
    expect(own.text).toBe(`http://127.0.0.1:8080${own.path}`);
    // a forged Host never lands in the picture
    const forged = await qrOf(s.app, 'evil.example:8080');
    expect(forged.text).not.toContain('evil.example');
  });

  it('draws the public address into the QR code when one is set, whatever the Host', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-public-'));
    const { app } = await buildServer({
      dbFile: ':memory:',
      dataDir,
      signingSecret: SECRET,
      publicUrl: 'https://qx.example.cn',
      topUpEveryMs: false,
    });
    try {
      const r = await qrOf(app, 'evil.example:8080');
      expect(r.text).toBe(`https://qx.example.cn${r.path}`);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('escape what they show, and answer 404 for products that do not exist', async () => {
    // Writes markup straight into the row, so the escaping has to happen when the page is built.
    await s.rows(sql`UPDATE products SET show_name = '<script>x</script>' WHERE id = 1`);
    const page = await s.app.inject({ url: '/suyuan/product/1.html' });
    expect(page.body).not.toContain('<script>x');
    expect(page.body).toContain('&lt;script&gt;x');
    // 999 is a well-formed id without a product; the other three fail the file name patterns,
    // through a zero id, letters, or a missing extension.
    for (const url of ['/suyuan/product/999.html', '/suyuan/product/0.html', '/suyuan/qr/abc.png', '/suyuan/product/1'])
      expect((await s.app.inject({ url })).statusCode).toBe(404);
  });
});
