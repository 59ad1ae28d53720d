/*
 * The chart library, loaded on its own: only the line chart, its grid and legend, and one
 * renderer. SVG keeps a few small charts light on low-end phones.
 */
import { init, use, getInstanceByDom, type ComposeOption, type EChartsType } from 'echarts/core';
import { LineChart, type LineSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  type GridComponentOption,
  type LegendComponentOption,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, LegendComponent, SVGRenderer]);

export type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | LegendComponentOption>;
export type Chart = EChartsType;

/**
 * One draw without a page, thrown away: the library's first draw is several times slower than
 * the next, and this one costs nobody a wait.
 */
export function warmUp(option: ChartOption): void {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 320, height: 160 });
  chart.setOption(option);
  chart.renderToSVGString();
  chart.dispose();
}

/** Draws the option into the element, replacing what the element's chart showed before. */
export function drawChart(el: HTMLElement, option: ChartOption): Chart {
  const chart = getInstanceByDom(el) ?? init(el, null, { renderer: 'svg' });
  chart.setOption(option, true);
  return chart;
}
