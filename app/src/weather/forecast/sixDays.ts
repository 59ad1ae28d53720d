import type { EChartsOption } from 'echarts';

/**
 * The six-day chart laid under the day columns: one category per column and no side margins,
 * so each day's points sit under its own column whatever the number of days.
 */
export function underColumns(option: EChartsOption, columns: number): EChartsOption {
  const grid = Array.isArray(option.grid) ? option.grid[0] : option.grid;
  const xAxis = Array.isArray(option.xAxis) ? option.xAxis[0] : option.xAxis;
  return {
    ...option,
    grid: { ...grid, left: 0, right: 0 },
    xAxis: {
      ...xAxis,
      type: 'category',
      boundaryGap: true,
      data: Array.from({ length: columns }, (_, i) => String(i + 1)),
    },
  } as EChartsOption;
}
