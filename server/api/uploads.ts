import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { envelope, pathOf } from '../../app/src/net';
import { tokenAccepted } from '../plugins/signedRoutes';
import { refuse } from '../plugins/errors';
import { escapesFolder } from '../paths';
import { PHOTO_LIMITS, PhotoRefused, cleanPhoto } from '../uploads/imageCheck';

/** Where the stored photos are served. */
export const PHOTO_PATH = '/uploads/photos/';
/** A photo no sent form holds is removed after a day. */
export const UNATTACHED_MS = 86_400_000;
const SWEEP_EVERY_MS = 3_600_000;

/** The kinds of record photos may belong to. */
const BUSINESSES = new Set(['expertise', 'msger_research']);
const FIELDS = new Set([
  'uid',
  'business',
  'code',
  'username',
  'token',
  'content',
  'observationtime',
  'address',
  'parentid',
]);
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' };

/** A refusal the uploader shows: HTTP 200, a `resultCode` other than 200, and why. */
function refusal(code: number, message: string) {
  return { resultCode: code, resultLst: [], message };
}

function statusOf(e: unknown): number | undefined {
  const s = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof s === 'number' ? s : undefined;
}

/** The photo upload of the forms: one photo per request, checked, cleaned and stored under a random name. */
export async function uploadRoutes(app: FastifyInstance, opts: { dataDir: string; secret: string }): Promise<void> {
  const dir = path.resolve(opts.dataDir, 'uploads', 'photos');
  const { uploads } = app.repos;
  await app.register(multipart, {
    limits: {
      fileSize: PHOTO_LIMITS.maxBytes,
      files: 1,
      fields: FIELDS.size + 4,
      fieldSize: 4000,
      parts: FIELDS.size + 6,
    },
  });

  async function sweep(): Promise<void> {
    const gone = uploads.dropUnattached(app.clock().getTime() - UNATTACHED_MS);
    await Promise.all(gone.map((p) => fs.promises.rm(path.join(dir, path.basename(p)), { force: true })));
  }
  const timer = setInterval(() => void sweep().catch((e) => app.log.error(e, 'photo sweep failed')), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  /** Reads the form: the fields, then the one file part, whatever its field name. */
  async function receive(req: FastifyRequest): Promise<{ path: string }> {
    const fields: Record<string, string> = {};
    let photo: Buffer | undefined;
    let checked = false;
    const check = () => {
      for (const n of ['business', 'code', 'username', 'token']) {
        if (fields[n] === undefined) throw new PhotoRefused(400, `缺少参数${n}`);
      }
      const signed: [string, string][] = [
        ['business', fields.business!],
        ['code', fields.code!],
      ];
      if (!tokenAccepted(fields.token!, signed, opts.secret)) throw new PhotoRefused(403, '签名错误');
      if (!BUSINESSES.has(fields.business!)) throw new PhotoRefused(400, 'business不正确');
      if (!/^[a-z]{1,20}$/.test(fields.code!)) throw new PhotoRefused(400, 'code不正确');
      if (fields.username === '' || fields.username!.length > 64) throw new PhotoRefused(400, 'username不正确');
      app.requireSession(req, fields.username!);
      checked = true;
    };
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (!FIELDS.has(part.fieldname)) throw new PhotoRefused(400, `未知参数${part.fieldname}`);
        if (fields[part.fieldname] !== undefined) throw new PhotoRefused(400, `参数${part.fieldname}重复`);
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        continue;
      }
      // Who sends it is settled before the photo is read; a refused one is read past, so
      // that the refusal reaches the sender rather than a broken connection.
      try {
        if (!checked) check();
      } catch (e) {
        for await (const _chunk of part.file);
        throw e;
      }
      photo = await part.toBuffer();
    }
    if (!checked) check();
    if (!photo) throw new PhotoRefused(400, '没有图片');

    const clean = await cleanPhoto(photo);
    const name = `${randomBytes(16).toString('hex')}.${clean.ext}`;
    await fs.promises.mkdir(dir, { recursive: true });
    await fs.promises.writeFile(path.join(dir, name), clean.bytes, { flag: 'wx' });
    const stored = PHOTO_PATH + name;
    try {
      uploads.add(stored, fields.username!, fields.business!, app.clock().getTime());
    } catch (e) {
      await fs.promises.rm(path.join(dir, name), { force: true });
      throw e;
    }
    return { path: stored };
  }

  app.post(pathOf('public/uploadFiles'), async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      const stored = await receive(req);
      void sweep().catch((e) => req.log.error(e, 'photo sweep failed'));
      return envelope([stored]);
    } catch (e) {
      if (e instanceof PhotoRefused) return refusal(e.code, e.message);
      const status = statusOf(e);
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refusal(413, '文件大小超出');
      if (status === 413) return refusal(400, '参数过多');
      if (status !== undefined && status >= 400 && status < 500) return refusal(status, '上传被拒绝');
      throw e;
    }
  });

  app.get<{ Params: { name: string } }>(`${PHOTO_PATH}:name`, async (req, reply) => {
    const { name } = req.params;
    if (escapesFolder(name) || !STORED_NAME.test(name)) return refuse(req, reply, 404, 'not found');
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(dir, name));
    } catch {
      return refuse(req, reply, 404, 'not found');
    }
    return reply
      .header('Content-Type', TYPES[name.slice(name.lastIndexOf('.') + 1)]!)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
