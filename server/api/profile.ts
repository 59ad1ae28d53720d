import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import {
  charLength,
  envelope,
  pathOf,
  PROFILE_LIMITS,
  validArea,
  validBirthday,
  validPhone,
  type Envelope,
} from '../../app/src/net';
import type { SignedParams } from '../plugins/signedRoutes';
import type { ProfileField, ProfileRow } from '../db/repos/profiles';
import { badRequest } from '../plugins/errors';
import { requestOrigin } from './origin';
import { localText } from '../time';
import { AVATAR_LIMITS, UPLOADS_PATH, checkImage, multipartForms, readUploadForm } from '../uploads';

/** The picture shown while a user has set no avatar. */
export const DEFAULT_FACE_PATH = `${UPLOADS_PATH}default-face.png`;
/** Avatars are kept at most this many pixels a side, whatever was sent. */
const AVATAR_SIDE = 640;

/** The main server's own base, so that `user_face` is an address the app can use unchanged. */
const baseOf = requestOrigin;

/** What a change of one field accepts: null when fine, else why not. */
type FieldCheck = (value: string, app: FastifyInstance) => string | null | Promise<string | null>;

const textOf =
  (what: string, max: number) =>
  (v: string): string | null =>
    v.trim() === '' ? `${what} empty` : charLength(v) > max ? `${what} too long` : null;

/**
 * The change operations of the profile and what each accepts. The password (`user_pwd`) and
 * the notice switch (`isnews`) belong to the account and settings screens' own work.
 */
const OPERATIONS: Partial<Record<string, { field: ProfileField; check: FieldCheck }>> = {
  user_nickname: { field: 'user_nickname', check: textOf('nickname', PROFILE_LIMITS.nickname) },
  user_sex: { field: 'user_sex', check: (v) => (v === '1' || v === '2' ? null : 'sex is 1 or 2') },
  user_birthday: {
    field: 'user_birthday',
    check: (v, app) => (validBirthday(v) && v <= localText(app.clock()).slice(0, 10) ? null : 'bad date'),
  },
  area_addr: { field: 'area_addr', check: textOf('region', PROFILE_LIMITS.areaAddr) },
  address: { field: 'address', check: textOf('address', PROFILE_LIMITS.address) },
  job_id: {
    field: 'job_id',
    check: async (v, app) => (/^\d{1,9}$/.test(v) && (await app.repos.profiles.job(Number(v))) ? null : 'unknown job'),
  },
  user_mobile: { field: 'user_mobile', check: (v) => (validPhone(v) ? null : 'bad mobile number') },
};

function record(req: FastifyRequest, row: ProfileRow, crops: unknown[]) {
  return {
    user_name: row.username,
    user_nickname: row.user_nickname,
    user_face: /^https?:\/\//.test(row.user_face)
      ? row.user_face
      : `${baseOf(req)}${row.user_face || DEFAULT_FACE_PATH}`,
    user_sex: row.user_sex,
    user_birthday: row.user_birthday,
    area_addr: row.area_addr,
    address: row.address,
    job_id: row.job_id ?? '',
    job_name: row.job_name,
    user_mobile: row.user_mobile,
    isnews: row.isnews,
    usercrop: crops,
  };
}

/**
 * A change of one profile field by `modifyImproveuserinfo` (the password has its own road):
 * an unknown operation, a value it does not accept, or a missing session changes nothing.
 */
export async function changeProfileField(
  app: FastifyInstance,
  p: SignedParams,
  req: FastifyRequest,
): Promise<Envelope> {
  const op = Object.hasOwn(OPERATIONS, p.operation) ? OPERATIONS[p.operation] : undefined;
  if (!op) throw badRequest('unknown operation');
  if (p.user_name === '') throw badRequest('user_name missing');
  await app.requireSession(req, p.user_name);
  const value = p[op.field] ?? '';
  const wrong = await op.check(value, app);
  if (wrong) throw badRequest(wrong);
  return envelope([await app.repos.profiles.set(p.user_name, op.field, op.field === 'job_id' ? Number(value) : value)]);
}

