import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import fp from 'fastify-plugin';
import sharp from 'sharp';
import { askedWidth, PICTURES_PATH, type PictureWidth } from '../../app/src/net';

/** A thumbnail's quality: on a phone's screen it cannot be told from the display copy. */
const THUMB_QUALITY = 74;
/** The widths made as soon as a photo is stored: the lists' and feeds' thumbnails, 1× to 3×. */
export const THUMBNAIL_WIDTHS: readonly PictureWidth[] = [160, 320, 480];

const RASTER = /^image\/(jpeg|png|webp|gif)\b/;
/** A picture's path below `/uploads/`: plain names in plain folders, nothing that could leave them. */
const REST = /^[a-z0-9][a-z0-9_-]*(?:\.[a-z0-9_-]+)*(?:\/[a-z0-9][a-z0-9_-]*(?:\.[a-z0-9_-]+)*)*$/i;

/** A copy of `bytes` at most `width` wide, as WebP without metadata; null when the picture is that narrow already and kept as JPEG or WebP. */
export async function sizedCopy(bytes: Buffer, width: number): Promise<Buffer | null> {
  const meta = await sharp(bytes, { pages: 1 }).metadata();
  if ((meta.width ?? 0) <= width && (meta.format === 'jpeg' || meta.format === 'webp')) return null;
  return sharp(bytes, { pages: 1 })
    .resize({ width, withoutEnlargement: true })
    .webp({ quality: THUMB_QUALITY, effort: 4 })
    .toBuffer();
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload instanceof Readable) {
    const parts: Buffer[] = [];
    for await (const c of payload) parts.push(Buffer.from(c as Uint8Array));
    return Buffer.concat(parts);
  }
  return null;
}

/**
 * The sized copies of every picture served below `/uploads/`, kept on disk beside the data
 * (outside the served folders) once made. The copy a width asks for is made from what the
 * picture's own route answered, so a copy exists only of a picture that route shows.
 */
export function sizedPictures(dataDir: string) {
  const root = path.join(dataDir, 'sized');
  const fileOf = (urlPath: string, width: number): string | null => {
    if (!urlPath.startsWith(PICTURES_PATH)) return null;
    const rest = urlPath.slice(PICTURES_PATH.length);
    return REST.test(rest) ? path.join(root, `${rest}.w${width}.webp`) : null;
  };
  let written = 0;
  const making = new Map<string, Promise<Buffer | null>>();

  async function make(file: string, bytes: Buffer, width: number): Promise<Buffer | null> {
    const copy = await sizedCopy(bytes, width);
    if (!copy) return null;
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    // written aside and renamed, so another process never reads half a copy
    const temp = `${file}.${process.pid}.${++written}.part`;
    await fs.promises.writeFile(temp, copy);
    await fs.promises.rename(temp, file);
    return copy;
  }

  return {
    /** The kept copy, or null when none is kept yet. */
    async read(urlPath: string, width: number): Promise<Buffer | null> {
      const file = fileOf(urlPath, width);
      if (!file) return null;
      try {
        return await fs.promises.readFile(file);
      } catch {
        return null;
      }
    },
    /** Makes and keeps the copy (once at a time per copy); null when the picture itself serves. */
    async make(urlPath: string, bytes: Buffer, width: number): Promise<Buffer | null> {
      const file = fileOf(urlPath, width);
      if (!file) return null;
      let p = making.get(file);
      if (!p) {
        p = make(file, bytes, width).finally(() => making.delete(file));
        making.set(file, p);
      }
      return p;
    },
    /** The thumbnails of a picture just stored, made before anyone asks. */
    async prepare(urlPath: string, bytes: Buffer): Promise<void> {
      for (const w of THUMBNAIL_WIDTHS) await this.make(urlPath, bytes, w);
    },
    /** Removes every copy of a picture that goes. */
    async forget(urlPath: string): Promise<void> {
      const one = fileOf(urlPath, 0);
      if (!one) return;
      const dir = path.dirname(one);
      const base = `${path.basename(urlPath)}.w`;
      let names: string[];
      try {
        names = await fs.promises.readdir(dir);
      } catch {
        return;
      }
      await Promise.all(
        names.filter((n) => n.startsWith(base)).map((n) => fs.promises.rm(path.join(dir, n), { force: true })),
      );
    },
  };
}

export type SizedPictures = ReturnType<typeof sizedPictures>;

/**
 * Answers `?w=` on every picture route below `/uploads/` with the copy that wide. The route
 * runs as usual (its checks, its 404), and its answer is swapped for the copy.
 */
export const sizedPicturesPlugin = fp<{ dataDir: string }>(
  async (app, opts) => {
    const sized = sizedPictures(opts.dataDir);
    app.decorate('sizedPictures', sized);
    app.addHook('onSend', async (req, reply, payload) => {
      if (req.method !== 'GET' || reply.statusCode !== 200 || !req.url.startsWith(PICTURES_PATH)) return payload;
      const q = req.url.indexOf('?');
      const width = q < 0 ? null : askedWidth(req.url.slice(q + 1));
      const type = String(reply.getHeader('content-type') ?? '');
      if (width === null || !RASTER.test(type)) return payload;
      const urlPath = req.url.slice(0, q);
      let copy = await sized.read(urlPath, width);
      if (copy) {
        if (payload instanceof Readable) payload.destroy();
      } else {
        const bytes = await bytesOf(payload);
        if (!bytes) return payload;
        try {
          copy = await sized.make(urlPath, bytes, width);
        } catch (err) {
          req.log.error(err, 'sized copy failed');
          copy = null;
        }
        if (!copy) return bytes;
      }
      reply.header('content-type', 'image/webp').removeHeader('content-length');
      return copy;
    });
  },
  { name: 'sized-pictures' },
);

declare module 'fastify' {
  interface FastifyInstance {
    sizedPictures: SizedPictures;
  }
}
