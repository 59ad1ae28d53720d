export { AVATAR_LIMITS, PHOTO_LIMITS, PHOTO_TYPES, REFUSAL_TEXTS, type UploadLimits } from './limits';
export {
  checkImage,
  sniffImageType,
  CONTENT_TYPES,
  type CheckedImage,
  type ImageCheck,
  type ImageType,
  type CheckOptions,
} from './imageCheck';
export { readUploadForm, type UploadForm, type UploadedFile, type FormRead, type FormLimits } from './form';
export {
  uploadStore,
  UPLOADS_PATH,
  UPLOAD_FOLDERS,
  type UploadStore,
  type UploadFolder,
  type StoredFile,
} from './store';
export { multipartForms, uploadsPlugin } from './plugin';
export { uploadAdmission, UPLOADS_AT_ONCE, type Admission } from './admission';
export { sizedPictures, sizedCopy, THUMBNAIL_WIDTHS, type SizedPictures } from './sizedPictures';
