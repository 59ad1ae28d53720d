import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_PURPOSE, envelope, FIELD_REPORT_PURPOSE, pathOf } from '../../app/src/net';
import { refuse } from '../plugins/errors';
import { idempotencyKeyOf, writeOnce } from './idempotent';
import { PHOTO_LIMITS, PHOTO_TYPES, REFUSAL_TEXTS, checkImage, multipartForms, readUploadForm } from '../uploads';
import { scenePictures } from '../services/scenePictures';
import { DEMO_PHOTO_PATH } from '../demo/consultation';

/** A photo no sent form holds is removed after a day. */
export const UNATTACHED_MS = 86_400_000;
/**
 * With no uploads at all, an unattached photo can outlive its day by up to about an hour.
 */
const SWEEP_EVERY_MS = 3_600_000;

/** The kinds of record photos may belong to. */
const BUSINESSES = new Set([DEFAULT_PURPOSE.business, FIELD_REPORT_PURPOSE.business]);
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
  'idemkey',
]);
const DEMO_NAME = /^([a-z]{1,2}-\d{1,6}\.png)$/;

/**
 * Carries the code that goes into the body as `resultCode`, and marks the error as an answer for
 * the user rather than a fault.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The photo upload of the forms: one photo per request, checked, cleaned and stored under a random name. */
export async function uploadRoutes(app: FastifyInstance, opts: { dataDir: string }): Promise<void> {
  const { uploads } = app.repos;
  const demoPhotos = scenePictures({
    dir: path.resolve(opts.dataDir, 'uploads', 'demo'),
    urlPath: DEMO_PHOTO_PATH,
    shown: (url) => uploads.known(url),
    rows: app.uploads.rows,
  });
  await app.register(multipartForms);

  async function sweep(): Promise<void> {
    const gone = await uploads.dropUnattached(app.clock().getTime() - UNATTACHED_MS);
    await Promise.all(
      gone.map(async (p) => {
        await app.uploads.remove({ folder: 'photos', name: path.basename(p), urlPath: p });
        await app.sizedPictures.forget(p);
      }),
    );
  }
  const timer = setInterval(() => void sweep().catch((e) => app.log.error(e, 'photo sweep failed')), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  /** What the fields say of the form, read before its file: who sends it, and signed. */
  function front(fields: Readonly<Record<string, string>>, user: string): Refusal | null {
    for (const n of Object.keys(fields)) if (!FIELDS.has(n)) return new Refusal(400, `未知参数${n}`);
    if (!app.signedFormOk('public/uploadFiles', fields)) return new Refusal(403, '签名错误');
    const { business, code, username } = fields;
    if (business === undefined || !BUSINESSES.has(business)) return new Refusal(400, 'business不正确');
    if (code === undefined || !/^[a-z]{1,20}$/.test(code)) return new Refusal(400, 'code不正确');
    if (!username || username.length > 64) return new Refusal(400, 'username不正确');
    if (username !== user) return new Refusal(403, '请先登录');
    return null;
  }

  async function receive(req: FastifyRequest, reply: FastifyReply, user: string): Promise<{ path: string }> {
    let early: Refusal | null = null;
    const read = await readUploadForm(req, {
      maxBytes: PHOTO_LIMITS.maxBytes,
      fileFields: 'any',
      maxFiles: 1,
      beforeFile: (fields) => (early = front(fields, user))?.message ?? null,
    });
    if (!read.ok && read.unread) app.leaveBodyUnread(reply);
    if (early) throw early;
    if (!read.ok)
      throw new Refusal(read.reason === 'file too large' ? 413 : 400, REFUSAL_TEXTS[read.reason] ?? '表单不正确');
    const { fields, files } = read.form;
    const refused = front(fields, user);
    if (refused) throw refused;
    const { business, username } = fields as Record<'business' | 'username', string>;
    const file = files[0];
    if (!file) throw new Refusal(400, '没有图片');
    // a photo sent again under its key (the first answer was lost) is the photo stored first
    const key = { username, endpoint: 'uploadFiles', key: '' };
    try {
      key.key = idempotencyKeyOf(fields.idemkey);
    } catch {
      throw new Refusal(400, 'idemkey不正确');
    }
    const earlier = key.key === '' ? undefined : await app.repos.idempotency.answerOf(key);
    if (earlier !== undefined) return JSON.parse(earlier) as { path: string };

    const checked = await checkImage(file.bytes, PHOTO_LIMITS, { types: PHOTO_TYPES, display: true });
    if (!checked.ok)
      throw new Refusal(
        checked.reason === 'file too large' ? 413 : 415,
        REFUSAL_TEXTS[checked.reason] ?? '图片不符合要求',
      );
    const stored = await app.uploads.save('photos', checked.image);
    try {
      await app.sizedPictures.prepare(stored.urlPath, checked.image.bytes);
      return await writeOnce(
        app,
        key,
        async (repos) => {
          await repos.uploads.add(stored.urlPath, username, business, app.clock().getTime());
          return { path: stored.urlPath };
        },
        async () => {
          await app.uploads.remove(stored);
          await app.sizedPictures.forget(stored.urlPath);
        },
      );
    } catch (e) {
      await app.uploads.remove(stored);
      await app.sizedPictures.forget(stored.urlPath);
      throw e;
    }
  }

  // Refusals answer 200 with their own `resultCode`: the queue shows them and offers no retry.
  app.post(pathOf('public/uploadFiles'), async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    // Who sends it is known from the headers: a body without a session is never read.
    const admitted = await app.admitUpload(req, reply);
    if (!admitted.ok) {
      app.leaveBodyUnread(reply);
      return admitted.why === 'busy'
        ? { resultCode: 429, resultLst: [], message: '上传过多，请稍后再试' }
        : { resultCode: 403, resultLst: [], message: '请先登录' };
    }
    try {
      const stored = await receive(req, reply, admitted.user);
      void sweep().catch((e) => req.log.error(e, 'photo sweep failed'));
      return envelope([stored]);
    } catch (e) {
      if (e instanceof Refusal) return { resultCode: e.code, resultLst: [], message: e.message };
      throw e;
    }
  });

  // The demo questions' photos, drawn on first request.
  app.get<{ Params: { name: string } }>(`${DEMO_PHOTO_PATH}:name`, async (req, reply) => {
    const { name } = req.params;
    // a photo of a question no longer kept is not served, drawn or not
    const bytes =
      DEMO_NAME.test(name) && (await uploads.known(DEMO_PHOTO_PATH + name)) ? await demoPhotos.read(name) : null;
    if (!bytes) return refuse(req, reply, 404, 'not found');
    return reply
      .header('Content-Type', 'image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });
}
