/*
 * Checks that underColumns replaces the category axis and side margins of a WeaData option and
 * leaves the rest as it was.
 */
import { describe, expect, it } from 'vitest';
import { WeaData } from '../chartOptions';
import { underColumns } from './sixDays';

describe('the six-day chart under the columns', () => {
  // With 3 columns the series still hold five values: the categories follow the column count, not
  // the data.
  it.each([5, 3])('has one category per column (%i) and no side margins, keeping the rest', (n) => {
    const base = WeaData(
      [
        [10, 8, 5, 6, 6],
        [4, 4, 1, -2, -3],
      ],
      16,
    );
    const o = underColumns(base, n) as {
      grid: Record<string, number>;
      xAxis: { data: string[]; boundaryGap: boolean; show: boolean };
      series: unknown;
    };
    const baseGrid = base.grid as Record<string, number>;
    expect(o.xAxis.data).toEqual(Array.from({ length: n }, (_, i) => String(i + 1)));
    expect(o.xAxis.boundaryGap).toBe(true);
    expect(o.xAxis.show).toBe(false);
    expect(o.grid).toEqual({ ...baseGrid, left: 0, right: 0 });
    expect(baseGrid.top).toBeGreaterThan(0);
    // Identity, not equality: the series are passed on by reference, not copied.
    expect(o.series).toBe(base.series);
  });
});
