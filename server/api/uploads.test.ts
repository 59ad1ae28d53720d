/*
 * Runs the photo upload against a real server with an in-memory database and a temporary data
 * directory, so that files on disk can be counted beside the answers. The cases cover what is
 * stored and served, the sized copies, the refusals and the removal of unattached photos. Server,
 * cookie and clock are shared by all cases and files pile up, so counts are compared before and
 * after an upload. Moving the clock also moves the server's time.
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
 * Returns an unencoded sharp pipeline; each test picks the format, and with it the metadata, it
 * needs.
 */
const field = (w = 64, h = 48) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 60, g: 140, b: 60 } } });

let s: JichuanServer;
let dataDir: string;
/**
 * The server gets a function that reads this variable at each call, so assigning a new date is
 * enough to let time pass.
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

/**
 * Declared below the hook that fills it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
let cookie: string;
/**
 * The default is evaluated at each call and so picks up the cookie set in `beforeAll`. An empty
 * string does not trigger it, which is how a test sends no session; undefined would send
 * farmer1's.
 */
const upload = (f: Record<string, string>, file: FilePart | null, as = cookie) => uploadPhoto(s.app, f, file, as);

/**
 * The folder may not exist before the first photo is stored, and that counts as no files.
 */
const storedFiles = () =>
  fs.existsSync(path.join(dataDir, 'uploads/photos')) ? fs.readdirSync(path.join(dataDir, 'uploads/photos')) : [];

