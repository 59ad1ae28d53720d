/** The text alternative of a chart of the chart builder, from the options it is drawn from. */
import { NO_VALUE, unitName, type ChartAlt } from '../ui/chartAlt';
import { numberOf } from '../ui/series';
import { noData, type ChartOptions } from './chartBuilder';

type AltOptions = Pick<ChartOptions, 'title' | 'dataArr' | 'Yarr' | 'datalable' | 'Xunit' | 'Yunit' | 'numUnit'>;

/** Null when the chart has no value at all: its "暂无数据" stands in for it and is read as it is. */
export function builderAlt(o: AltOptions): ChartAlt | null {
  if (noData(o.dataArr)) return null;
  const unit = unitName(o.Yunit || o.numUnit);
  const names = o.dataArr.map((_, i) => o.datalable[i] || (o.dataArr.length > 1 ? `数据${i + 1}` : o.title || '数据'));
  const summary = o.dataArr
    .map((s, i) => {
      const ns = s.map(numberOf).filter((n): n is number => n !== null);
      if (ns.length === 0) return `${names[i]}暂无数据`;
      return `${names[i]}最高${Math.max(...ns)}${unit}，最低${Math.min(...ns)}${unit}`;
    })
    .join('；');
  const positions = Math.max(o.Yarr.length, ...o.dataArr.map((s) => s.length));
  const rows = Array.from({ length: positions }, (_, i) => [
    String(o.Yarr[i] ?? ''),
    ...o.dataArr.map((s) => {
      const n = numberOf(s[i]);
      return n === null ? NO_VALUE : `${n}${unit}`;
    }),
  ]);
  return {
    summary: `${o.title ? `${o.title}：` : ''}${summary}。`,
    caption: o.title || '图表数据',
    head: [o.Xunit ? unitName(o.Xunit) : '', ...names],
    rows,
  };
}
