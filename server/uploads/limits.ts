import { UPLOAD_LIMITS } from '../../app/src/net';

/** What an upload endpoint takes: the file's size in bytes and the picture's pixel count. */
export interface UploadLimits {
  readonly maxBytes: number;
  readonly maxPixels: number;
}

/** The avatar: a cropped square is a few hundred kB; 10 MB leaves room for an uncropped photo. */
export const AVATAR_LIMITS: UploadLimits = { maxBytes: 10_000_000, maxPixels: 50_000_000 };

/** Field photos of the forms: straight from the camera. */
export const PHOTO_LIMITS: UploadLimits = { maxBytes: UPLOAD_LIMITS.maxFileSize, maxPixels: 100_000_000 };
