export { default as PhotoQueue } from './PhotoQueue.vue';
export { default as CountedText } from './CountedText.vue';
export { REFUSAL_CODES, refusalText, type Refusal } from './limits';
export { charCount, counterText, CHAR_COUNT_DEFAULTS, type CharCount, type CharCountOptions } from './charCount';
export { textareaAutoHeight, autoHeightBounds, heldHeight } from './autoHeight';
export { storedPath } from './queue';
