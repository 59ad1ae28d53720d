/** Lines shown while a long text is collapsed. */
export const COLLAPSED_LINES = 2;

/**
 * A block gets a show-all toggle only when taller than two lines. Measured heights are rounded
 * to whole pixels, so a block of exactly two lines may read up to a pixel more.
 */
export function needsToggle(blockHeight: number, lineHeight: number): boolean {
  if (!(lineHeight > 0)) return false;
  return blockHeight - COLLAPSED_LINES * lineHeight > 1;
}

/** The text box last measured: what the next text of the same list will most likely get. */
export interface TextBox {
  width: number;
  fontSize: number;
  lineHeight: number;
}

// Full-width letters, one em each: CJK and its punctuation, kana, hangul, full-width forms.
const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/**
 * A guess of the lines a text takes in a box, from letter widths alone: one em for a full-width
 * letter, about half an em for others. It only chooses the first drawing; the measurement after
 * layout decides.
 */
export function guessLines(text: string, box: TextBox): number {
  if (!(box.width > 0 && box.fontSize > 0)) return 0;
  const perLine = box.width / box.fontSize;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let ems = 0;
    for (const ch of paragraph) ems += WIDE.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.55;
    lines += Math.max(1, Math.ceil(ems / perLine));
  }
  return lines;
}
