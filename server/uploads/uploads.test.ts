/*
 * Exercises the upload path end to end: bytes are sniffed for their type, checked and encoded
 * again by `checkImage`, then kept and read back by `uploadStore`. Inputs are built in memory with
 * sharp, so no picture files are needed, and the refused ones are made by cutting, padding or
 * patching real encodings. The store tests share one temporary data folder, and the assertions on
 * folder listings rely on what earlier tests saved there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { AVATAR_LIMITS, PHOTO_LIMITS, checkImage, sniffImageType, uploadStore } from '.';

const colour = { r: 40, g: 120, b: 200 };
/**
 * Returns an unencoded sharp pipeline, so each caller picks the format by chaining `.jpeg()`,
 * `.png()` and so on.
 */
const picture = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: colour } });

/** A small PNG whose header claims `w` × `h`: what a decompression bomb looks like from outside. */
async function pngClaiming(w: number, h: number): Promise<Buffer> {
  const png = Buffer.from(await picture(4, 4).png().toBuffer());
  // IHDR data starts at byte 16: width, height, then 5 bytes; its CRC covers type and data.
  png.writeUInt32BE(w, 16);
  png.writeUInt32BE(h, 20);
  // The CRC must be redone after both sizes are written, or the header would be refused as corrupt
  // and not for its size. Bytes 12 to 28 are the 4-byte type and 13 data bytes; the checksum
  // follows at 29.
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

describe('sniffImageType', () => {
  it.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]],
    ['gif', [...Buffer.from('GIF89a')]],
    [null, [...Buffer.from('hello, this is text')]],
    [null, [0xff, 0xd8]],
    [null, [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')]],
  ])('%s from %j', (want, bytes) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(want);
  });
});

describe('checkImage', () => {
  it('keeps a real picture of each type, encoded afresh', async () => {
    for (const [type, make] of [
      ['jpeg', () => picture(64, 48).jpeg()],
      ['png', () => picture(64, 48).png()],
      ['webp', () => picture(64, 48).webp()],
    ] as const) {
      const r = await checkImage(await make().toBuffer(), AVATAR_LIMITS);
      // A refusal turns the value into `false`, which fails the match, so no separate check of
      // `ok` is needed.
      expect(r.ok && r.image).toMatchObject({ type, width: 64, height: 48 });
    }
  });

  it('drops the GPS position and the camera data, and turns the picture upright', async () => {
    const withExif = await picture(60, 30)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '29/1 44/1 19/1' },
      })
      .toBuffer();
    // Proves the input carries EXIF; without this the later `toBeUndefined` would pass even if
    // nothing had been stripped.
    expect((await sharp(withExif).metadata()).exif).toBeDefined();
    const r = await checkImage(withExif, AVATAR_LIMITS);
    if (!r.ok) throw new Error(r.reason);
    const meta = await sharp(r.image.bytes).metadata();
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes as well, since metadata parsing would miss a leftover copy outside
    // the EXIF block.
    expect(r.image.bytes.includes(Buffer.from('PhoneMaker'))).toBe(false);
    // orientation 6 is a quarter turn: the stored copy is stood up
    expect([meta.width, meta.height]).toEqual([30, 60]);
  });

  it('encodes as asked and scales down within the longest side', async () => {
    // The longest side goes from 1000 to 640, a factor of 0.64, so 500 becomes 320.
    const r = await checkImage(await picture(1000, 500).png().toBuffer(), AVATAR_LIMITS, { as: 'jpeg', maxSide: 640 });
    expect(r.ok && r.image).toMatchObject({ type: 'jpeg', width: 640, height: 320 });
    if (r.ok) expect(sniffImageType(r.image.bytes)).toBe('jpeg');
  });

  it('refuses what is not a whole picture within the limits', async () => {
    const jpeg = await picture(200, 200).jpeg().toBuffer();
    // Each case is a label, the bytes and the expected reason. An empty reason means only the
    // refusal is asserted, because the wording depends on where decoding fails.
    const cases: [string, Buffer, string][] = [
      ['empty', Buffer.alloc(0), 'empty file'],
      ['text named .jpg', Buffer.from('just some text, not a picture\n'), 'not a JPEG, PNG or WebP picture'],
      ['GIF', await picture(8, 8).gif().toBuffer(), 'not a JPEG, PNG or WebP picture'],
      ['JPEG magic then rubbish', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]), ''],
      ['truncated JPEG', jpeg.subarray(0, Math.floor(jpeg.length / 2)), ''],
      ['PNG claiming 9000 × 9000', await pngClaiming(9000, 9000), 'too many pixels'],
      ['20 MB', Buffer.concat([jpeg, Buffer.alloc(20_000_000)]), 'file too large'],
    ];
    for (const [name, bytes, reason] of cases) {
      const r = await checkImage(bytes, AVATAR_LIMITS);
      expect(r.ok, name).toBe(false);
      if (!r.ok && reason) expect(r.reason, name).toBe(reason);
    }
  });

  it('counts pixels, not sides: a long thin picture within the count passes', async () => {
    // 9000 × 20 is 180,000 pixels, while the refused 9000 × 9000 claim is 81 million with the same
    // width.
    const r = await checkImage(await picture(9000, 20).png().toBuffer(), AVATAR_LIMITS);
    expect(r.ok).toBe(true);
    // the photo limit is higher, and still refuses before decoding
    const big = await checkImage(await pngClaiming(10_001, 10_000), PHOTO_LIMITS);
    // Gives `true` if the picture were accepted, so the comparison with the reason fails in that
    // case too.
    expect(big.ok || big.reason).toBe('too many pixels');
  });
});

