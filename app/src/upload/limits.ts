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
