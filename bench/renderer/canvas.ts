/*
 * Runs the shared chart-drawing benchmark with ECharts' canvas renderer.
 */
import { CanvasRenderer } from 'echarts/renderers';
import { run } from './draw';

run(CanvasRenderer, 'canvas');
