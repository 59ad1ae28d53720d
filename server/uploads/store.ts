import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { escapesFolder } from '../paths';
import { CONTENT_TYPES, EXTENSIONS, type CheckedImage, type ImageType } from './imageCheck';

/** The folders uploads are kept in, below `DATA_DIR/uploads`. */
export const UPLOAD_FOLDERS = ['avatars', 'photos'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

/** Where the stored files are served. */
export const UPLOADS_PATH = '/uploads/';

/** A stored name: 32 random hex digits and the extension of the type kept. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

export interface StoredFile {
  folder: UploadFolder;
  name: string;
  /** The path it is served at, from the server's root: `/uploads/avatars/<name>`. */
  urlPath: string;
}

export function isUploadFolder(s: string): s is UploadFolder {
  return (UPLOAD_FOLDERS as readonly string[]).includes(s);
}

/** The type of a stored name, or null for any name this store did not make. */
export function storedType(name: string): ImageType | null {
  if (escapesFolder(name) || !STORED_NAME.test(name)) return null;
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const type = (Object.keys(EXTENSIONS) as ImageType[]).find((t) => EXTENSIONS[t] === ext);
  return type ?? null;
}

export function contentTypeOf(type: ImageType): string {
  return CONTENT_TYPES[type];
}

/** Where the pictures themselves are kept, when not in the data folder. */
export interface PictureRows {
  /** Keeps a picture; one already kept under the path stays as it is. */
  put(path: string, bytes: Buffer, atMs: number): Promise<void>;
  get(path: string): Promise<Buffer | null>;
  paths(prefix: string): Promise<string[]>;
  remove(path: string): Promise<void>;
}

/**
 * Checked pictures under random names; nothing the sender chose reaches a path. They are kept
 * in the data folder, or in `rows` (the database, on PostgreSQL), where every host serving the
 * deployment reaches them whatever its own data folder.
 */
export function uploadStore(dataDir: string, rows?: PictureRows) {
  const root = path.join(dataDir, 'uploads');
  const fileOf = (folder: UploadFolder, name: string) => path.join(root, folder, name);
  const urlPathOf = (folder: UploadFolder, name: string) => `${UPLOADS_PATH}${folder}/${name}`;
  return {
    root,
    /** The database's pictures, when hosts share it; undefined when the data folder keeps them. */
    rows,
    /** Removes the half-written files a process that died while saving left behind. */
    async dropPartFiles(): Promise<void> {
      for (const folder of UPLOAD_FOLDERS) {
        const dir = path.join(root, folder);
        const names = await fs.readdir(dir).catch(() => [] as string[]);
        await Promise.all(
          names
            .filter((n) => n.startsWith('.') && n.endsWith('.part'))
            .map((n) => fs.rm(path.join(dir, n), { force: true })),
        );
      }
    },
    async save(folder: UploadFolder, image: CheckedImage): Promise<StoredFile> {
      const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[image.type]}`;
      const urlPath = urlPathOf(folder, name);
      if (rows) {
        await rows.put(urlPath, image.bytes, Date.now());
        return { folder, name, urlPath };
      }
      const dir = path.join(root, folder);
      await fs.mkdir(dir, { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const temp = path.join(dir, `.${name}.part`);
      try {
        await fs.writeFile(temp, image.bytes, { flag: 'wx' });
        await fs.rename(temp, fileOf(folder, name));
      } catch (err) {
        // a disk that filled up keeps no half file
        await fs.rm(temp, { force: true });
        throw err;
      }
      return { folder, name, urlPath };
    },
    /** The type of a stored name, or null when the name is not one this store makes. */
    fileOf(folder: string, name: string): { type: ImageType } | null {
      if (!isUploadFolder(folder)) return null;
      const type = storedType(name);
      return type ? { type } : null;
    },
    /** The picture of a stored name, or null when there is none. */
    async read(folder: string, name: string): Promise<{ bytes: Buffer; type: ImageType } | null> {
      const found = this.fileOf(folder, name);
      if (!found) return null;
      const f = folder as UploadFolder;
      try {
        // a picture kept in the data folder before the database kept them still serves
        const bytes = (rows && (await rows.get(urlPathOf(f, name)))) || (await fs.readFile(fileOf(f, name)));
        return { bytes, type: found.type };
      } catch {
        return null;
      }
    },
    /** The stored names of a folder, in order. */
    async names(folder: UploadFolder): Promise<string[]> {
      if (rows) return (await rows.paths(`${UPLOADS_PATH}${folder}/`)).map((p) => p.slice(p.lastIndexOf('/') + 1));
      try {
        return (await fs.readdir(path.join(root, folder))).filter((n) => storedType(n) !== null).sort();
      } catch {
        return [];
      }
    },
    async remove(stored: StoredFile): Promise<void> {
      if (rows) await rows.remove(urlPathOf(stored.folder, stored.name));
      else await fs.rm(fileOf(stored.folder, stored.name), { force: true });
    },
  };
}

export type UploadStore = ReturnType<typeof uploadStore>;
