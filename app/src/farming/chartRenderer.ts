/*
 * The chart builder's drawing step, loaded on its own with the renderer parts it needs: line and
 * bar charts, title, legend, hidden visual mapping and mark areas, one SVG renderer.
 */
import { watch } from 'vue';
import { init, use, getInstanceByDom, type EChartsType } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  TitleComponent,
  VisualMapPiecewiseComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { mountBox, rootFontPx, viewport } from '../platform';
import ChartText from '../ui/ChartText.vue';
import {
  Divisible,
  areaSize,
  arrayVal,
  baseTextSize,
  chartOption,
  getFakeY,
  getNewData,
  mergeOptions,
  noData,
  type ChartOptions,
} from './chartBuilder';
import { builderAlt } from './chartText';

use([
  LineChart,
  BarChart,
  GridComponent,
  LegendComponent,
  TitleComponent,
  VisualMapPiecewiseComponent,
  MarkAreaComponent,
  SVGRenderer,
]);

/** One chart in one screen area. */
export class ChartBuilder {
  options: ChartOptions = mergeOptions();
  chart: EChartsType | null = null;
  private stopResize: (() => void) | null = null;
  private dropText: (() => void) | null = null;

  constructor(readonly area: HTMLElement) {}

  /** Merges the caller's options over the defaults, then draws. */
  _init(given: Partial<ChartOptions>): this {
    this.options = mergeOptions(given);
    this._initEvents();
    return this;
  }

  _initEvents(): void {
    const o = this.options;
    if (noData(o.dataArr)) {
      this.dispose();
      this.area.replaceChildren(o.noDateText);
      Object.assign(this.area.style, {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '3em',
        color: o.textColor,
      });
      return;
    }
    const option = chartOption(o, baseTextSize(rootFontPx(), o));
    this.lineHeight();
    this.chart = getInstanceByDom(this.area) ?? init(this.area, null, { renderer: 'svg' });
    this.chart.setOption(option, true);
    this.lineHeight(this.chart);
    // the drawing says nothing to a screen reader; its summary and table do
    this.dropText?.();
    for (const drawn of this.area.children) drawn.setAttribute('aria-hidden', 'true');
    const alt = builderAlt(o);
    this.dropText = alt ? mountBox(this.area, ChartText, { alt }) : null;
    this.stopResize ??= watch(
      () => [viewport.w, viewport.h],
      () => this.chart && this.lineHeight(this.chart),
    );
  }

  arrayVal = arrayVal;
  getNewData = getNewData;
  getFakeY = getFakeY;
  Divisible = Divisible;

  /** Sizes the area, then resizes the chart when one is given. */
  lineHeight(chart?: EChartsType): void {
    const size = areaSize({ w: this.area.clientWidth, h: this.area.clientHeight }, viewport.w, this.options);
    if (size) {
      this.area.style.width = `${size.w}px`;
      this.area.style.height = `${size.h}px`;
    }
    chart?.resize();
  }

  dispose(): void {
    this.dropText?.();
    this.dropText = null;
    this.stopResize?.();
    this.stopResize = null;
    this.chart?.dispose();
    this.chart = null;
  }
}

/** Builds and draws one chart in each area; the builder of the last one. */
export function drawCharts(options: Partial<ChartOptions>, areas: readonly HTMLElement[]): ChartBuilder | undefined {
  let last: ChartBuilder | undefined;
  for (const area of areas) last = new ChartBuilder(area)._init(options);
  return last;
}
