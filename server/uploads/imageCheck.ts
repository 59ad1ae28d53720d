import sharp, { type Metadata } from 'sharp';

/** What a photo may be: at most this many bytes and pixels. */
export const PHOTO_LIMITS = { maxBytes: 52_428_800, maxPixels: 100_000_000 } as const;

export type PhotoKind = 'jpeg' | 'png' | 'gif' | 'bmp';

/** The kind the first bytes name, whatever the file is called. */
export function sniffKind(b: Buffer): PhotoKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  return null;
}

/** Where a PNG's IEND chunk ends, or -1 when the chunk run is broken. */
export function pngEnd(b: Buffer): number {
  let at = 8;
  while (at + 12 <= b.length) {
    const len = b.readUInt32BE(at);
    const type = b.subarray(at + 4, at + 8).toString('latin1');
    const next = at + 12 + len;
    if (next > b.length) return -1;
    if (type === 'IEND') return next;
    at = next;
  }
  return -1;
}

export class PhotoRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface CleanPhoto {
  bytes: Buffer;
  ext: 'jpg' | 'png' | 'gif';
  width: number;
  height: number;
}

/**
 * Checks a photo and makes the copy that is stored: known magic bytes, nothing after a PNG's
 * end, the pixel count read from the header before anything is decoded, then a full decode
 * and a re-encode that keeps no metadata (GPS and the like). A GIF keeps its first frame.
 */
export async function cleanPhoto(b: Buffer): Promise<CleanPhoto> {
  if (b.length === 0) throw new PhotoRefused(400, '文件为空');
  if (b.length > PHOTO_LIMITS.maxBytes) throw new PhotoRefused(413, '文件大小超出');
  const kind = sniffKind(b);
  if (kind === null) throw new PhotoRefused(415, '文件不是图片');
  // No BMP decoder is at hand on this server: such photos are refused rather than stored unchecked.
  if (kind === 'bmp') throw new PhotoRefused(415, '暂不支持BMP图片');
  if (kind === 'png' && pngEnd(b) !== b.length) throw new PhotoRefused(415, '图片文件已损坏');

  const open = () => sharp(b, { failOn: 'error', limitInputPixels: PHOTO_LIMITS.maxPixels, pages: 1 });
  let meta: Metadata;
  try {
    meta = await sharp(b, { limitInputPixels: false, pages: 1 }).metadata();
  } catch {
    throw new PhotoRefused(415, '图片无法读取');
  }
  const expected = kind === 'jpeg' ? 'jpeg' : kind;
  if (meta.format !== expected) throw new PhotoRefused(415, '图片无法读取');
  const w = meta.width ?? 0;
  const h = meta.pageHeight ?? meta.height ?? 0;
  if (w <= 0 || h <= 0) throw new PhotoRefused(415, '图片无法读取');
  if (w * h > PHOTO_LIMITS.maxPixels) throw new PhotoRefused(413, '图片像素超出');

  try {
    if (kind === 'jpeg') {
      // Turn the picture upright first: the orientation tag goes with the rest of the metadata.
      const { data, info } = await open().rotate().jpeg({ quality: 88 }).toBuffer({ resolveWithObject: true });
      return { bytes: data, ext: 'jpg', width: info.width, height: info.height };
    }
    if (kind === 'png') {
      const { data, info } = await open().png().toBuffer({ resolveWithObject: true });
      return { bytes: data, ext: 'png', width: info.width, height: info.height };
    }
    const { data, info } = await open().gif().toBuffer({ resolveWithObject: true });
    return { bytes: data, ext: 'gif', width: info.width, height: info.height };
  } catch {
    throw new PhotoRefused(415, '图片无法读取');
  }
}
