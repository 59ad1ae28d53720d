import sharp, { type Metadata } from 'sharp';
import { DISPLAY_MAX_SIDE } from '../../app/src/net';
import type { UploadLimits } from './limits';

export type ImageType = 'jpeg' | 'png' | 'webp' | 'gif';

export const CONTENT_TYPES: Readonly<Record<ImageType, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export const EXTENSIONS: Readonly<Record<ImageType, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

/** The picture type its first bytes announce, whatever the file name or the declared type say. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  const at = (i: number, ...b: number[]) => b.every((v, k) => bytes[i + k] === v);
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  // RIFF....WEBP
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  // GIF87a, GIF89a
  if (
    bytes.length >= 6 &&
    at(0, 0x47, 0x49, 0x46, 0x38) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return 'gif';
  return null;
}

/** Where a PNG's IEND chunk ends, or -1 when its chunks do not run to one. */
export function pngEnd(bytes: Buffer): number {
  let at = 8;
  while (at + 12 <= bytes.length) {
    const next = at + 12 + bytes.readUInt32BE(at);
    if (next > bytes.length) return -1;
    if (bytes.toString('latin1', at + 4, at + 8) === 'IEND') return next;
    at = next;
  }
  return -1;
}

export interface CheckedImage {
  type: ImageType;
  width: number;
  height: number;
  /** The picture decoded and encoded again: upright, without metadata (GPS position, camera). */
  bytes: Buffer;
}

export type ImageCheck = { ok: true; image: CheckedImage } | { ok: false; reason: string };

/** What an endpoint takes unless it says otherwise. */
const USUAL_TYPES: readonly ImageType[] = ['jpeg', 'png', 'webp'];

export interface CheckOptions {
  /** The types taken; GIF only where asked for (the forms' photo queue takes it). */
  types?: readonly ImageType[];
  /** Encode the result as this type instead of the one received. */
  as?: ImageType;
  /** Longest side of the result; larger pictures are scaled down. */
  maxSide?: number;
  /**
   * Keep the display copy the full view shows: the long side at most 1,600 px, a JPEG as JPEG
   * and anything else as WebP, at a quality a phone's screen cannot tell from the photo.
   */
  display?: boolean;
}

const refused = (reason: string): ImageCheck => ({ ok: false, reason });

/**
 * Checks an uploaded picture and makes the copy that is kept: the size, the magic bytes, the
 * pixel count the header declares (read before anything is decoded), then a full decode and a
 * fresh encoding. Anything that fails on the way is refused with a short reason.
 */
export async function checkImage(bytes: Buffer, limits: UploadLimits, opts: CheckOptions = {}): Promise<ImageCheck> {
  if (bytes.length === 0) return refused('empty file');
  if (bytes.length > limits.maxBytes) return refused('file too large');
  const type = sniffImageType(bytes);
  // No BMP decoder is at hand: such a picture is refused, never stored unchecked.
  if (!type && bytes[0] === 0x42 && bytes[1] === 0x4d) return refused('BMP not supported');
  const types = opts.types ?? USUAL_TYPES;
  if (!type || !types.includes(type)) {
    return refused(types.includes('gif') ? 'not a JPEG, PNG, GIF or WebP picture' : 'not a JPEG, PNG or WebP picture');
  }
  // Bytes after a PNG's end are no part of the picture (a script riding along, say).
  if (type === 'png' && pngEnd(bytes) !== bytes.length) return refused('data after the picture');

  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false, pages: 1 }).metadata();
  } catch {
    return refused('unreadable picture');
  }
  if (meta.format !== type) return refused('picture type mismatch');
  const width = meta.width ?? 0;
  // An animated GIF reports its frames stacked; one frame is what is kept.
  const height = meta.pageHeight ?? meta.height ?? 0;
  if (width < 1 || height < 1) return refused('picture without size');
  if (width * height > limits.maxPixels) return refused('too many pixels');

  const out = opts.display ? (type === 'jpeg' ? 'jpeg' : 'webp') : (opts.as ?? type);
  const maxSide = opts.display ? DISPLAY_MAX_SIDE : opts.maxSide;
  try {
    // failOn 'error': a truncated or corrupt picture is refused rather than stored half-grey.
    let img = sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'error', pages: 1 }).rotate();
    if (maxSide) img = img.resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true });
    img =
      out === 'jpeg'
        ? img.flatten({ background: '#ffffff' }).jpeg({ quality: opts.display ? 80 : 85, mozjpeg: false })
        : out === 'png'
          ? img.png()
          : out === 'gif'
            ? img.gif()
            : img.webp({ quality: opts.display ? 80 : 85 });
    const { data, info } = await img.toBuffer({ resolveWithObject: true });
    return { ok: true, image: { type: out, width: info.width, height: info.height, bytes: data } };
  } catch {
    return refused('picture does not decode');
  }
}
