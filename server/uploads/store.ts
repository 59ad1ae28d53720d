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

/** Checked pictures on disk under random names; nothing the sender chose reaches a path. */
export function uploadStore(dataDir: string) {
  const root = path.join(dataDir, 'uploads');
  const fileOf = (folder: UploadFolder, name: string) => path.join(root, folder, name);
  return {
    root,
    async save(folder: UploadFolder, image: CheckedImage): Promise<StoredFile> {
      const dir = path.join(root, folder);
      await fs.mkdir(dir, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[image.type]}`;
      // Written aside and renamed, so a reader never sees half a file.
      const temp = path.join(dir, `.${name}.part`);
      await fs.writeFile(temp, image.bytes, { flag: 'wx' });
      await fs.rename(temp, fileOf(folder, name));
      return { folder, name, urlPath: `${UPLOADS_PATH}${folder}/${name}` };
    },
    /** The file of a stored name, or null when the name is not one this store makes. */
    fileOf(folder: string, name: string): { file: string; type: ImageType } | null {
      if (!isUploadFolder(folder)) return null;
      const type = storedType(name);
      return type ? { file: fileOf(folder, name), type } : null;
    },
    async remove(stored: StoredFile): Promise<void> {
      await fs.rm(fileOf(stored.folder, stored.name), { force: true });
    },
  };
}

export type UploadStore = ReturnType<typeof uploadStore>;
