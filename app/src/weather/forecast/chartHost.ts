import { onBeforeUnmount } from 'vue';
import type { EChartsOption } from 'echarts';
import type { Chart, ChartOption } from '../charts';

/**
 * The charts of one screen. The chart library starts loading as soon as the screen is built,
 * beside its requests; charts follow window resizes and are disposed when the screen goes.
 */
export function useChartHost() {
  const lib = import('../charts');
  lib.catch(() => undefined); // without the library the areas keep their busy marks
  const charts = new Set<Chart>();
  let alive = true;

  const resizeAll = (): void => charts.forEach((c) => c.resize());
  window.addEventListener('resize', resizeAll);
  onBeforeUnmount(() => {
    alive = false;
    window.removeEventListener('resize', resizeAll);
    charts.forEach((c) => c.dispose());
    charts.clear();
  });

  /** Draws into the element once the library is there; false when it could not. */
  async function draw(el: HTMLElement | null | undefined, option: EChartsOption): Promise<boolean> {
    let m: typeof import('../charts');
    try {
      m = await lib;
    } catch {
      return false;
    }
    if (!alive || !el || !el.isConnected) return false;
    charts.add(m.drawChart(el, option as ChartOption));
    return true;
  }

  return { draw, resizeAll };
}

/** The screen's base font size in pixels, which sizes the charts' lines and texts. */
export function baseFontPx(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 16;
}
