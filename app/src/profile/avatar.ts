/** The side of the square avatar that is sent: small enough for a slow link, sharp on any phone. */
export const AVATAR_SIDE = 640;

export const NOT_AN_IMAGE = 'Please choose an image file.';
export const UPLOAD_FAILED = '上传失败！';

export function isImageType(type: string): boolean {
  return type.startsWith('image/');
}
