import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope, type Envelope } from '../../app/src/net';
import { isRegionCode } from '../../app/src/regions';
import { isArticleKind, type ArticleKind } from '../db/repos/articles';
import { ARTICLE_PICTURE_PATH } from '../db/demo/articles';
import { parseSceneFileName, renderAlertScene } from '../db/demo/alertScenes';
import { badRequest, refuse } from '../plugins/errors';
import { escapesFolder } from '../paths';
import { localText } from '../time';
import { timeBound } from './alerts';
import { MAX_USERNAME } from './places';

const PICTURE_NAME = /^[a-z0-9-]{1,40}\.png$/;
const MESSAGE_ID = /^\d{1,9}$/;

function kindOf(name: string, code: string): ArticleKind {
  if (!isArticleKind(code)) throw badRequest(`${name} must be HOT_NEWS or METEOROLOGICAL_STYLE`);
  return code;
}

function idOf(text: string): number {
  if (!MESSAGE_ID.test(text)) throw badRequest('msgid must be a whole number');
  return Number(text);
}

function checkUser(username: string): void {
  if (username === '' || username.length > MAX_USERNAME) throw badRequest('username must be 1 to 64 characters');
}

/** The parameters of a count request, as the signature check hands them on. */
type CountParams = Readonly<Record<string, string>>;

/**
 * Reads and likes of the hub's articles, for the message kinds HOT_NEWS and METEOROLOGICAL_STYLE.
 * Reads are anonymous; a like is one per user and article, and only its owner's session may add
 * or withdraw it.
 */
export function articleCounts(app: FastifyInstance) {
  const { articles } = app.repos;
  return {
    handles: isArticleKind,
    count(kind: ArticleKind, p: CountParams, req: FastifyRequest): Envelope<boolean> {
      const id = idOf(p.msgid);
      if (p.code === 'read') {
        if (p.operation !== 'add') throw badRequest('a read can only be added');
        if (!articles.addRead(kind, id)) throw badRequest('no such article');
        return envelope([true]);
      }
      if (p.code !== 'praise') throw badRequest('code must be read or praise');
      checkUser(p.username);
      if (p.operation === 'add') {
        app.requireSession(req, p.username);
        const outcome = articles.praise(kind, id, p.username, localText(app.clock()));
        if (outcome === 'missing') throw badRequest('no such article');
        return envelope([outcome === 'added']);
      }
      if (p.operation === 'del') {
        app.requireSession(req, p.username);
        return envelope([articles.unpraise(kind, id, p.username)]);
      }
      throw badRequest('operation must be add or del');
    },
    isPraised(kind: ArticleKind, p: CountParams): Envelope<boolean> {
      const id = idOf(p.msgid);
      if (p.username.length > MAX_USERNAME) throw badRequest('username is too long');
      return envelope([p.username !== '' && articles.isPraised(kind, id, p.username)]);
    },
  };
}

/** The hub's article lists and their pictures. */
export async function articleRoutes(app: FastifyInstance, opts: { dataDir: string }): Promise<void> {
  const { articles } = app.repos;
  const pictureDir = path.resolve(opts.dataDir, 'uploads', 'articles');

  app.signedRoute('qiaoping/getContent', (p) => {
    const kind = kindOf('category_coder', p.category_coder);
    if (p.locationid !== '' && !isRegionCode(p.locationid)) throw badRequest('locationid must be six digits');
    if (!/^\d{0,2}$/.test(p.status)) throw badRequest('status must be a short number');
    const from = timeBound('startpushtime', p.startpushtime);
    const before = timeBound('endpushtime', p.endpushtime);
    const list = articles.list({
      kind,
      locationid: p.locationid || undefined,
      status: p.status || undefined,
      from: from || undefined,
      before: before || undefined,
    });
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
    const { name } = req.params;
    const file = path.join(pictureDir, name);
    if (escapesFolder(name) || !PICTURE_NAME.test(name) || path.dirname(file) !== pictureDir) {
      return refuse(req, reply, 404, 'not found');
    }
    let bytes: Buffer | undefined;
    try {
      bytes = await fs.promises.readFile(file);
    } catch {
      const scene = parseSceneFileName(name);
      if (scene && articles.showsPicture(ARTICLE_PICTURE_PATH + name)) {
        bytes = renderAlertScene(scene.kind, scene.variant);
        await fs.promises.mkdir(pictureDir, { recursive: true });
        const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, file);
      }
    }
    if (!bytes) return refuse(req, reply, 404, 'not found');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(bytes);
  });
}

/**
 * Reads and likes of the articles until the generic count route of the other message kinds
 * takes them over.
 */
export async function articleCountRoutes(app: FastifyInstance): Promise<void> {
  const counts = articleCounts(app);
  app.signedRoute('qiaoping/addMsgcount', (p, req) => counts.count(kindOf('msgcode', p.msgcode), p, req));
  app.signedRoute('qiaoping/getIspraise', (p) => counts.isPraised(kindOf('msgcode', p.msgcode), p));
}
