/*
 * Pins the exact text read aloud for the forecast and for an alert. Forecast records and one
 * observation first pass through forecastColumns and latestValues, so forecastSpeech gets them in
 * the form those give, while alertSpeech gets plain alert objects. The cases of each table run
 * from full input to sparse input, which shows what is dropped when a part is missing.
 */
import { describe, expect, it } from 'vitest';
import { forecastSpeech } from './forecastSpeech';
import { alertSpeech } from './alertSpeech';
import { forecastColumns, latestValues } from './forecastView';
import type { ForecastRecord } from './records';

const day = (
  date: string,
  weather: string,
  week: string,
  max: number | string,
  min: number | string,
): ForecastRecord => ({
  forecastdate: date,
  weather,
  week,
  windd: '北风',
  windv: '3-4级',
  maxtemp: max,
  mintemp: min,
});
/**
 * Both -1 and 0 as a minimum bring the night frost words, so zero itself counts as frost. Only the
 * first record carries the lunar date, which ends up in the opening line.
 */
const FROSTY = [
  { ...day('2026-12-24', '晴', '周四', 6, -1), lunar_play_time: '冬月初五' },
  day('2026-12-25', '多云转晴', '周五', 8, 0),
  day('2026-12-26', '小雨', '周六', '', 3),
];
/**
 * The precipitation of 0 is a measured value and is still spoken, unlike an empty text.
 */
const LATEST = latestValues({
  observTime: '2026-12-24 09:00:00',
  dryBulTemp: -0.5,
  windVelocity: 2,
  instantWindV: 3,
  precipitation: 0,
  relHumidity: 65,
  stationPress: 1013.2,
  temp10cm: 4.1,
});
/**
 * Months count from 0, so 11 is December. The fixed day makes the second record 明天.
 */
const TODAY = new Date(2026, 11, 24, 9, 30);

describe('forecastSpeech', () => {
  it.each([
    [
      'a frost night: the place, now, the alert, today and each coming day, units said as words',
      {
        place: '霁川',
        today: TODAY,
        latest: LATEST,
        tip: { text: '预计明晨最低气温降至-2～0℃，有霜冻' },
        days: forecastColumns(FROSTY),
      },
      '霁川天气。12月24日，周四，农历冬月初五。' +
        '现在晴，气温零下0.5度，降水0毫米，气压1013.2百帕，空气湿度百分之65，风力2级，土壤温度4.1度。' +
        '异常天气：预计明晨最低气温降至零下2到0度，有霜冻。' +
        '今天晴，最高6度，最低零下1度，夜间有霜冻。' +
        '未来2天预报。' +
        '明天，12月25日，多云转晴，最高8度，最低0度，夜间有霜冻，北风3到4级。' +
        // an unknown maximum is left out, and 3 degrees brings no frost
        '周六，12月26日，小雨，最低3度，北风3到4级。',
    ],
    [
      'rain soon: the tip says it first, and when the rain starts follows today',
      {
        place: '霁川',
        today: TODAY,
        latest: null,
        tip: { text: '2小时内有雨' },
        days: forecastColumns(FROSTY.slice(0, 1)),
        nextHours: '10时前后有小雨',
      },
      '霁川天气。12月24日，周四，农历冬月初五。现在晴。异常天气：2小时内有雨。' +
        '今天晴，最高6度，最低零下1度，夜间有霜冻。10时前后有小雨。',
    ],
    [
      'before any answer: the place and the date alone',
      { place: '吉水县', today: TODAY, latest: null, tip: null, days: null },
      '吉水县天气。12月24日，周四。',
    ],
  ])('%s', (_, onScreen, said) => {
    expect(forecastSpeech(onScreen)).toBe(said);
  });
});

describe('alertSpeech', () => {
  const frost = {
    title: '霜冻预警',
    updatetime: '2026-03-07 08:00:00',
    live_data: '受强冷空气影响，预计明晨最低气温降至-2～0℃，有霜冻。',
    damage_apperance: '露地蔬菜、柑橘易受冻害',
    content: '傍晚前对露地蔬菜覆盖薄膜或稻草；霜前一天灌跑马水提高地温。',
  };
  // The second case leaves a single space as content: blank countermeasures drop their heading
  // too.
  it.each([
    [
      'heading, conditions, damage, then the countermeasures',
      frost,
      '3月7日，霜冻预警。受强冷空气影响，预计明晨最低气温降至零下2到0度，有霜冻。露地蔬菜、柑橘易受冻害。' +
        '应对措施：傍晚前对露地蔬菜覆盖薄膜或稻草；霜前一天灌跑马水提高地温。',
    ],
    [
      'an alert without time, damage or countermeasures says what it has',
      { ...frost, updatetime: '', damage_apperance: '', content: ' ' },
      '霜冻预警。受强冷空气影响，预计明晨最低气温降至零下2到0度，有霜冻。',
    ],
  ])('%s', (_, alert, said) => {
    expect(alertSpeech(alert)).toBe(said);
  });
});
