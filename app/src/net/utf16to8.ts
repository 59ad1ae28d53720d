/**
 * Converts a text to the bytes the token is computed over, one 16-bit unit at a time.
 * For text inside the Basic Multilingual Plane this is UTF-8; U+0000 becomes C0 80 and each
 * surrogate of a pair is written as three bytes of its own, exactly as the server expects.
 */
export function utf16to8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x0001 && c <= 0x007f) {
      out[n++] = c;
    } else if (c > 0x07ff) {
      out[n++] = 0xe0 | ((c >> 12) & 0x0f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xc0 | ((c >> 6) & 0x1f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.subarray(0, n);
}
