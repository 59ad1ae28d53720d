import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { sceneFileName } from './alertScenes';
import { scenePictures } from './scenePictures';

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
    expect(fs.readdirSync(dir)).toEqual([name]);

    const again = await pictures.read(name);
    expect(again!.equals(first!)).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('lets overlapping first requests all have the whole picture', async () => {
    const pictures = folder();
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
    expect(await folder().read(bad)).toBeNull();
    expect(asked).toEqual([]);
  });
});
