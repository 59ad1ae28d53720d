import { onBeforeUnmount, watch } from 'vue';
import { beforePaint, rootFontPx, viewport } from '../../platform';
import type { EChartsOption } from 'echarts';
import { NewData } from '../chartOptions';
import type { Chart, ChartOption } from '../charts';

type ChartLib = typeof import('../charts');

/**
 * The charts of one screen; they follow window resizes and are disposed when the screen goes.
 * The chart library is fetched on its own, once `load` is called or a chart is asked for.
 */
export function useChartHost() {
  let lib: Promise<ChartLib> | null = null;
  const load = (): Promise<ChartLib> =>
    (lib ??= import('../charts').then((m) => {
      m.warmUp(NewData('', [[1, 3, 2]], [1, 2, 3], '℃', null, rootFontPx()) as ChartOption);
      return m;
    }));
  const charts = new Set<Chart>();
  let alive = true;

  const resizeAll = (): void => charts.forEach((c) => c.resize());
  // after the areas have taken their new size from the new window width
  const stop = watch(
    () => [viewport.w, viewport.h],
    () => beforePaint(resizeAll),
  );
  onBeforeUnmount(() => {
    alive = false;
    stop();
    charts.forEach((c) => c.dispose());
    charts.clear();
  });

  /** Draws into the element once the library is there; false when it could not. */
  async function draw(el: HTMLElement | null | undefined, option: EChartsOption): Promise<boolean> {
    let m: ChartLib;
    try {
      m = await load();
    } catch {
      return false; // without the library the areas keep their busy marks
    }
    if (!alive || !el || !el.isConnected) return false;
    charts.add(m.drawChart(el, option as ChartOption));
    return true;
  }

  return {
    /** Starts fetching the library; failures show when a chart is drawn. */
    load: (): void => void load().catch(() => undefined),
    draw,
    resizeAll,
  };
}

/** The screen's base font size in pixels, which sizes the charts' lines and texts. */
export const baseFontPx = rootFontPx;
