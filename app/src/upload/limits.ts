/** The photo queue's settings, the same on every form that carries it. */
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

/** Why the uploader turned a picked photo away. */
export type Refusal = 'duplicate' | 'count' | 'size' | 'total' | 'type';

/** The codes shown after "Eroor: " for the refusals without a text of their own. */
export const REFUSAL_CODES = {
  size: 'FILE_TOO_LARGE',
  total: 'QUEUE_TOO_LARGE',
  type: 'TYPE_NOT_ACCEPTED',
} as const;

export function refusalText(r: Refusal): string {
  if (r === 'duplicate') return '不能重复上传！';
  if (r === 'count') return '超出上传数量限制！';
  return `Eroor: ${REFUSAL_CODES[r]}`;
}
