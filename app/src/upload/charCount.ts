import { charLength } from '../net/charLength';

/** The character counter under a long text field. */
export interface CharCountOptions {
  /** characters allowed */
  max: number;
  /** the warning look from this many left */
  warnFrom: number;
}

export const CHAR_COUNT_DEFAULTS: CharCountOptions = { max: 120, warnFrom: 20 };

export interface CharCount {
  /** The field's text, cut back to the allowed length. */
  text: string;
  /** Characters still allowed, never below 0. */
  left: number;
  exceeded: boolean;
  warning: boolean;
}

function firstChars(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === max) break;
    out += ch;
    n++;
  }
  return out;
}

/**
 * One count after a key release or a change. Over the limit the text is cut back and the
 * counter keeps its previous figure in the exceeded look until the next count.
 */
export function charCount(
  text: string,
  previous: CharCount | null,
  opts: CharCountOptions = CHAR_COUNT_DEFAULTS,
): CharCount {
  const len = charLength(text);
  if (len > opts.max) {
    const left = previous?.left ?? opts.max;
    return { text: firstChars(text, opts.max), left, exceeded: true, warning: false };
  }
  const left = opts.max - len;
  return { text, left, exceeded: false, warning: left <= opts.warnFrom };
}

export const counterText = (c: CharCount): string => `剩余字符：${c.left}`;
