/** Field lengths of a report, counted in characters; the form's maxlength and the peer's checks. */
export const REPORT_LIMITS = {
  address: 100,
  keywords: 100,
  content: 1000,
} as const;

/** Photos one report may carry, as the photo queue allows. */
export const MAX_REPORT_PHOTOS = 6;

/** Characters as the user counts them: a Chinese character or an emoji is one. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The message kind of field reports in the count operations. */
export const FIELDNEWS = 'FIELDNEWS';
