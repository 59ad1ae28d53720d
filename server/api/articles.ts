/*
 * Registers two routes on the app: a signed query that lists articles of one kind, and an open GET
 * that sends the bytes of an article picture. The query checks its text parameters before it
 * touches the repository, then passes the empty ones on as undefined. Both routes lean on the same
 * articles repository, since the picture reader is given its `showsPicture` as a test for a URL.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { envelope, isArticleKind, type ArticleKind } from '../../app/src/net';
import { isRegionCode } from '../../app/src/regions';
import { ARTICLE_PICTURE_PATH } from '../demo/articles';
import { scenePictures } from '../services/scenePictures';
import { badRequest, refuse } from '../plugins/errors';
import { timeBound } from './alerts';

/**
 * Narrows the text to an `ArticleKind` for the caller; an empty or unknown code ends the request
 * as a bad request, so this filter is required.
 */
function kindOf(name: string, code: string): ArticleKind {
  if (!isArticleKind(code)) throw badRequest(`${name} must be HOT_NEWS or METEOROLOGICAL_STYLE`);
  return code;
}

/** The hub's article lists and their pictures. */
export async function articleRoutes(app: FastifyInstance, opts: { dataDir: string }): Promise<void> {
  const { articles } = app.repos;
  const pictures = scenePictures({
    dir: path.resolve(opts.dataDir, 'uploads', 'articles'),
    urlPath: ARTICLE_PICTURE_PATH,
    shown: (url) => articles.showsPicture(url),
    rows: app.uploads.rows,
  });

  app.signedRoute('qiaoping/getContent', async (p) => {
    const kind = kindOf('category_coder', p.category_coder);
    if (p.locationid !== '' && !isRegionCode(p.locationid)) throw badRequest('locationid must be six digits');
    // Empty passes and means no status filter; "7" and "12" pass, "123" does not.
    if (!/^\d{0,2}$/.test(p.status)) throw badRequest('status must be a short number');
    const from = timeBound('startpushtime', p.startpushtime);
    const before = timeBound('endpushtime', p.endpushtime);
    const list = await articles.list({
      kind,
      locationid: p.locationid || undefined,
      status: p.status || undefined,
      from: from || undefined,
      before: before || undefined,
    });
    // Copies named fields one by one, so a column added to the row stays out of the answer until
    // it is listed here.
    return envelope(
      list.map((a) => ({
        id: a.id,
        title: a.title,
        content: a.content,
        updatetime: a.updatetime,
        readcount: a.readcount,
        praisecount: a.praisecount,
        img_url: a.img_url,
        category_coder: a.category_coder,
        locationid: a.locationid,
      })),
    );
  });

  // Open to every origin, so that a screenshot of an article page is not tainted by its pictures.
  app.get<{ Params: { name: string } }>(`${ARTICLE_PICTURE_PATH}:name`, async (req, reply) => {
    const bytes = await pictures.read(req.params.name);
    if (!bytes) return refuse(req, reply, 404, 'not found');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(bytes);
  });
}
