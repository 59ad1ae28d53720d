/*
 * Sends every file of the hostile corpus through three upload targets: the avatar route and the
 * photo route under two kinds of record. A common shape hides their differences, so one test body
 * serves them all. A refused file must leave the folder and the rows as they were; an accepted one
 * is fetched back and searched for leftovers of what was sent. All cases share one server and one
 * session.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathOf, tokenOf } from '../../app/src/net';
import { SESSION_COOKIE } from '../plugins/sessions';
import { AVATAR_LIMITS, PHOTO_LIMITS } from '../uploads';
import { HOSTILE_UPLOADS, TELLTALES } from '../testing/hostileUploads';
import { multipartBody } from '../testing/multipart';
import { uploadFields, uploadPhoto } from '../testing/photoUpload';
import { SECRET, testServer, type TestServer } from '../testing/testServer';

let s: TestServer;
let cookie: string;
const USER = 'farmer1';

beforeAll(async () => {
  s = await testServer();
  cookie = await s.deviceSession(USER);
});
afterAll(() => s.close());

interface Route {
  name: string;
  folder: 'avatars' | 'photos';
  maxBytes: number;
  /** The address of the stored picture, or null when refused. */
  send: (bytes: Buffer, file: string) => Promise<string | null>;
  /** What the database holds for the route's user. */
  rows: () => Promise<unknown>;
}

const photoRoute = (business: string): Route => ({
  name: `photo upload (${business})`,
  folder: 'photos',
  maxBytes: PHOTO_LIMITS.maxBytes,
  // A refusal also arrives with HTTP status 200, so the result code in the body decides between
  // path and null.
  async send(bytes, name) {
    const { status, body } = await uploadPhoto(s.app, uploadFields({ business }), { name, bytes }, cookie);
    expect(status).toBe(200);
    return body.resultCode === 200 ? body.resultLst[0]!.path : null;
  },
  rows: () => s.app.db.selectFrom('uploads').selectAll().where('username', '=', USER).orderBy('path').execute(),
});

/**
 * The table is built while tests are collected, before `beforeAll` has set the server and cookie.
 * Those may therefore be read only inside the functions.
 */
const ROUTES: Route[] = [
  {
    name: 'avatar',
    folder: 'avatars',
    maxBytes: AVATAR_LIMITS.maxBytes,
    // The text fields go ahead of the picture because the route checks them when the file part
    // begins. The token is made over an empty `images` value, not over the bytes.
    async send(bytes, name) {
      const res = await s.app.inject({
        method: 'POST',
        url: pathOf('qiaoping/modifyUserface'),
        cookies: { [SESSION_COOKIE]: cookie },
        ...(await multipartBody([
          ['user_name', USER],
          ['token', tokenOf('qiaoping/modifyUserface', { user_name: USER, images: '' }, SECRET)],
          ['images', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name],
        ])),
      });
      expect(res.statusCode).toBe(200);
      const [ok] = res.json().resultLst as boolean[];
      // The route answers only true or false, so the path is taken from the profile row; the base
      // matters only if the stored address is relative.
      return ok ? new URL((await s.app.repos.profiles.find(USER))!.user_face, 'http://x').pathname : null;
    },
    rows: () => s.app.repos.profiles.find(USER),
  },
  photoRoute('expertise'),
  photoRoute('msger_research'),
];

const filesIn = (folder: 'avatars' | 'photos') => s.app.uploads.names(folder);

describe.each(ROUTES)('$name', (route) => {
  it.each(HOSTILE_UPLOADS)('$name: $outcome', async ({ file, outcome, bytes: make }) => {
    const bytes = await make(route.maxBytes);
    // Earlier cases leave files and rows behind, so a refusal is compared with this snapshot and
    // not with an empty store.
    const [filesBefore, rowsBefore] = [await filesIn(route.folder), await route.rows()];
    const stored = await route.send(bytes, file);

    if (outcome === 'refused') {
      expect(stored).toBeNull();
      expect(await filesIn(route.folder)).toEqual(filesBefore);
      expect(await route.rows()).toEqual(rowsBefore);
      return;
    }
    expect(stored).not.toBeNull();
    const res = await s.app.inject({ method: 'GET', url: stored! });
    expect(res.statusCode).toBe(200);
    const kept = res.rawPayload;
    // Equal bytes would mean the upload was stored as sent and not encoded anew.
    expect(kept.equals(bytes)).toBe(false);
    const meta = await sharp(kept).metadata();
    expect([meta.exif, meta.xmp, meta.iptc, meta.comments]).toEqual([undefined, undefined, undefined, undefined]);
    // Latin-1 turns each character into one byte, so the search runs over the raw file, including
    // parts a metadata reader would skip.
    for (const t of TELLTALES) expect(kept.includes(Buffer.from(t, 'latin1')), t).toBe(false);
  });
});
