/*
 * Sums and averages of observations, the same on either engine. SQLite adds up REAL values with
 * compensation, PostgreSQL plainly, so their SUMs of the same rows can differ in the last bits;
 * and PostgreSQL's round works on a decimal approximation of a double (4.05 from
 * 4.0499999999999998) where SQLite's works on its exact value. So the queries return sums and
 * counts, and the averaging and rounding are done here, as SQLite's AVG and ROUND do them.
 */

/**
 * A SUM of observations as SQLite's compensated sum gives it. Observations are recorded to a few
 * decimals, so dropping what lies below a millionth takes a plain sum to the same number and
 * leaves SQLite's as it is.
 */
export function aggregate(sum: number | null): number | null {
  return sum === null ? null : Number(sum.toFixed(6));
}

/** AVG from the SUM and COUNT of the same values: null when there are none. */
export function average(sum: number | null, count: number | bigint): number | null {
  const n = Number(count);
  return n === 0 || sum === null ? null : aggregate(sum)! / n;
}

/** To `digits` decimals as SQLite's ROUND gives it: from the double's exact value, halves away from zero. */
export function rounded(v: number | null, digits: number): number | null {
  return v === null ? null : Number(v.toFixed(digits));
}
