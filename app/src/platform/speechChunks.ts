/**
 * A long text cut into pieces the speech engine reads one after another: some engines stop
 * silently inside a single long utterance. Cuts fall after a sentence where one ends in time,
 * else after a comma, else at the limit.
 */
export function speechChunks(text: string, max = 120): string[] {
  const sentences = text
    .split(/(?<=[。！？；!?;\n])/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const out: string[] = [];
  let piece = '';
  const flush = () => {
    if (piece !== '') out.push(piece);
    piece = '';
  };
  for (const s of sentences) {
    for (const part of cutLong(s, max)) {
      if (piece.length + part.length > max) flush();
      piece += part;
    }
  }
  flush();
  return out;
}

function cutLong(sentence: string, max: number): string[] {
  if (sentence.length <= max) return [sentence];
  const parts: string[] = [];
  let rest = sentence;
  while (rest.length > max) {
    const window = rest.slice(0, max);
    const comma = Math.max(window.lastIndexOf('，'), window.lastIndexOf('、'), window.lastIndexOf(','));
    const at = comma > 0 ? comma + 1 : max;
    parts.push(rest.slice(0, at));
    rest = rest.slice(at);
  }
  if (rest !== '') parts.push(rest);
  return parts;
}