describe('uploadStore', () => {
  // Made while the suite is being collected, not in a hook, because `store` below needs the path
  // at once.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-uploads-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const store = uploadStore(dir);

  it('keeps each picture under a fresh random name below the data folder', async () => {
    const r = await checkImage(await picture(10, 10).png().toBuffer(), AVATAR_LIMITS);
    if (!r.ok) throw new Error(r.reason);
    const a = await store.save('avatars', r.image);
    const b = await store.save('avatars', r.image);
    expect(a.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(a.name).not.toBe(b.name);
    expect(a.urlPath).toBe(`/uploads/avatars/${a.name}`);
    expect(fs.readFileSync(path.join(dir, 'uploads', 'avatars', a.name)).equals(r.image.bytes)).toBe(true);
    expect((await store.read('avatars', a.name))?.bytes.equals(r.image.bytes)).toBe(true);
    // Holds only while no other test saves into `avatars`; the sort is needed because random names
    // come in no fixed order.
    expect(await store.names('avatars')).toEqual([a.name, b.name].sort());
    expect(fs.readdirSync(path.join(dir, 'uploads', 'avatars')).some((n) => n.endsWith('.part'))).toBe(false);
  });

  it('leaves no half-written file when saving fails, and drops those a dead process left', async () => {
    const r = await checkImage(await picture(10, 10).png().toBuffer(), AVATAR_LIMITS);
    if (!r.ok) throw new Error(r.reason);
    const photos = path.join(dir, 'uploads', 'photos');
    fs.mkdirSync(photos, { recursive: true });
    // Has the shape `save` gives its temporary files: a dot, the stored name, then `.part`.
    const left = path.join(photos, `.${'b'.repeat(32)}.png.part`);
    fs.writeFileSync(left, 'half');
    await store.dropPartFiles();
    expect(fs.existsSync(left)).toBe(false);
    // the disk fills up between the write and the rename
    const failing = uploadStore(dir);
    const rename = fs.promises.rename;
    // `fs.promises` is the same object the store imports as `node:fs/promises`, so replacing the
    // property here reaches its `rename` call. The write before it still happens for real, which
    // leaves a part file for `save` to clean up.
    fs.promises.rename = async () => {
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    };
    try {
      await expect(failing.save('photos', r.image)).rejects.toThrow(/no space/);
    } finally {
      // Restored even when the assertion fails, or later saves in this process would keep failing.
      fs.promises.rename = rename;
    }
    expect(fs.readdirSync(photos).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  // The first four pair a valid folder with a bad name; the last two pair a well-formed name with
  // an unknown folder, so each check is shown to refuse by itself.
  it.each([
    ['avatars', '../../etc/passwd'],
    ['avatars', 'abc.jpg'],
    ['avatars', `${'a'.repeat(32)}.html`],
    ['avatars', `${'a'.repeat(32)}.jpg/../x`],
    ['..', `${'a'.repeat(32)}.jpg`],
    ['secrets', `${'a'.repeat(32)}.jpg`],
  ])('finds nothing for %s/%s', async (folder, name) => {
    expect(store.fileOf(folder, name)).toBeNull();
    expect(await store.read(folder, name)).toBeNull();
  });
});
