/** The photo queue's settings, the same on every form that carries it and on the peer that takes the photos. */
export const UPLOAD_LIMITS = {
  maxFiles: 6,
  /** 50 MiB a photo. */
  maxFileSize: 52_428_800,
  /** 200 MiB in all. */
  maxTotalSize: 209_715_200,
  concurrency: 3,
  thumbSize: 110,
  extensions: ['gif', 'jpg', 'jpeg', 'bmp', 'png'],
  mediaTypes: ['image/jpg', 'image/jpeg', 'image/png'],
} as const;

/** What the picker offers and the uploader lets through: any of the extensions or media types. */
export const ACCEPTED_TYPES: readonly string[] = [
  ...UPLOAD_LIMITS.extensions.map((e) => `.${e}`),
  ...UPLOAD_LIMITS.mediaTypes,
];

/** The kind of record and application code a form's photos belong to; the question form's are the defaults. */
export interface UploadPurpose {
  business: string;
  code: string;
}
export const DEFAULT_PURPOSE: UploadPurpose = { business: 'expertise', code: 'appqiaoping' };
export const FIELD_REPORT_PURPOSE: UploadPurpose = { business: 'msger_research', code: 'apphanlu' };
