/*
 * Runs the shared chart-drawing benchmark with ECharts' SVG renderer.
 */
import { SVGRenderer } from 'echarts/renderers';
import { run } from './draw';

run(SVGRenderer, 'svg');
