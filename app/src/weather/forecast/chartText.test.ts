/*
 * Pins the Chinese wording and the table rows that stand in for the forecast's charts. The six-day
 * and 24-hour cases build their input with the real `forecastColumns`, `hourCells` and
 * `rainSentence`, so a change in those can fail here too; the trend cases pass a chart written by
 * hand. Holes in the data run through all three groups: they read as 无数据 in the rows and stay out
 * of the summary's figures.
 */
import { describe, expect, it } from 'vitest';
import { forecastColumns } from '../forecastView';
import { hoursAlt, sixDaysAlt, trendAlt } from './chartText';
import { hourCells, rainSentence } from './nextHours';

/**
 * Takes the highest temperature before the lowest; an empty string stands for a temperature that
 * did not come.
 */
const day = (date: string, weather: string, week: string, max: number | string, min: number | string) => ({
  forecastdate: date,
  weather,
  week,
  windd: '北风',
  windv: '3级',
  maxtemp: max,
  mintemp: min,
});

describe('sixDaysAlt', () => {
  // The first record is today and gets no column, so its own -1 adds nothing to the frost list. A
  // low of exactly 0 counts as frost, 2 does not, and Sunday's empty high is left out of the 6 to
  // 9 span.
  it('sums up the lines with the frost nights, and has a row per day', () => {
    const view = forecastColumns([
      day('2026-12-24', '晴', '周四', 6, -1),
      day('2026-12-25', '晴', '周五', 6, -1),
      day('2026-12-26', '多云', '周六', 9, 2),
      day('2026-12-27', '小雨', '周日', '', 0),
    ])!;
    expect(sixDaysAlt(view)).toEqual({
      summary: '未来3天最高气温6℃到9℃，最低气温-1℃到2℃；明天、周日夜间有霜冻。',
      caption: '未来3天气温',
      head: ['日期', '天气', '最高气温', '最低气温'],
      rows: [
        ['明天 12月25日', '晴', '6℃', '-1℃，有霜冻'],
        ['周六 12月26日', '多云', '9℃', '2℃'],
        ['周日 12月27日', '小雨', '无数据', '0℃，有霜冻'],
      ],
    });
  });

  // With both values of the one column empty there is no span to give, so a sentence without
  // figures takes their place.
  it('says when no temperature came', () => {
    const view = forecastColumns([day('2026-12-24', '晴', '周四', 6, 1), day('2026-12-25', '晴', '周五', '', '')])!;
    expect(sixDaysAlt(view).summary).toBe('未来1天暂无气温数据。');
  });
});

describe('trendAlt', () => {
  // In the first case the latest value is 4 at 11时, because the hole at 12时 is passed over. Rows
  // carry bare numbers, as the unit stands in the table's head.
  it.each([
    [
      'hours, holes read as no data and left out of the summary',
      { title: '气温', series: [2, '-', 5.5, 4, '-'], labels: [8, 9, 10, 11, 12], unit: '℃' },
      'hours' as const,
      '过去12小时气温：最高5.5℃（10时），最低2℃（8时），最近4℃（11时）。',
      [
        ['8时', '2'],
        ['9时', '无数据'],
        ['10时', '5.5'],
        ['11时', '4'],
        ['12时', '无数据'],
      ],
    ],
    [
      'days, a unit said as a word',
      { title: '降水量', series: [0, 12.5], labels: [22, 23], unit: 'mm' },
      'days' as const,
      '过去7天降水量：最高12.5毫米（23日），最低0毫米（22日），最近12.5毫米（23日）。',
      [
        ['22日', '0'],
        ['23日', '12.5'],
      ],
    ],
    [
      'nothing observed',
      { title: '风力', series: ['-', '-'], labels: [1, 2], unit: 'm/s' },
      'hours' as const,
      '过去12小时风力：暂无数据。',
      [
        ['1时', '无数据'],
        ['2时', '无数据'],
      ],
    ],
  ])('%s', (_, chart, period, summary, rows) => {
    const alt = trendAlt(chart, period);
    expect(alt.summary).toBe(summary);
    expect(alt.rows).toEqual(rows);
  });
});

describe('hoursAlt', () => {
  // The clock crosses midnight: from 22:10 the cells start at 22时, the absent 23时 is a gap, and
  // the third cell is marked 明天. The span of 2 to 3 comes from the two hours that have records.
  it('says when rain starts and the span of temperatures, a row per hour, the gaps as no value', () => {
    const now = new Date(2027, 0, 3, 22, 10);
    const records = [
      {
        forecasttime: '2027-01-03 22:00:00',
        weather: '阴',
        temp: 3,
        precipitation: 0,
        pop: 30,
        windd: '北风',
        windv: '2级',
      },
      {
        forecasttime: '2027-01-04 00:00:00',
        weather: '小雨',
        temp: 2,
        precipitation: 0.5,
        pop: 80,
        windd: '北风',
        windv: '2级',
      },
    ];
    const cells = hourCells(records, now)!;
    const alt = hoursAlt(cells, rainSentence(records, now));
    expect(alt.summary).toBe('明天0时前后有小雨，未来24小时气温2℃到3℃。');
    expect(alt.rows.slice(0, 3)).toEqual([
      ['现在', '阴', '3℃', '30%'],
      ['23时', '无数据', '无数据', '无数据'],
      ['明天0时', '小雨', '2℃', '80%'],
    ]);
    expect(alt.rows).toHaveLength(24);
  });
});
