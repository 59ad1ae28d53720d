/*
 * Holds the aggregate helpers against an in-memory SQLite, so that results agree whichever way a
 * database adds up floating-point readings. Seeded pseudo-random days supply the bulk of the
 * cases, and a short table pins the rounding edges.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { aggregate, average, rounded } from './aggregates';

const sqlite = new Database(':memory:');
afterAll(() => sqlite.close());

/** Days of readings in tenths, as the stations send them, drawn from a fixed seed. */
function days(count: number): number[][] {
  let seed = 7;
  // The product stays below 2^53, so the sequence is exact and repeats on every run.
  const next = () => (seed = (seed * 48271) % 2147483647);
  // Each day has 1 to 24 readings between -30.0 and 49.9.
  return Array.from({ length: count }, () =>
    Array.from({ length: 1 + (next() % 24) }, () => ((next() % 800) - 300) / 10),
  );
}

describe('sums and averages of observations', () => {
  it("come out the same from a plain sum, as PostgreSQL adds up, as from SQLite's compensated SUM", () => {
    // json_each turns the bound array into rows, and pluck returns the bare sum instead of a row
    // object.
    const sum = sqlite.prepare('SELECT SUM(value) FROM json_each(?)').pluck();
    const differing: unknown[] = [];
    for (const values of days(3000)) {
      const plain = values.reduce((a, b) => a + b, 0);
      const compensated = sum.get(JSON.stringify(values)) as number;
      const a = [aggregate(plain), rounded(average(plain, values.length), 1)];
      const b = [aggregate(compensated), rounded(average(compensated, values.length), 1)];
      if (a[0] !== b[0] || a[1] !== b[1]) differing.push({ values, a, b });
    }
    // Mismatches are collected first, so a failure prints the readings that caused it.
    expect(differing).toEqual([]);
    expect(aggregate(0.1 + 0.2)).toBe(0.3);
  });

  it("round a number as SQLite's ROUND does, from its exact value", () => {
    const round = sqlite.prepare('SELECT ROUND(?, ?)').pluck();
    const differing: string[] = [];
    for (const values of days(2000))
      for (const digits of [0, 1]) {
        // Both sides round this same double, so only the rounding is compared.
        const avg = values.reduce((a, b) => a + b, 0) / values.length;
        if (rounded(avg, digits) !== round.get(avg, digits)) differing.push(`${avg} to ${digits}`);
      }
    expect(differing).toEqual([]);
  });

  it.each([
    // 4.05 is the double just below it
    [4.05, 1, 4],
    [2.25, 1, 2.3],
    [-2.25, 1, -2.3],
    [85.5, 0, 86],
    [null, 1, null],
  ])('round %s to %i decimals as %s', (v, digits, r) => {
    expect(rounded(v, digits)).toBe(r);
  });

  it('average no values to null', () => {
    expect(average(null, 0)).toBeNull();
    // A zero sum over zero values must not become 0 / 0, which is NaN.
    expect(average(0, 0)).toBeNull();
  });
});