/** A grey head and shoulders on pale blue, drawn once. */
let defaultFace: Promise<Buffer> | undefined;
function drawDefaultFace(): Promise<Buffer> {
  defaultFace ??= sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
        <rect width="160" height="160" fill="#dce9f5"/>
        <circle cx="80" cy="62" r="30" fill="#9fb3c8"/>
        <path d="M24 160c4-36 28-54 56-54s52 18 56 54z" fill="#9fb3c8"/>
      </svg>`,
    ),
  )
    .png()
    .toBuffer();
  return defaultFace;
}

/** The profile record, the roles, planted crops and the avatar. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { profiles } = app.repos;
  await app.register(multipartForms);

  app.signedRoute('qiaoping/getPersonalInformation', async (p, req) => {
    await app.requireSession(req, p.username);
    const row = await profiles.find(p.username);
    return envelope(row ? [record(req, row, await profiles.crops(p.username))] : []);
  });

  app.signedRoute('qiaoping/getJob', async (p) => {
    const all = await profiles.jobs();
    return envelope(p.job_id === '' ? all : all.filter((j) => String(j.job_id) === p.job_id));
  });

  app.signedRoute('qiaoping/modifyUsercrop', async (p, req) => {
    if (p.username === '') throw badRequest('username missing');
    const ucId = (): number => {
      if (!/^\d{1,12}$/.test(p.uc_id)) throw badRequest('bad uc_id');
      return Number(p.uc_id);
    };
    const area = (): string => {
      if (!validArea(p.area)) throw badRequest('bad area');
      return p.area;
    };
    switch (p.operation) {
      case 'add': {
        const wrong = textOf('crop name', PROFILE_LIMITS.cropName)(p.crop_name);
        if (wrong) throw badRequest(wrong);
        const a = area();
        await app.requireSession(req, p.username);
        await profiles.addCrop(p.username, p.crop_name.trim(), a, localText(app.clock()));
        return envelope([true]);
      }
      case 'upd': {
        // The name sent is not signed: only the area changes.
        const [id, a] = [ucId(), area()];
        await app.requireSession(req, p.username);
        return envelope([await profiles.setCropArea(p.username, id, a)]);
      }
      case 'del': {
        const id = ucId();
        await app.requireSession(req, p.username);
        return envelope([await profiles.removeCrop(p.username, id)]);
      }
      default:
        throw badRequest('unknown operation');
    }
  });

  // Every refusal answers [false], which the screen shows as its failure; the log says why.
  app.post(pathOf('qiaoping/modifyUserface'), async (req: FastifyRequest, reply: FastifyReply) => {
    const refuse = (why: string, unread = false) => {
      req.log.info({ why }, 'avatar refused');
      if (unread) app.leaveBodyUnread(reply);
      return reply.header('Cache-Control', 'no-store').send(envelope([false]));
    };
    // Who sends it is known from the headers and the fields before the picture: a stranger's
    // picture is never read.
    const admitted = await app.admitUpload(req, reply);
    if (!admitted.ok) return refuse(admitted.why, true);
    const front = (fields: Readonly<Record<string, string>>) => {
      if (!app.signedFormOk('qiaoping/modifyUserface', fields)) return 'token refused';
      const username = fields.user_name ?? '';
      if (username === '') return 'user_name missing';
      return username === admitted.user ? null : 'no session';
    };
    const read = await readUploadForm(req, {
      maxBytes: AVATAR_LIMITS.maxBytes,
      fileFields: ['images'],
      beforeFile: front,
    });
    if (!read.ok) return refuse(read.reason, read.unread);
    const { fields, files } = read.form;
    const refused = front(fields);
    if (refused) return refuse(refused);
    const username = fields.user_name!;
    const file = files[0];
    if (!file) return refuse('no picture');
    const checked = await checkImage(file.bytes, AVATAR_LIMITS, { maxSide: AVATAR_SIDE });
    if (!checked.ok) return refuse(checked.reason);
    const stored = await app.uploads.save('avatars', checked.image);
    let before: string | null;
    try {
      before = await profiles.replaceFace(username, stored.urlPath);
    } catch (e) {
      await app.uploads.remove(stored);
      throw e;
    }
    if (before === null) {
      await app.uploads.remove(stored);
      return refuse('no such account');
    }
    const old = before.startsWith(`${UPLOADS_PATH}avatars/`) ? before.slice(`${UPLOADS_PATH}avatars/`.length) : '';
    // The replaced picture goes too; a file left behind is only disk space.
    if (old && app.uploads.fileOf('avatars', old)) {
      await app.uploads
        .remove({ folder: 'avatars', name: old, urlPath: before })
        .catch((e: unknown) => req.log.warn({ err: String(e) }, 'old avatar not removed'));
    }
    return reply.header('Cache-Control', 'no-store').send(envelope([true]));
  });

  app.get(DEFAULT_FACE_PATH, async (_req, reply) =>
    reply
      .header('Content-Type', 'image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await drawDefaultFace()),
  );
}
