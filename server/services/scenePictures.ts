import fs from 'node:fs';
import path from 'node:path';
import { escapesFolder } from '../paths';
import { SCENE_HEIGHT, SCENE_WIDTH, parseSceneFileName, renderAlertScene } from './alertScenes';
import type { PictureRows } from '../uploads/store';

/** Names a picture may have: what the drawing gives, nothing else. */
const PICTURE_NAME = /^[a-z0-9-]{1,40}\.png$/;

export interface SceneFolder {
  /** Where the pictures are kept. */
  dir: string;
  /** Where they are served; a picture is drawn only when `shown(urlPath + name)`. */
  urlPath: string;
  shown: (url: string) => Promise<boolean>;
  size?: { w: number; h: number };
  /** The database's pictures, when the deployment's hosts share it: one host's drawing serves them all. */
  rows?: PictureRows;
}

let drawn = 0;

/**
 * A folder of drawn scene pictures (the alerts', the articles', the field reports', the demo
 * questions' photos). A picture not there yet is drawn once, when first asked for, if a record
 * shows it; it is written aside and renamed, so a reader never sees half a picture. With `rows`
 * a drawing is kept in the database too, and a host that has no copy yet takes it from there;
 * the folder stays each host's own copy, so a picture is read from the database once per host.
 */
export function scenePictures(folder: SceneFolder) {
  const dir = path.resolve(folder.dir);
  const { w, h } = folder.size ?? { w: SCENE_WIDTH, h: SCENE_HEIGHT };

  async function keepHere(file: string, bytes: Buffer): Promise<void> {
    await fs.promises.mkdir(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.${++drawn}.tmp`;
    await fs.promises.writeFile(tmp, bytes);
    await fs.promises.rename(tmp, file);
  }

  return {
    /** The PNG of a picture name, or null when there is none by that name. */
    async read(name: string): Promise<Buffer | null> {
      const file = path.join(dir, name);
      if (escapesFolder(name) || !PICTURE_NAME.test(name) || path.dirname(file) !== dir) return null;
      try {
        return await fs.promises.readFile(file);
      } catch {
        const scene = parseSceneFileName(name);
        if (!scene) return null;
        const urlPath = folder.urlPath + name;
        const kept = await folder.rows?.get(urlPath);
        if (kept) {
          await keepHere(file, kept);
          return kept;
        }
        if (!(await folder.shown(urlPath))) return null;
        const bytes = renderAlertScene(scene.kind, scene.variant, w, h);
        // two hosts drawing at once draw the same bytes; the first one kept stays
        await folder.rows?.put(urlPath, bytes, Date.now());
        await keepHere(file, bytes);
        return bytes;
      }
    },
  };
}

export type ScenePictures = ReturnType<typeof scenePictures>;
