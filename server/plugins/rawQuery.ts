/** Parses a raw query string strictly: bad percent-encoding is an error, not a guess. */
export type Pairs = [string, string][];

/**
 * Splits at the first `=` only, so `a=b=c` gives `['a', 'b=c']` and a bare `a` gives `['a', '']`.
 * Pairs keep their order and duplicates, which are left to the caller to judge.
 */
export function parseRawQuery(qs: string): { ok: true; pairs: Pairs } | { ok: false; error: string } {
  const pairs: Pairs = [];
  if (qs === '') return { ok: true, pairs };
  for (const part of qs.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      // `+` becomes a space before decoding, so an encoded `%2B` still comes out as a plus.
      pairs.push([decodeURIComponent(rawName.replace(/\+/g, ' ')), decodeURIComponent(rawValue.replace(/\+/g, ' '))]);
    } catch {
      return { ok: false, error: `bad percent-encoding in parameter ${JSON.stringify(rawName.slice(0, 40))}` };
    }
  }
  return { ok: true, pairs };
}
