import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { testServer, type TestServer } from '../testing/testServer';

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

  it("draws a QR code that holds the page's own address", async () => {
    const [p] = await products();
    const page = await s.app.inject({ url: new URL(p!.url).pathname, headers: { host: 'county.example:8080' } });
    const qrPath = /<img src="(\/suyuan\/qr\/\d+\.png)"/.exec(page.body)![1]!;
    const qr = await s.app.inject({ url: qrPath, headers: { host: 'county.example:8080' } });
    expect(qr.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(qr.rawPayload);
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(`http://county.example:8080${new URL(p!.url).pathname}`);
  });

  it('escape what they show, and answer 404 for products that do not exist', async () => {
    await s.rows(sql`UPDATE products SET show_name = '<script>x</script>' WHERE id = 1`);
    const page = await s.app.inject({ url: '/suyuan/product/1.html' });
    expect(page.body).not.toContain('<script>x');
    expect(page.body).toContain('&lt;script&gt;x');
    for (const url of ['/suyuan/product/999.html', '/suyuan/product/0.html', '/suyuan/qr/abc.png', '/suyuan/product/1'])
      expect((await s.app.inject({ url })).statusCode).toBe(404);
  });
});
