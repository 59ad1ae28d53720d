/*
 * Runs the scene picture reader against real temporary folders, checking returned bytes, folder
 * contents and the URLs asked of the records. Each test starts with a folder path that does not
 * exist yet and an empty `asked` list, so a picture on disk or a recorded URL can only come from
 * that test. The later group gives the reader a Map-backed table, with one folder per simulated
 * host, to tell apart a picture drawn, copied from the database or read from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { sceneFileName } from './alertScenes';
import { scenePictures } from './scenePictures';
import type { PictureRows } from '../uploads/store';

let dir: string;
let asked: string[];
const name = sceneFileName('GZ', 1);

function folder(shows: (url: string) => boolean = () => true, size?: { w: number; h: number }) {
  return scenePictures({
    dir,
    urlPath: '/uploads/test/',
    shown: async (url) => {
      asked.push(url);
      return shows(url);
    },
    size,
  });
}

beforeEach(() => {
  // `pictures` is only a path here; the reader creates it on its first write. Its absence
  // therefore proves that nothing was kept, and removing the parent afterwards also clears any
  // sibling folder a test made.
  dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jc-scenes-')), 'pictures');
  asked = [];
});
afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

describe('drawn scene pictures', () => {
  it('draws a shown picture once, at its size, leaves nothing aside and then serves the file', async () => {
    const pictures = folder(() => true, { w: 64, h: 48 });
    const first = await pictures.read(name);
    expect(first).not.toBeNull();
    expect(PNG.sync.read(first!)).toMatchObject({ width: 64, height: 48 });
    expect(asked).toEqual([`/uploads/test/${name}`]);
    // An exact listing also catches a leftover `.tmp` file, since the drawing is written under
    // that name before the rename.
    expect(fs.readdirSync(dir)).toEqual([name]);

    const again = await pictures.read(name);
    expect(again!.equals(first!)).toBe(true);
    // Still one entry, because the file is looked for before the records are asked.
    expect(asked).toHaveLength(1);
  });

  it('lets overlapping first requests all have the whole picture', async () => {
    const pictures = folder();
    // All four reads start before any is awaited, so several may miss the file and draw it. Each
    // write has its own numbered temporary name, and the renames replace one whole file with
    // another.
    const all = await Promise.all([1, 2, 3, 4].map(() => pictures.read(name)));
    for (const bytes of all) expect(bytes!.equals(all[0]!)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual([name]);
  });

  it('draws nothing no record shows', async () => {
    expect(await folder(() => false).read(name)).toBeNull();
    expect(fs.existsSync(dir)).toBe(false);
  });

  it.each([
    ['a path out of the folder', `../${name}`],
    ['a name of no scene', 'zz-1.png'],
    ['another type', name.replace('.png', '.svg')],
    ['an empty name', ''],
  ])('answers nothing for %s, without asking the records', async (_what, bad) => {
    // The cases stop at different points: `zz-1.png` fits the allowed name pattern and is rejected
    // only when parsed as a scene, after the file lookup has failed.
    expect(await folder().read(bad)).toBeNull();
    expect(asked).toEqual([]);
  });

  describe('with the database that the hosts share', () => {
    /** The stored pictures' table, as the repository keeps it: the first put of a path stays. */
    function memoryRows(): PictureRows & { kept: Map<string, Buffer> } {
      const kept = new Map<string, Buffer>();
      return {
        kept,
        // `has` short-circuits `set`, so a second put leaves the first bytes in place; `void`
        // drops the Map that `set` returns.
        put: async (p, bytes) => void (kept.has(p) || kept.set(p, bytes)),
        get: async (p) => kept.get(p) ?? null,
        paths: async (prefix) => [...kept.keys()].filter((p) => p.startsWith(prefix)).sort(),
        remove: async (p) => void kept.delete(p),
      };
    }
    // Hosts differ by their folder `own` and share `rows`; they also share `asked`, which is why a
    // test clears it before watching the second host.
    const host = (rows: PictureRows, own: string, shows = () => true) =>
      scenePictures({
        dir: own,
        urlPath: '/uploads/test/',
        shown: async (url) => {
          asked.push(url);
          return shows();
        },
        size: { w: 64, h: 48 },
        rows,
      });

    it("serves in a second host the first one's drawing, without asking the records or drawing", async () => {
      const rows = memoryRows();
      const first = await host(rows, dir).read(name);
      expect(rows.kept.get(`/uploads/test/${name}`)!.equals(first!)).toBe(true);
      // bytes no drawing makes: the second host can only have them from the database
      const marker = PNG.sync.write(new PNG({ width: 2, height: 2 }));
      rows.kept.set(`/uploads/test/${name}`, marker);
      asked = [];
      const other = path.join(path.dirname(dir), 'other');
      // With `shows` false, a read that got as far as the records would give null, so receiving
      // the marker proves the database was consulted first.
      const second = host(rows, other, () => false);
      expect((await second.read(name))!.equals(marker)).toBe(true);
      expect(asked).toEqual([]);
      // kept in its own folder from then on
      rows.kept.clear();
      // The table is now empty and the records still refuse, which leaves the second host's own
      // folder as the only source.
      expect((await second.read(name))!.equals(marker)).toBe(true);
    });

    it('keeps nothing no record shows, in the database or the folder', async () => {
      const rows = memoryRows();
      expect(await host(rows, dir, () => false).read(name)).toBeNull();
      expect(rows.kept.size).toBe(0);
      expect(fs.existsSync(dir)).toBe(false);
    });

    it('fails, keeping nothing, when the database does not answer', async () => {
      const down: PictureRows = {
        put: async () => {
          throw new Error('down');
        },
        get: async () => {
          throw new Error('down');
        },
        paths: async () => [],
        remove: async () => {},
      };
      // The rejection comes from `get`, which runs before the records are asked or anything is
      // drawn, so no folder has been made.
      await expect(host(down, dir).read(name)).rejects.toThrow('down');
      expect(fs.existsSync(dir)).toBe(false);
    });
  });
});
