/*
 * Checks the functions that turn weather answers into what the forecast screen draws. Small
 * builders make station and soil records, and the tests compare the resulting series, columns and
 * texts with literal values. Most cases turn on missing data: a skipped hour or an empty reading
 * has to become a hole, so that later values keep their places. The hourly series feed the padding
 * tests, where one shared result is used by several cases and must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import {
  todayRange,
  alertTip,
  dailySeries,
  dateLine,
  forecastColumns,
  hourLabels,
  hourlySeries,
  latestValues,
  padForChart,
  weekdayText,
} from './forecastView';
import type { AsmRecord, AwsRecord, ForecastRecord, Measured } from './records';
import type { SeriesValue } from '../ui/series';

/**
 * Hour and day are padded to two digits because the hour is read by position, characters 12 and
 * 13; an unpadded 9 would shift the text and be misread.
 */
const time = (hour: number, day = 9) =>
  `2024-06-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`;

/**
 * Derives the other readings from the temperature, so each series gets its own numbers and is
 * empty exactly where the temperature is. For example, 20 gives precipitation 2, humidity 70, soil
 * temperature 19 and wind 4.
 */
function aws(hour: number, t: Measured, day?: number): AwsRecord {
  const v = t === '' ? '' : Number(t);
  return {
    observTime: time(hour, day),
    time: time(hour, day),
    dryBulTemp: t,
    precipitation: v === '' ? '' : v / 10,
    relHumidity: v === '' ? '' : v + 50,
    temp10cm: v === '' ? '' : v - 1,
    instantWindV: v === '' ? '' : v / 5,
    windVelocity: 2,
    stationPress: 1000,
  };
}
const asm = (hour: number, h: Measured, day?: number): AsmRecord => ({ observTime: time(hour, day), humidity_20: h });

