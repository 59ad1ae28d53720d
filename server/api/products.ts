/*
 * Answers the list of traceable products, optionally narrowed by region or id, and serves the
 * drawn pictures those answers point to. The list builds picture addresses from the same path the
 * picture route listens on, so the two must change together.
 */
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import type { ProductRow } from '../db/repos/products';
import { parsePictureName, productPicture, PRODUCT_LOOKS, PRODUCT_PICTURE_PATH } from '../services/servicePictures';
import { refuse } from '../plugins/errors';
import { optionalId, optionalRegion } from './params';
import { requestOrigin } from './origin';

/** Where the county site shows a product's traceability page. */
export function productPagePath(id: number): string {
  return `/suyuan/product/${id}.html`;
}

/** The pictures the peers draw are plain SVG of their own; nothing in them runs. */
export const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=86400',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};

/** The county's traceable products, each with its page on the county site. */
export async function productRoutes(app: FastifyInstance): Promise<void> {
  const { products } = app.repos;

  app.signedRoute('public/getSuyuanProduct', async (p, req) => {
    // An empty parameter becomes undefined, while a malformed one is refused before any query is
    // made.
    const locationid = optionalRegion('locationid', p.locationid);
    const id = optionalId('id', p.id);
    const origin = requestOrigin(req);
    // `||` makes an empty stored address fall back too: product 7 then gets the origin plus
    // "/suyuan/product/7.html". With an origin of '' the addresses are relative, and a product
    // without a picture gets an empty list.
    const shown = (r: ProductRow) => ({
      id: r.id,
      url: r.url || origin + productPagePath(r.id),
      img: r.picture ? [{ url: origin + PRODUCT_PICTURE_PATH + r.picture }] : [],
      show_name: r.show_name,
      companyname: r.companyname,
      key_words: r.key_words,
      qr_count: r.qr_count,
      grade_name: r.grade_name,
    });
    return envelope((await products.list({ locationid, id })).map(shown));
  });

  app.get<{ Params: { name: string } }>(`${PRODUCT_PICTURE_PATH}:name`, async (req, reply) => {
    const { name } = req.params;
    const pic = parsePictureName(name, PRODUCT_LOOKS);
    // A name must be well formed and also belong to a product; the form is checked first, so a
    // malformed name costs no query.
    if (!pic || !(await products.showsPicture(name))) return refuse(req, reply, 404, 'not found');
    return reply.headers(SVG_HEADERS).send(productPicture(pic.look, pic.variant));
  });
}
