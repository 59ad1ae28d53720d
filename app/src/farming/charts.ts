import type { ChartOptions } from './chartBuilder';
import type { ChartBuilder } from './chartRenderer';

/**
 * Builds and draws one chart in each area and answers the builder of the last one. An empty
 * set draws nothing and never fetches the chart code.
 */
export async function loadChart(
  options: Partial<ChartOptions>,
  areas: readonly HTMLElement[],
): Promise<ChartBuilder | undefined> {
  if (areas.length === 0) return undefined;
  const { drawCharts } = await import('./chartRenderer');
  return drawCharts(
    options,
    areas.filter((a) => a.isConnected),
  );
}

export type { ChartOptions };
