/*
 * Measures how long ECharts takes to set up and draw two forecast charts with the renderer the
 * caller passes in. The chart options are built once; each round then makes fresh elements and
 * charts, times them and throws them away.
 */
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import { NewData, WeaData } from '../../app/src/weather/chartOptions';

/**
 * use() takes one extension or a list; excluding arrays leaves a single one.
 */
type Renderer = Exclude<Parameters<typeof use>[0], readonly unknown[]>;

/** Draws the forecast's two charts again and again; the page reports the median draw time. */
export function run(renderer: Renderer, name: 'svg' | 'canvas'): void {
  use([LineChart, GridComponent, LegendComponent, renderer]);
  const trend = NewData(
    '气温',
    [[3.4, 3.1, 3.6, 4.5, 5.5, 7.2, 8.7, 9.6, 10.9, 11.0, 11.2, '-']],
    [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
    '℃',
    [],
    16,
  );
  const six = WeaData(
    [
      [10, 8, 5, 6, 6],
      [4, 4, 1, -2, -3],
    ],
    16,
  );
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const a = document.createElement('div');
    const b = document.createElement('div');
    a.style.cssText = 'width:336px;height:180px';
    b.style.cssText = 'width:336px;height:144px';
    document.body.append(a, b);
    const t = performance.now();
    const c1 = init(a, null, { renderer: name });
    c1.setOption(trend);
    const c2 = init(b, null, { renderer: name });
    c2.setOption(six);
    // Read before the disposals, so tearing down is not counted.
    times.push(performance.now() - t);
    c1.dispose();
    c2.dispose();
    a.remove();
    b.remove();
  }
  times.sort((x, y) => x - y);
  // With 25 sorted times this picks index 12, the exact middle.
  Object.assign(globalThis, { __drawMs: times[Math.floor(times.length / 2)] });
}
