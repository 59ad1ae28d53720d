/*
 * Follows a photo through the upload route: accepted and stripped of metadata, refused for a bad
 * token, field or session, and swept away when no form takes it. The server gets a temporary data
 * folder, an in-memory database and a clock the tests can move. The tests share these, so the
 * refusal cases compare the number of stored files before and after instead of expecting an empty
 * folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type JichuanServer } from '../app';
import { SECRET } from '../testing/testServer';
import { deviceCookie, uploadFields as fields, uploadPhoto, type FilePart } from '../testing/photoUpload';
import { UNATTACHED_MS } from './uploads';

/**
 * Returns an unfinished sharp pipeline, so each test picks the format it needs before turning it
 * into bytes.
 */
const field = (w = 64, h = 48) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 60, g: 140, b: 60 } } });

let s: JichuanServer;
let dataDir: string;
/**
 * The server reads this variable through a function, so assigning a new date moves its time
 * without a restart.
 */
let clock = new Date('2026-12-23T02:30:00Z');

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-upl-'));
  s = await buildServer({ dbFile: ':memory:', dataDir, signingSecret: SECRET, now: () => clock });
  cookie = await deviceCookie(s.app, 'farmer1');
});
afterAll(async () => {
  await s.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let cookie: string;
/**
 * The default cookie is looked up at each call, after `beforeAll` has set it. An empty string
 * stands for no session.
 */
const upload = (f: Record<string, string>, file: FilePart | null, as = cookie) => uploadPhoto(s.app, f, file, as);

/**
 * The photo folder may not exist before the first stored photo, and then counts as empty.
 */
const storedFiles = () =>
  fs.existsSync(path.join(dataDir, 'uploads/photos')) ? fs.readdirSync(path.join(dataDir, 'uploads/photos')) : [];

describe('photo upload', () => {
  it('stores a JPEG under a random name without its GPS metadata and serves it as a picture', async () => {
    const jpeg = await field()
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 40/1 0/1' } })
      .toBuffer();
    // Proves that the sent file does carry EXIF data; otherwise its absence later would show
    // nothing.
    expect((await sharp(jpeg).metadata()).exif).toBeDefined();

    // The file part has an odd field name on purpose: the route takes a photo under any name.
    const { status, body } = await upload(fields(), { name: 'field.jpg', bytes: jpeg, field: 'whatever[]' });
    expect(status).toBe(200);
    expect(body.resultCode).toBe(200);
    const stored = body.resultLst[0]!.path;
    expect(Object.keys(body.resultLst[0]!)).toEqual(['path']);
    expect(stored).toMatch(/^\/uploads\/photos\/[0-9a-f]{32}\.jpg$/);

    const res = await s.app.inject({ method: 'GET', url: stored });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta.exif).toBeUndefined();
    expect([meta.width, meta.height]).toEqual([64, 48]);
    // The address is tied to the user who uploaded it, so the same address fails for somebody
    // else.
    expect(await s.app.repos.uploads.issuedTo('farmer1', [stored])).toBe(true);
    expect(await s.app.repos.uploads.issuedTo('someone', [stored])).toBe(false);
  });

  it('keeps the first frame of a GIF', async () => {
    const gif = await field(20, 10).gif().toBuffer();
    const { body } = await upload(fields(), { name: 'a.gif', bytes: gif });
    expect(body.resultCode).toBe(200);
    expect(body.resultLst[0]!.path).toMatch(/\.gif$/);
  });

  // The code tells which check refused. The unknown kind is signed properly and so gets past the
  // token to a 400, while the extra field gets 400 although no token covers it, because field
  // names are checked before the signature.
  it.each([
    ['a wrong token', fields({ token: '0'.repeat(40) }), 403],
    ['a token over other values', { ...fields(), business: 'msger_research' }, 403],
    ['no token', (({ token: _t, ...rest }) => rest)(fields()), 403],
    ['an unknown kind of record', fields({ business: 'avatar' }), 400],
    ['an unknown field', { ...fields(), extra: '1' }, 400],
  ])('refuses %s', async (_n, f, code) => {
    const before = storedFiles().length;
    const { status, body } = await upload(f, { name: 'a.png', bytes: await field().png().toBuffer() });
    // Refusals travel in an HTTP 200; the real code is in the body.
    expect(status).toBe(200);
    expect(body.resultCode).toBe(code);
    expect(storedFiles()).toHaveLength(before);
  });

  // The sessions are functions because the second one needs the server, which does not exist yet
  // when this table is built.
  it.each([
    ['without a session', () => Promise.resolve('')],
    ["under another user's session", () => deviceCookie(s.app, 'farmer2')],
  ])('refuses a photo sent %s and stores nothing', async (_n, session) => {
    const before = storedFiles().length;
    const { body } = await upload(fields(), { name: 'a.png', bytes: await field().png().toBuffer() }, await session());
    // The form itself is signed as usual, so the 403 comes from the session check.
    expect(body.resultCode).toBe(403);
    expect(storedFiles()).toHaveLength(before);
  });

  it('refuses a form without a photo', async () => {
    expect((await upload(fields(), null)).body.resultCode).toBe(400);
  });

  it('removes a photo no form took after a day, and keeps an attached one', async () => {
    const png = await field().png().toBuffer();
    const kept = (await upload(fields(), { name: 'k.png', bytes: png })).body.resultLst[0]!.path;
    const dropped = (await upload(fields(), { name: 'd.png', bytes: png })).body.resultLst[0]!.path;
    // Attaching is what a sent form does to its photos; it is the only difference between the two
    // files.
    await s.app.repos.uploads.attach([kept]);

    // One day and one minute later, both photos are past the limit of 86,400,000 ms.
    clock = new Date(clock.getTime() + UNATTACHED_MS + 60_000);
    // Any later upload sweeps.
    await upload(fields(), { name: 'n.png', bytes: png });
    // The upload answers without waiting for its sweep, so the removal has to be polled for.
    await expect.poll(async () => (await s.app.inject({ method: 'GET', url: dropped })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
    expect(await s.app.repos.uploads.issuedTo('farmer1', [dropped])).toBe(false);
  });

  it.each(['../secret.jpg', '..%2Fx.png', 'abc.svg'])('serves no file named %s', async (name) => {
    expect((await s.app.inject({ method: 'GET', url: `/uploads/photos/${name}` })).statusCode).toBe(404);
  });
});
