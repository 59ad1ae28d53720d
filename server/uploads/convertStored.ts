import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { DISPLAY_MAX_SIDE } from '../../app/src/net';
import { sizedPictures } from './sizedPictures';
import { storedType, UPLOAD_FOLDERS, UPLOADS_PATH, type PictureRows } from './store';

export interface Converted {
  /** Stored files looked at. */
  files: number;
  /** Of those, made smaller: they were larger than a display copy. */
  shrunk: number;
  bytesBefore: number;
  bytesAfter: number;
}

/**
 * Brings the photos stored before display copies were kept to what is kept now: a file larger
 * than the display copy is scaled down in place (its name, and so its type, stays: the records
 * hold it), without metadata, and every photo gets its thumbnails. With `rows` (the database, on
 * PostgreSQL) each is also copied there, where every host reaches it. Safe to run again.
 */
export async function convertStoredPhotos(dataDir: string, rows?: PictureRows): Promise<Converted> {
  const sized = sizedPictures(dataDir);
  const out: Converted = { files: 0, shrunk: 0, bytesBefore: 0, bytesAfter: 0 };
  for (const folder of UPLOAD_FOLDERS) {
    const dir = path.join(dataDir, 'uploads', folder);
    let names: string[];
    try {
      names = await fs.readdir(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      const type = storedType(name);
      if (!type) continue;
      const file = path.join(dir, name);
      let bytes = await fs.readFile(file);
      out.files++;
      out.bytesBefore += bytes.length;
      const meta = await sharp(bytes, { pages: 1 }).metadata();
      if (Math.max(meta.width ?? 0, meta.height ?? 0) > DISPLAY_MAX_SIDE) {
        const img = sharp(bytes, { pages: 1 }).rotate().resize(DISPLAY_MAX_SIDE, DISPLAY_MAX_SIDE, { fit: 'inside' });
        bytes = await (
          type === 'jpeg'
            ? img.jpeg({ quality: 80 })
            : type === 'png'
              ? img.png()
              : type === 'webp'
                ? img.webp({ quality: 80 })
                : img.gif()
        ).toBuffer();
        // written aside and renamed: a server answering meanwhile sends the old file or the new, never half
        const temp = path.join(dir, `.${name}.part`);
        await fs.writeFile(temp, bytes);
        await fs.rename(temp, file);
        await sized.forget(`${UPLOADS_PATH}${folder}/${name}`);
        out.shrunk++;
      }
      out.bytesAfter += bytes.length;
      await sized.prepare(`${UPLOADS_PATH}${folder}/${name}`, bytes);
      await rows?.put(`${UPLOADS_PATH}${folder}/${name}`, bytes, Date.now());
    }
  }
  return out;
}
