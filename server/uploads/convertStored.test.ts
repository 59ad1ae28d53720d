/*
 * Runs the conversion of stored photos on a temporary data folder with one oversized JPEG, one
 * small PNG and one unrelated file. The first run checks the files on disk and their thumbnails.
 * The second run works on what the first left behind, so the order matters: it shows that nothing
 * shrinks again and that the pictures reach a map standing in for the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { convertStoredPhotos } from './convertStored';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-conv-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('converting the photos stored at full size', () => {
  it('scales a camera photo down in place, keeps a small one, makes the thumbnails of both, and does nothing twice', async () => {
    const photos = path.join(dataDir, 'uploads/photos');
    fs.mkdirSync(photos, { recursive: true });
    const big = `${'a'.repeat(32)}.jpg`;
    const small = `${'b'.repeat(32)}.png`;
    const green = (w: number, h: number) =>
      sharp({ create: { width: w, height: h, channels: 3, background: { r: 60, g: 140, b: 60 } } });
    // The long side of 4000 goes down to 1600, a factor of 0.4, so 3000 × 4000 becomes the 1200 ×
    // 1600 expected below.
    fs.writeFileSync(path.join(photos, big), await green(3000, 4000).jpeg().toBuffer());
    // At 300 wide, this is scaled down for the 160 thumbnail and keeps its width in the 320 and
    // 480 ones. The bytes are held to prove the file is not rewritten.
    const smallBytes = await green(300, 200).png().toBuffer();
    fs.writeFileSync(path.join(photos, small), smallBytes);
    fs.writeFileSync(path.join(photos, 'notes.txt'), 'not a stored photo');

    const first = await convertStoredPhotos(dataDir);
    expect(first).toMatchObject({ files: 2, shrunk: 1 });
    const meta = await sharp(path.join(photos, big)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 1600]);
    expect(fs.readFileSync(path.join(photos, small)).equals(smallBytes)).toBe(true);
    const thumbs = fs.readdirSync(path.join(dataDir, 'sized/photos')).sort();
    // The exact list also shows that no `.part` file of a thumbnail stays behind, since its name
    // would start the same way.
    expect(thumbs.filter((n) => n.startsWith(big))).toEqual([
      `${big}.w160.webp`,
      `${big}.w320.webp`,
      `${big}.w480.webp`,
    ]);
    // a PNG gets WebP copies, even at the widths it is narrower than
    expect(thumbs.filter((n) => n.startsWith(small)).length).toBe(3);
    expect((await sharp(path.join(dataDir, 'sized/photos', `${big}.w160.webp`)).metadata()).width).toBe(160);

    // on PostgreSQL they go into the database too, as they are in the folder
    const kept = new Map<string, Buffer>();
    const rows = {
      // The first bytes put under a path stay; a later put of the same path changes nothing.
      put: async (p: string, b: Buffer) => void (kept.has(p) || kept.set(p, b)),
      get: async (p: string) => kept.get(p) ?? null,
      paths: async () => [...kept.keys()],
      remove: async (p: string) => void kept.delete(p),
    };
    // Both files are looked at again, but a long side of exactly 1600 is not above the limit, so
    // none is shrunk.
    expect(await convertStoredPhotos(dataDir, rows)).toMatchObject({ files: 2, shrunk: 0 });
    // The keys are the URL paths the pictures are served under, not their places on disk.
    expect([...kept.keys()].sort()).toEqual([`/uploads/photos/${big}`, `/uploads/photos/${small}`]);
    expect(kept.get(`/uploads/photos/${big}`)!.equals(fs.readFileSync(path.join(photos, big)))).toBe(true);
  });
});
