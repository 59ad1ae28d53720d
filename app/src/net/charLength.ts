/** Characters as the user sees them: a Chinese character, or a character outside the BMP, is one. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
