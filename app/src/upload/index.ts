export { default as PhotoQueue } from './PhotoQueue.vue';
export { default as CountedText } from './CountedText.vue';
export {
  UPLOAD_LIMITS,
  ACCEPTED_TYPES,
  DEFAULT_PURPOSE,
  FIELD_REPORT_PURPOSE,
  REFUSAL_CODES,
  refusalText,
  type UploadPurpose,
  type Refusal,
} from './limits';
export {
  charCount,
  charLength,
  counterText,
  CHAR_COUNT_DEFAULTS,
  type CharCount,
  type CharCountOptions,
} from './charCount';
export { textareaAutoHeight, autoHeightBounds, heldHeight } from './autoHeight';
export { storedPath } from './queue';
export type { KeptPhoto } from './kept';
export { uploadEndpoint, uploadFields } from './api';