describe('photo upload', () => {
  it('stores a JPEG under a random name without its GPS metadata and serves it as a picture', async () => {
    const jpeg = await field()
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 40/1 0/1' } })
      .toBuffer();
    // Proves that the input does carry EXIF; without this the later check for its absence could
    // pass on a picture that never had any.
    expect((await sharp(jpeg).metadata()).exif).toBeDefined();

    const { status, body } = await upload(fields(), { name: 'field.jpg', bytes: jpeg, field: 'whatever[]' });
    expect(status).toBe(200);
    expect(body.resultCode).toBe(200);
    const stored = body.resultLst[0]!.path;
    expect(Object.keys(body.resultLst[0]!)).toEqual(['path']);
    // The name is 32 hex digits, so nothing of the sent `field.jpg` survives except the kind of
    // file.
    expect(stored).toMatch(/^\/uploads\/photos\/[0-9a-f]{32}\.jpg$/);

    const res = await s.app.inject({ method: 'GET', url: stored });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta.exif).toBeUndefined();
    expect([meta.width, meta.height]).toEqual([64, 48]);
    // The path is recorded for the user who uploaded it, and the same path asked for another user
    // gives false.
    expect(await s.app.repos.uploads.issuedTo('farmer1', [stored])).toBe(true);
    expect(await s.app.repos.uploads.issuedTo('someone', [stored])).toBe(false);
  });

  it('keeps the first frame of a GIF, as a WebP display copy', async () => {
    const gif = await field(20, 10).gif().toBuffer();
    const { body } = await upload(fields(), { name: 'a.gif', bytes: gif });
    expect(body.resultCode).toBe(200);
    expect(body.resultLst[0]!.path).toMatch(/\.webp$/);
  });

  it("keeps a camera's 4000 × 3000 photo as a display copy and thumbnails, none larger than asked, none with metadata", async () => {
    // noise, so the sizes mean something: a flat colour compresses to nothing at any size
    const noise = Buffer.alloc(4000 * 3000 * 3);
    // Multiplies the index and keeps the top byte of the low 32 bits: indexes 0, 1 and 2 give 0,
    // 158 and 60. The picture is the same on every run, so the size comparisons below are
    // repeatable.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    const camera = await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } })
      .jpeg({ quality: 90 })
      .withExif({ IFD0: { Make: 'FieldCam' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 40/1 0/1' } })
      .toBuffer();
    const { body } = await upload(fields(), { name: 'big.jpg', bytes: camera });
    expect(body.resultCode).toBe(200);
    const stored = body.resultLst[0]!.path;
    expect(stored).toMatch(/\.jpg$/);

    const shown = async (url: string) => {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      const meta = await sharp(res.rawPayload).metadata();
      expect(meta.exif, url).toBeUndefined();
      expect(meta.icc, url).toBeUndefined();
      return {
        type: res.headers['content-type'],
        width: meta.width,
        height: meta.height,
        bytes: res.rawPayload.length,
      };
    };
    const display = await shown(stored);
    expect(display).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200 });
    // the thumbnails were made with the photo, before anyone asked
    const kept = fs.readdirSync(path.join(dataDir, 'sized/photos')).filter((n) => n.startsWith(path.basename(stored)));
    expect(kept).toHaveLength(3);
    let last = 0;
    // The 4:3 shape must survive scaling: width 160 gives height 120, and 720 gives 540. Each step
    // must also weigh more than the one before, and the largest less than the display copy.
    for (const w of [160, 320, 480, 720]) {
      const t = await shown(`${stored}?w=${w}`);
      expect(t).toMatchObject({ type: 'image/webp', width: w, height: (w * 3) / 4 });
      expect(t.bytes).toBeGreaterThan(last);
      last = t.bytes;
    }
    expect(last).toBeLessThan(display.bytes);
    // the display copy is as wide as it gets: asked wider, it is served as it is
    expect(await shown(`${stored}?w=1600`)).toEqual(display);
    // a width no screen draws is not made at all
    expect(await shown(`${stored}?w=161`)).toEqual(display);
  });

  it('sizes the pictures the peers draw, and none they do not show', async () => {
    // This picture is drawn by a route of its own and not stored as an upload, yet it can be asked
    // for by width too. A picture that is not shown stays 404 when a width is added.
    const png = await s.app.inject({ method: 'GET', url: '/uploads/default-face.png' });
    expect(png.statusCode).toBe(200);
    const res = await s.app.inject({ method: 'GET', url: '/uploads/default-face.png?w=160' });
    expect(res.headers['content-type']).toBe('image/webp');
    expect((await sharp(res.rawPayload).metadata()).width).toBeLessThanOrEqual(160);
    expect((await s.app.inject({ method: 'GET', url: '/uploads/alerts/sf-99999.png?w=160' })).statusCode).toBe(404);
  });

  // The second case changes `business` after the form was signed, so its token no longer matches
  // and the code is 403. The last two expect 400, a complaint about the content and not about the
  // token.
  it.each([
    ['a wrong token', fields({ token: '0'.repeat(40) }), 403],
    ['a token over other values', { ...fields(), business: 'msger_research' }, 403],
    ['no token', (({ token: _t, ...rest }) => rest)(fields()), 403],
    ['an unknown kind of record', fields({ business: 'avatar' }), 400],
    ['an unknown field', { ...fields(), extra: '1' }, 400],
  ])('refuses %s', async (_n, f, code) => {
    const before = storedFiles().length;
    const { status, body } = await upload(f, { name: 'a.png', bytes: await field().png().toBuffer() });
    // Refusals travel in the body: the HTTP status stays 200 and `resultCode` carries the reason.
    expect(status).toBe(200);
    expect(body.resultCode).toBe(code);
    expect(storedFiles()).toHaveLength(before);
  });

  // The sessions are functions because the table is built before the server exists; the cookie can
  // be fetched only once the test runs.
  it.each([
    ['without a session', () => Promise.resolve('')],
    ["under another user's session", () => deviceCookie(s.app, 'farmer2')],
  ])('refuses a photo sent %s and stores nothing', async (_n, session) => {
    const before = storedFiles().length;
    const { body } = await upload(fields(), { name: 'a.png', bytes: await field().png().toBuffer() }, await session());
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
    // Attaching is the only difference between the two photos, so it alone explains why one
    // outlives the other.
    await s.app.repos.uploads.attach([kept]);

    // One minute past the limit. The clock is not set back, so tests placed after this one run at
    // the later time.
    clock = new Date(clock.getTime() + UNATTACHED_MS + 60_000);
    // Any later upload sweeps.
    await upload(fields(), { name: 'n.png', bytes: png });
    // The sweep may still be running when the upload answers, hence the polling. Once the photo is
    // gone, its sized copies and its record must be gone as well.
    await expect.poll(async () => (await s.app.inject({ method: 'GET', url: dropped })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: `${dropped}?w=160` })).statusCode).toBe(404);
    expect(fs.readdirSync(path.join(dataDir, 'sized/photos')).some((n) => n.startsWith(path.basename(dropped)))).toBe(
      false,
    );
    expect((await s.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
    expect(await s.app.repos.uploads.issuedTo('farmer1', [dropped])).toBe(false);
  });

  // A URL parser may fold a plain `../` away before routing, but it does not treat `%2F` as a
  // separator, so the second name arrives as a single segment.
  it.each(['../secret.jpg', '..%2Fx.png', 'abc.svg'])('serves no file named %s', async (name) => {
    expect((await s.app.inject({ method: 'GET', url: `/uploads/photos/${name}` })).statusCode).toBe(404);
  });
});
