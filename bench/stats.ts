/** Median and percentile of a list of numbers. */
export function percentile(values: number[], p: number): number {
  // Sorts a copy, leaving the caller's array in order.
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  // Nearest rank: p50 of four values gives index 1.
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[i]!;
}
export const median = (v: number[]) => percentile(v, 50);
export const fmt = (n: number, d = 2) => (Number.isFinite(n) ? n.toFixed(d) : String(n));