describe('hourly series', () => {
  // Each row gives a name, [hour, temperature] pairs and the expected temperature series. From 21
  // to 23 the clock difference is 2, so a hole goes in between; from 23 to 0 it is -23, which
  // wraps to 1 and counts as consecutive.
  it.each<[string, [number, Measured][], SeriesValue[]]>([
    [
      'consecutive hours',
      [
        [10, 1],
        [11, 2],
        [12, 3],
      ],
      [1, 2, 3],
    ],
    [
      'a missing 22',
      [
        [20, 1],
        [21, 2],
        [23, 3],
        [0, 4],
      ],
      [1, 2, '-', 3, 4],
    ],
    // the hour after a gap past midnight lines up again: only 0 is missing
    [
      'a missing 0',
      [
        [22, 1],
        [23, 2],
        [1, 3],
        [2, 4],
      ],
      [1, 2, '-', 3, 4],
    ],
    [
      'midnight passed',
      [
        [22, 1],
        [23, 2],
        [0, 3],
        [1, 4],
      ],
      [1, 2, 3, 4],
    ],
    [
      'one hole per gap',
      [
        [8, 1],
        [11, 2],
        [12, 3],
      ],
      [1, '-', 2, 3],
    ],
    [
      'empty values',
      [
        [8, ''],
        [9, 2],
        [11, ''],
        [12, ''],
      ],
      ['-', 2, '-', '-', '-'],
    ],
    [
      'numeric texts',
      [
        [8, '21.5'],
        [9, '22'],
      ],
      [21.5, 22],
    ],
    ['one record', [[5, 7]], [7]],
    ['none', [], []],
  ])('%s', (_, rows, temperature) => {
    // Hours from 20 on are dated the 8th and the rest the 9th, so rows that cross midnight stay in
    // time order. Gap detection compares only the hours, not the dates.
    const h = hourlySeries(
      rows.map(([hour, t]) => aws(hour, t, hour >= 20 ? 8 : 9)),
      [],
    );
    expect(h.temperature).toEqual(temperature);
    // Holes from gaps and from empty readings must fall at the same indexes in all five station
    // series, since the charts share one set of hour labels.
    const holes = temperature.map((v) => v === '-');
    for (const s of [h.precipitation, h.airHumidity, h.soilTemperature, h.wind]) {
      expect(s.map((v) => v === '-')).toEqual(holes);
    }
    expect(h.soilHumidity).toEqual([]);
  });

  it('walks the soil list on its own hours', () => {
    const h = hourlySeries([aws(20, 10), aws(21, 11)], [asm(20, 30), asm(22, ''), asm(23, 32), asm(1, 33), asm(2, 34)]);
    expect(h.temperature).toEqual([10, 11]);
    // The first hole is the missing 21, the second the empty reading at 22, and the third the
    // missing 0. None of them appear in the temperature, because each list finds its own gaps.
    expect(h.soilHumidity).toEqual([30, '-', '-', 32, '-', 33, 34]);
  });

  it('copes with missing lists', () => {
    expect(hourlySeries(undefined, null)).toEqual({
      temperature: [],
      precipitation: [],
      airHumidity: [],
      soilTemperature: [],
      wind: [],
      soilHumidity: [],
    });
  });

  it('labels the last 12 clock hours, ending with this one', () => {
    // Eleven hours before 5 is 18 on the previous day; the 40 minutes do not move any label.
    expect(hourLabels(new Date(2024, 0, 1, 5, 40))).toEqual([18, 19, 20, 21, 22, 23, 0, 1, 2, 3, 4, 5]);
    expect(hourLabels(new Date(2024, 0, 1, 11, 0))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('padding for the 12-hour charts', () => {
  // Gives four temperature places, [1, '-', 2, 3], and a single soil humidity value, so the two
  // need different amounts of padding.
  const h = hourlySeries([aws(9, 1), aws(11, 2), aws(12, 3)], [asm(9, 40)]);

  it('fills the places to 12 with holes at the end', () => {
    const p = padForChart(h);
    expect(p.temperature).toEqual([1, '-', 2, 3, ...Array(8).fill('-')]);
    for (const s of Object.values(p)) expect(s).toHaveLength(12);
    // Padding must return new arrays; pushing into the originals would also change what the next
    // tests start from.
    expect(h.temperature).toHaveLength(4);
  });

  it('pads the station series by what the temperature lacks', () => {
    const p = padForChart({ ...h, wind: [1] });
    // The temperature has 4 places and lacks 8, so 8 holes are added to the single wind value,
    // making 9 places rather than 12.
    expect(p.wind).toEqual([1, ...Array(8).fill('-')]);
  });

  it('leaves full series alone', () => {
    // With 13 values the lack is -1, which is clamped to 0: nothing is added or cut off, and no
    // array of negative length is requested, which would throw.
    const full = Array.from({ length: 13 }, (_, i) => i);
    const p = padForChart({ ...h, temperature: full, soilHumidity: full });
    expect(p.temperature).toEqual(full);
    expect(p.soilHumidity).toEqual(full);
  });
});

describe('daily series', () => {
  it('keeps each value under its own day, holes included', () => {
    const d = dailySeries({
      TH: [
        { observtime: '2024-06-03', day_average_temp: 21.4 },
        { observtime: '2024-06-04', day_average_temp: '' },
        { observtime: '2024-06-05', day_average_temp: '23' },
      ],
      ASM: [{ ObservTime: '2024-06-10 00:00:00', humidity_20: 35 }],
      SS: [{ observtime: '2024-06-05', daySSH: 0 }],
    });
    // The empty reading on the 4th keeps its label; dropping it would put 23 under the wrong day.
    expect(d.temperature).toEqual({ values: [21.4, '-', 23], labels: [3, 4, 5] });
    expect(d.soilHumidity).toEqual({ values: [35], labels: [10] });
    // Zero hours of sunshine is a measurement and must not turn into a hole.
    expect(d.sunshine).toEqual({ values: [0], labels: [5] });
    expect(d.precipitation).toEqual({ values: [], labels: [] });
  });

  it('reads every list under its own field', () => {
    const d = dailySeries({
      RE: [{ observtime: '2024-06-01', dayPrecipitation: 1.5 }],
      HU: [{ observtime: '2024-06-01', dayRelHumidity: 80 }],
      DT: [{ observtime: '2024-06-01', day_10cm_average_temp: 19 }],
    });
    expect([d.precipitation.values, d.airHumidity.values, d.soilTemperature.values]).toEqual([[1.5], [80], [19]]);
    expect(dailySeries(undefined).temperature).toEqual({ values: [], labels: [] });
  });
});

describe('forecast columns', () => {
  const day = (date: string, weather: string, week: string, max: Measured, min: Measured): ForecastRecord => ({
    forecastdate: date,
    weather,
    week,
    windd: '东南风',
    windv: '3级',
    maxtemp: max,
    mintemp: min,
  });
  // The first record is today, and the lunar date is read from it alone; the other three become
  // columns.
  const records = [
    { ...day('2024-03-07', '小雨转阴', '周四', 15, 9), lunar_play_time: '正月廿七' },
    day('2024-03-08', '多云转晴', '周五', 18, 8),
    day('2024-03-09', '阵雨', '周六', '', 10),
    day('2024-03-10', '暴雨', '周日', '20', -1),
  ];

  it('builds one column per coming day', () => {
    const f = forecastColumns(records)!;
    expect(f.title).toBe('未来3天预报');
    expect(f.today).toEqual({ icon: 'icon-yin', phrase: '小雨转阴', lunar: '正月廿七', max: 15, min: 9 });
    // The first column says 明天 in place of its own 周五, while later ones keep their weekday. 多云转晴
    // takes the icon of 晴, the part after 转.
    expect(f.columns.map((c) => [c.week, c.date, c.phrase, c.icon, c.nightIcon])).toEqual([
      ['明天', '03/08', '多云转晴', 'icon-qing', 'icon-clear-night'],
      ['周六', '03/09', '阵雨', 'icon-zhenyubaitian', 'icon-zhenyuyejian'],
      ['周日', '03/10', '暴雨', 'icon-duoyun', 'icon-yejianduoyun'],
    ]);
    expect(f.columns[0]).toMatchObject({ windd: '东南风', windv: '3级' });
    // an empty temperature is a hole, not 0°
    expect([f.max, f.min]).toEqual([
      [18, '-', 20],
      [8, 10, -1],
    ]);
  });

  it('has no section without days', () => {
    expect(forecastColumns([])).toBeNull();
    expect(forecastColumns(undefined)).toBeNull();
    // A lone record is today, so the section still exists but has no columns; only an empty or
    // absent list gives null.
    expect(forecastColumns(records.slice(0, 1))).toMatchObject({ title: '未来0天预报', columns: [] });
  });
});

describe("today's high and low", () => {
  it.each([
    [7, -1, '最高7° 最低-1°'],
    ['12', '3', '最高12° 最低3°'],
    ['', 2, '最低2°'],
    ['-', '', ''],
  ] as const)('%s / %s: %s', (max, min, text) => {
    expect(todayRange({ max, min })).toBe(text);
  });
});

describe('latest values', () => {
  // The temperature is rounded to one decimal before it is split, so 21.46 becomes "21.5" and then
  // 21 and 5, and a whole number still gets a 0.
  it.each<[Measured, string, string]>([
    [21, '21', '0'],
    [21.46, '21', '5'],
    ['-3.44', '-3', '4'],
    [0, '0', '0'],
  ])('writes %j large as %s . %s', (t, whole, decimal) => {
    expect(latestValues(aws(14, t))!.temperature).toEqual({ whole, decimal });
  });

  it('writes the time and the six values with their units', () => {
    // The wind text comes from windVelocity, while the hourly wind series reads instantWindV.
    const v = latestValues({
      ...aws(14, 21),
      observTime: '2024-06-09 14:37:00',
      windVelocity: 3,
      precipitation: 0.2,
      relHumidity: 71,
      stationPress: 1008.3,
      temp10cm: 19.5,
    })!;
    expect(v.time).toBe('14:37 更新');
    expect(v.values).toEqual([
      { label: '空气温度', text: '21℃' },
      { label: '降水', text: '0.2mm' },
      { label: '气压', text: '1008.3hPa' },
      { label: '空气湿度', text: '71%' },
      { label: '风力', text: '3级' },
      { label: '土壤温度', text: '19.5℃' },
    ]);
  });

  it('shows nothing for what was not measured', () => {
    const v = latestValues(aws(14, ''))!;
    // The large temperature becomes null, but its row in the list stays with an empty text, so the
    // six places keep their order.
    expect(v.temperature).toBeNull();
    expect(v.values[0]).toEqual({ label: '空气温度', text: '' });
  });

  it('leaves the values unshown without a record or with an empty time', () => {
    expect(latestValues(undefined)).toBeNull();
    // An empty `time` alone marks the record as carrying no values, even though observTime and the
    // readings are filled in here.
    expect(latestValues({ ...aws(14, 21), time: '' })).toBeNull();
  });
});

describe('alert tip', () => {
  // Only the first alert counts. Its live_data wins over the title unless empty, and a numeric id
  // comes back as text.
  it.each([
    [[{ id: 7, title: '低温预警', live_data: '' }], { text: '低温预警', id: '7' }],
    [
      [
        { id: '8', title: '高温', live_data: '35℃以上' },
        { id: 9, title: 'x', live_data: 'y' },
      ],
      { text: '35℃以上', id: '8' },
    ],
    [[], null],
  ])('%j', (alerts, tip) => {
    expect(alertTip(alerts)).toEqual(tip);
  });
});

describe('date line', () => {
  // Months count from 0, so 2 is March; these seven days run from Sunday to Saturday and cover
  // every weekday index.
  it.each([
    [new Date(2024, 2, 3), '周日'],
    [new Date(2024, 2, 4), '周一'],
    [new Date(2024, 2, 5), '周二'],
    [new Date(2024, 2, 6), '周三'],
    [new Date(2024, 2, 7), '周四'],
    [new Date(2024, 2, 8), '周五'],
    [new Date(2024, 2, 9), '周六'],
  ])('%s is %s', (d, w) => {
    expect(weekdayText(d)).toBe(w);
  });

  it('joins date, weekday and the lunar date', () => {
    expect(dateLine(new Date(2024, 2, 7, 8), '正月廿七')).toBe('3月7日 周四 正月廿七');
    // An empty lunar date must leave no trailing space.
    expect(dateLine(new Date(2024, 11, 25), '')).toBe('12月25日 周三');
  });
});
