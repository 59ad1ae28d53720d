/*
 * Sends multipart forms through a small Fastify app and checks what `readUploadForm` returns, then
 * stores a picture and fetches it back. The `/up` route turns a read form or a refusal into plain
 * JSON, so the tests compare whole answers. One app and one temporary folder, made before the
 * first test, serve them all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorsPlugin } from '../plugins/errors';
import { multipartBody } from '../testing/multipart';
import { AVATAR_LIMITS, checkImage, multipartForms, readUploadForm, uploadsPlugin } from '.';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-form-'));
let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  // Registered ahead of `uploadsPlugin`, which names `errors` as a dependency.
  await app.register(errorsPlugin);
  await app.register(uploadsPlugin, { dataDir: dir });
  await app.register(multipartForms);
  app.post('/up', async (req) => {
    // With 1000 bytes as the limit, the file of 1001 below is just too large. `maxFiles` is left
    // out, so one file is the most a form may carry.
    const read = await readUploadForm(req, { maxBytes: 1000, fileFields: ['images'] });
    if (!read.ok) return { refused: read.reason };
    const f = read.form.files[0];
    return { fields: read.form.fields, file: f && { name: f.filename, type: f.mimetype, size: f.bytes.length } };
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function post(parts: readonly (readonly [string, string | Blob, string?])[]) {
  const res = await app.inject({ method: 'POST', url: '/up', ...(await multipartBody(parts)) });
  return res.json();
}

describe('readUploadForm', () => {
  it('reads the fields and the file', async () => {
    expect(
      await post([
        ['user_name', '13800000000'],
        ['images', new Blob([new Uint8Array(10)]), 'a.jpg'],
      ]),
    ).toEqual({
      fields: { user_name: '13800000000' },
      file: { name: 'a.jpg', type: 'application/octet-stream', size: 10 },
    });
  });

  // The first and last cases are stopped by the multipart parser's own limits, whose error codes
  // become the reasons; the other two are found by the reader's checks on part names.
  it.each([
    ['a file over the limit', [['images', new Blob([new Uint8Array(1001)]), 'a.jpg']], 'file too large'],
    ['a file under another name', [['other', new Blob([new Uint8Array(5)]), 'a.jpg']], 'unexpected file part other'],
    [
      'a repeated field',
      [
        ['a', '1'],
        ['a', '2'],
      ],
      'field a repeated',
    ],
    [
      'two files',
      [
        ['images', new Blob(['x']), 'a'],
        ['images', new Blob(['y']), 'b'],
      ],
      'form refused',
    ],
  ] as const)('refuses %s', async (_, parts, reason) => {
    expect(await post(parts)).toEqual({ refused: reason });
  });

  it('refuses a body that is not a form', async () => {
    // An object payload goes out as JSON, so the reader refuses it before parsing any part.
    const res = await app.inject({ method: 'POST', url: '/up', payload: { a: 1 } });
    expect(res.json()).toEqual({ refused: 'not a multipart form' });
  });
});

describe('stored files', () => {
  it('are served with their own type and nosniff; other names are not found', async () => {
    // `save` is given the picture as `checkImage` encoded it, so the bytes served are compared
    // with `r.image.bytes`, not with the ones made here.
    const r = await checkImage(
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
        .webp()
        .toBuffer(),
      AVATAR_LIMITS,
    );
    if (!r.ok) throw new Error(r.reason);
    const stored = await app.uploads.save('photos', r.image);
    const res = await app.inject({ method: 'GET', url: stored.urlPath });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(r.image.bytes)).toBe(true);
    // In turn: a well-formed name that was not stored, an encoded path leading out of the folder,
    // and a stored name under another folder.
    for (const url of [
      `/uploads/photos/${'0'.repeat(32)}.webp`,
      '/uploads/photos/..%2F..%2Fsecret',
      `/uploads/other/${stored.name}`,
    ]) {
      // The second argument of `expect` names the URL when one of them fails.
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
