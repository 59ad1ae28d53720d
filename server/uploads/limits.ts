import { UPLOAD_LIMITS } from '../../app/src/net';
import type { ImageType } from './imageCheck';

/** What an upload endpoint takes: the file's size in bytes and the picture's pixel count. */
export interface UploadLimits {
  readonly maxBytes: number;
  readonly maxPixels: number;
}

/** The avatar: a cropped square is a few hundred kB; 10 MB leaves room for an uncropped photo. */
export const AVATAR_LIMITS: UploadLimits = { maxBytes: 10_000_000, maxPixels: 50_000_000 };

/** Field photos of the forms: straight from the camera. */
export const PHOTO_LIMITS: UploadLimits = { maxBytes: UPLOAD_LIMITS.maxFileSize, maxPixels: 100_000_000 };

/** What the photo queue lets through, and WebP, which phones also make. */
export const PHOTO_TYPES: readonly ImageType[] = ['jpeg', 'png', 'gif', 'webp'];

/** Why a photo was refused, as the people who sent it are told. */
export const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  'file too large': '文件大小超出',
  'too many pixels': '图片像素超出',
  'BMP not supported': '暂不支持BMP图片',
  'empty file': '文件为空',
};
