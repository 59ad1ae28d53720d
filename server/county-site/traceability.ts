/*
 * Serves a page for each product and a QR code picture that leads back to that page. Both routes
 * take an id from the file name, look the product up and answer 404 when either step fails. The
 * page only links to the picture, which is drawn on its own request from that request's origin.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { PRODUCT_PICTURE_PATH } from '../services/servicePictures';
import type { ProductRecord, ProductRow } from '../db/repos/products';
import { productPagePath } from '../api/products';
import { requestOrigin } from '../api/origin';
import { refuse } from '../plugins/errors';
import { esc, sitePage } from './html';

/**
 * Up to nine digits without a leading zero, so each product has one spelling and the largest id,
 * 999999999, still fits a signed 32-bit integer.
 */
const PAGE = /^([1-9]\d{0,8})\.html$/;
const QR = /^([1-9]\d{0,8})\.png$/;

/** The picture of a product page's QR code. */
export function productQrPath(id: number): string {
  // Relative to the host, so a browser fetches the picture from wherever it got the page.
  return `/suyuan/qr/${id}.png`;
}

const STYLE = `<style>
.tr-head{background:#fff;padding:14px 16px;display:flex;gap:12px;align-items:center}
.tr-head img{width:88px;height:88px;border-radius:8px;object-fit:cover;flex:none}
.tr-head h1{font-size:1.1875rem;margin:0 0 4px}
.tr-grade{display:inline-block;font-size:0.75rem;color:#fff;background:#237a36;border-radius:10px;padding:0 8px}
.tr-sec{background:#fff;margin:10px 0;padding:10px 16px}
.tr-sec h2{font-size:1rem;margin:0 0 6px;color:#146cb6}
.tr-row{display:flex;justify-content:space-between;gap:12px;border-bottom:1px solid #f0f0f0;padding:6px 0;font-size:0.875rem}
.tr-row span:first-child{color:#6b6b6b;flex:none}
.tr-rec{border-left:2px solid #1677c8;margin:0 0 10px 6px;padding:0 0 0 12px;font-size:0.875rem}
.tr-rec b{display:block}
.tr-rec time{color:#6b6b6b;font-size:0.75rem}
.tr-qr{text-align:center;padding:16px}
.tr-qr img{width:160px;height:160px;image-rendering:pixelated}
.tr-qr p{margin:4px 0 0;color:#6b6b6b;font-size:0.8125rem}
</style>`;

/**
 * Keeps the order of the list it is given. An empty list gives an empty string, which leaves the
 * section with its heading alone.
 */
function records(list: ProductRecord[]): string {
  return list
    .map((r) => `<div class="tr-rec"><time>${esc(r.happened_on)}</time><b>${esc(r.title)}</b>${esc(r.detail)}</div>`)
    .join('');
}

/** A product's traceability page: origin, batch, planting and inspection records, its own QR code. */
export function productPage(p: ProductRow, recs: ProductRecord[]): string {
  // The label goes in as it is and only the value is escaped, so `k` must stay a fixed text.
  const row = (k: string, v: string) => `<div class="tr-row"><span>${k}</span><span>${esc(v)}</span></div>`;
  // Database texts pass through esc here, in attributes as well. A record whose kind is neither
  // 'planting' nor 'inspection' appears in no section.
  const body = `${STYLE}
<header class="tr-head">
  <img src="${esc(PRODUCT_PICTURE_PATH + p.picture)}" alt="${esc(p.show_name)}">
  <div><h1>${esc(p.show_name)}</h1><span class="tr-grade">${esc(p.grade_name)}</span></div>
</header>
<section class="tr-sec"><h2>产品信息</h2>
${row('生产企业', p.companyname)}${row('产地', p.origin)}${row('批次号', p.batch)}${row('关键词', p.key_words)}
</section>
<section class="tr-sec"><h2>种植记录</h2>${records(recs.filter((r) => r.kind === 'planting'))}</section>
<section class="tr-sec"><h2>检测记录</h2>${records(recs.filter((r) => r.kind === 'inspection'))}</section>
<section class="tr-sec tr-qr"><img src="${productQrPath(p.id)}" alt="溯源二维码"><p>扫码查看本产品溯源信息</p></section>`;
  // The title is handed over as plain text, the body as finished markup.
  return sitePage(`${p.show_name} 产品溯源`, body);
}

/** The county site's traceability pages: one mobile page per product and its QR code picture. */
export async function traceabilityRoutes(app: FastifyInstance): Promise<void> {
  const { products } = app.repos;

  app.get<{ Params: { file: string } }>('/suyuan/product/:file', async (req, reply) => {
    const m = PAGE.exec(req.params.file);
    const p = m ? await products.one(Number(m[1])) : undefined;
    if (!p) return refuse(req, reply, 404, 'not found');
    // With no-cache a browser may keep the page but must ask again before using it, so an edited
    // product shows on the next visit.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(productPage(p, await products.records(p.id)));
  });

  app.get<{ Params: { file: string } }>('/suyuan/qr/:file', async (req, reply) => {
    const m = QR.exec(req.params.file);
    const p = m ? await products.one(Number(m[1])) : undefined;
    if (!p) return refuse(req, reply, 404, 'not found');
    // The origin is needed because a scanned code has no page to be relative to. Margin counts
    // modules and scale pixels per module: a 29-module code is (29 + 2 × 2) × 6 = 198 pixels wide.
    const png = await QRCode.toBuffer(requestOrigin(req) + productPagePath(p.id), { type: 'png', margin: 2, scale: 6 });
    // The picture holds the address and no product data, so an hour in a cache does not make it
    // stale when the product is edited.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}
