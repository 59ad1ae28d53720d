/*
 * Checks the text alternative builderAlt makes from chart options, which pass through mergeOptions
 * first so that defaults fill whatever a case leaves out.
 */
import { describe, expect, it } from 'vitest';
import { builderAlt } from './chartText';
import { mergeOptions } from './chartBuilder';
import { SAMPLE_WEATHER_CHART } from './precision';

describe('builderAlt', () => {
  it('gives each series its span and each category a row, gaps as no data', () => {
    const alt = builderAlt(
      mergeOptions({
        title: '逐时气温',
        dataArr: [
          [3, '-', 6],
          [1, 2, 'x'],
        ],
        datalable: ['地面', '空气'],
        Yarr: ['13', '14', '15'],
        Xunit: 'h',
        Yunit: '℃',
      }),
    );
    // Entries numberOf can't read stay out of the span but keep their row: 3, '-', 6 gives 最高6,
    // 最低3, and the row for '14' still shows 无数据.
    expect(alt).toEqual({
      summary: '逐时气温：地面最高6℃，最低3℃；空气最高2℃，最低1℃。',
      caption: '逐时气温',
      head: ['小时', '地面', '空气'],
      rows: [
        ['13', '3℃', '1℃'],
        ['14', '无数据', '2℃'],
        ['15', '6℃', '无数据'],
      ],
    });
  });

  it('names unnamed series and covers the sample the advice pages draw', () => {
    const alt = builderAlt(mergeOptions(SAMPLE_WEATHER_CHART))!;
    // With no labels given and more than one series, the names are numbered from 1; a lone series
    // would take the chart title instead.
    expect(alt.head).toEqual(['小时', '数据1', '数据2']);
    expect(alt.rows).toHaveLength(10);
    expect(alt.summary).toBe('数据1最高10℃，最低3℃；数据2最高66℃，最低48℃。');
  });

  it('has none when the chart has no value: its "暂无数据" is read instead', () => {
    expect(builderAlt(mergeOptions({ dataArr: [['', ''], []] }))).toBeNull();
  });
});
