import fs from 'node:fs';
import path from 'node:path';
import { parseSceneFileName, renderAlertScene, sceneFileName, type SceneKind } from '../demo/alertScenes';

/** Where the alert pictures are served. */
export const ALERT_PICTURE_PATH = '/uploads/alerts/';

/** Names a picture may have: what the drawing gives, nothing else. */
const PICTURE_NAME = /^[a-z0-9-]{1,40}\.png$/;

/** The address of a field picture of an alert kind: what the seeding stores, what the route serves. */
export function alertPictureUrl(kind: SceneKind, variant: number): string {
  return ALERT_PICTURE_PATH + sceneFileName(kind, variant);
}

let drawn = 0;

/**
 * The field pictures of the alerts, kept under the data folder. A picture not there yet is
 * drawn once, when first asked for, if `shown` says some alert shows it.
 */
export function alertPictures(dataDir: string, shown: (url: string) => Promise<boolean>) {
  const dir = path.resolve(dataDir, 'uploads', 'alerts');
  return {
    /** The PNG of a picture name, or null when there is none by that name. */
    async read(name: string): Promise<Buffer | null> {
      const file = path.join(dir, name);
      if (!PICTURE_NAME.test(name) || path.dirname(file) !== dir) return null;
      try {
        return await fs.promises.readFile(file);
      } catch {
        const scene = parseSceneFileName(name);
        if (!scene || !(await shown(ALERT_PICTURE_PATH + name))) return null;
        const bytes = renderAlertScene(scene.kind, scene.variant);
        await fs.promises.mkdir(dir, { recursive: true });
        // written aside and renamed, so a reader never sees half a picture
        const tmp = `${file}.${process.pid}.${++drawn}.tmp`;
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, file);
        return bytes;
      }
    },
  };
}
