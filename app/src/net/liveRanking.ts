/**
 * The county site's live station ranking: its type codes (the request's last path segment and
 * the value field of its records) and how the app reads the value texts the site writes.
 */

export type LiveTypeCode = 'V12001_701' | 'PRE' | 'V13003_701' | 'V10004_701';

/** Characters the app drops from the end of a value text: the site's padding decimals. */
export const LIVE_CUT: Readonly<Record<LiveTypeCode, number>> = {
  V12001_701: 3,
  PRE: 3,
  V13003_701: 5,
  V10004_701: 5,
};

/** Rain above this is the site's mark for a missing reading. */
const RAIN_CEILING = 999;

/** The value text without its padding decimals, no rounding; rain above 999 reads 0. */
export function cutValue(code: LiveTypeCode, text: string): string {
  const cut = text.slice(0, Math.max(0, text.length - LIVE_CUT[code]));
  if (code === 'PRE') {
    const n = cut.trim() === '' ? NaN : Number(cut);
    if (Number.isFinite(n) && n > RAIN_CEILING) return '0';
  }
  return cut;
}
