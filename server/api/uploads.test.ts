import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type JichuanServer } from '../app';
import { SECRET } from '../testing/testServer';
import { deviceCookie, uploadFields as fields, uploadPhoto, type FilePart } from '../testing/photoUpload';
import { UNATTACHED_MS } from './uploads';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A PNG of a few hundred bytes that claims 30000 x 30000 pixels. */
function pixelBomb(): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(30000, 0);
  ihdr.writeUInt32BE(30000, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  const idat = zlib.deflateSync(Buffer.alloc(30001 * 4));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const field = (w = 64, h = 48) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 60, g: 140, b: 60 } } });

let s: JichuanServer;
let dataDir: string;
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
const upload = (f: Record<string, string>, file: FilePart | null, as = cookie) => uploadPhoto(s.app, f, file, as);

const storedFiles = () =>
  fs.existsSync(path.join(dataDir, 'uploads/photos')) ? fs.readdirSync(path.join(dataDir, 'uploads/photos')) : [];

describe('photo upload', () => {
  it('stores a JPEG under a random name without its GPS metadata and serves it as a picture', async () => {
    const jpeg = await field()
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 40/1 0/1' } })
      .toBuffer();
    expect((await sharp(jpeg).metadata()).exif).toBeDefined();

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
    expect(await s.app.repos.uploads.issuedTo('farmer1', [stored])).toBe(true);
    expect(await s.app.repos.uploads.issuedTo('someone', [stored])).toBe(false);
  });

  it('keeps the first frame of a GIF', async () => {
    const gif = await field(20, 10).gif().toBuffer();
    const { body } = await upload(fields(), { name: 'a.gif', bytes: gif });
    expect(body.resultCode).toBe(200);
    expect(body.resultLst[0]!.path).toMatch(/\.gif$/);
  });

  it.each([
    [
      'a PNG with a script appended',
      async () => Buffer.concat([await field().png().toBuffer(), Buffer.from('<script>alert(1)</script>')]),
    ],
    ['an HTML file named .jpg', async () => Buffer.from('<!doctype html><img src=x onerror=alert(1)>')],
    ['a small PNG of a huge pixel size', async () => pixelBomb()],
    ['a BMP', async () => Buffer.concat([Buffer.from('BM'), Buffer.alloc(60)])],
    ['a truncated JPEG', async () => (await field(200, 200).jpeg().toBuffer()).subarray(0, 300)],
    ['an empty file', async () => Buffer.alloc(0)],
  ])('refuses %s in its answer and stores nothing', async (_name, make) => {
    const before = storedFiles().length;
    const { status, body } = await upload(fields(), { name: 'x.jpg', bytes: await make() });
    expect(status).toBe(200);
    expect(body.resultCode).not.toBe(200);
    expect(body.resultLst).toEqual([]);
    expect(storedFiles()).toHaveLength(before);
  });

  it.each([
    ['a wrong token', fields({ token: '0'.repeat(40) }), 403],
    ['a token over other values', { ...fields(), business: 'msger_research' }, 403],
    ['no token', (({ token: _t, ...rest }) => rest)(fields()), 403],
    ['an unknown kind of record', fields({ business: 'avatar' }), 400],
    ['an unknown field', { ...fields(), extra: '1' }, 400],
  ])('refuses %s', async (_n, f, code) => {
    const before = storedFiles().length;
    const { status, body } = await upload(f, { name: 'a.png', bytes: await field().png().toBuffer() });
    expect(status).toBe(200);
    expect(body.resultCode).toBe(code);
    expect(storedFiles()).toHaveLength(before);
  });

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
    await s.app.repos.uploads.attach([kept]);

    clock = new Date(clock.getTime() + UNATTACHED_MS + 60_000);
    // Any later upload sweeps.
    await upload(fields(), { name: 'n.png', bytes: png });
    await expect.poll(async () => (await s.app.inject({ method: 'GET', url: dropped })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
    expect(await s.app.repos.uploads.issuedTo('farmer1', [dropped])).toBe(false);
  });

  it.each(['../secret.jpg', '..%2Fx.png', 'abc.svg'])('serves no file named %s', async (name) => {
    expect((await s.app.inject({ method: 'GET', url: `/uploads/photos/${name}` })).statusCode).toBe(404);
  });
});
