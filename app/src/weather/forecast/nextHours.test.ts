/*
 * Tests how hourly records become the rain sentence, the strip of 24 cells and the rain-soon flag.
 * The helpers build records counted in hours from 13:00, so index k in a case means 13:00 plus k,
 * while `NOW` lies 20 minutes into the first hour. That offset matters: the current hour still
 * counts, and distances to rain are taken from the minute, not from the hour.
 */
import { describe, expect, it } from 'vitest';
import type { HourlyForecastRecord } from '../../net';
import { hourCells, rainSentence, rainSoon } from './nextHours';

/** 2027-01-03 13:20 on the device's clock. */
const NOW = new Date(2027, 0, 3, 13, 20);

const pad = (n: number) => String(n).padStart(2, '0');
/** The hour k hours after 13:00 as the server writes it. */
function timeAt(k: number): string {
  // Date carries hours past 23 into the next day: k = 11 gives 24, which is 0:00 on 4 January.
  const d = new Date(2027, 0, 3, 13 + k);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00:00`;
}
const dry = (k: number): HourlyForecastRecord => ({
  forecasttime: timeAt(k),
  weather: '多云',
  temp: 8,
  precipitation: 0,
  pop: 10,
  windd: '北风',
  windv: '2级',
});
const wet = (k: number, weather = '小雨', mm = 0.6): HourlyForecastRecord => ({
  ...dry(k),
  weather,
  precipitation: mm,
  pop: 80,
});
/** A day of hours from 13:00: wet at the hours given, missing at the hours left out. */
function day(wetAt: number[], missing: number[] = []): HourlyForecastRecord[] {
  // Missing hours are removed altogether, not left as empty records, so an hour's place in the
  // list may differ from k.
  return Array.from({ length: 24 }, (_, k) => k)
    .filter((k) => !missing.includes(k))
    .map((k) => (wetAt.includes(k) ? wet(k) : dry(k)));
}

describe('the rain sentence', () => {
  // An hour k reads as 13 + k, so [1, 2] starts at 14时. Rain under way is given its first dry hour
  // as the end: [0, 1, 2] stops at 16时, and with all 24 hours wet no end is named.
  it.each([
    ['rain at the next hour', day([1, 2]), '14时前后有小雨'],
    ['rain only at the last hour, tomorrow', day([23]), '明天12时前后有小雨'],
    ['no rain at all', day([]), '未来24小时无降水'],
    ['a dry gap between two spells: the first spell counts', day([3, 4, 9, 10]), '16时前后有小雨'],
    ['hours missing before the rain: placed by their time', day([5], [1, 2, 3]), '18时前后有小雨'],
    ['rain now, stopping', day([0, 1, 2]), '现在有小雨，16时前后停'],
    ['rain now, all day', day(Array.from({ length: 24 }, (_, k) => k)), '现在有小雨'],
    ['snow after midnight', [...day([]).slice(0, 11), wet(11, '小雪', 0.4)], '明天0时前后有小雪'],
    ['no answer', [], ''],
  ])('%s', (_name, records, sentence) => {
    expect(rainSentence(records, NOW)).toBe(sentence);
  });

  // 14时 says 小雨 but has an amount of 0 and stays dry; 15时 has an empty amount, so its phrase
  // decides and the rain starts there.
  it('takes an hour as wet by its amount, by its phrase only where no amount is given', () => {
    const records = day([]);
    records[2] = { ...dry(2), weather: '阵雨', precipitation: '' };
    records[1] = { ...dry(1), weather: '小雨', precipitation: 0 };
    expect(rainSentence(records, NOW)).toBe('15时前后有阵雨');
  });
});

describe('the strip', () => {
  it('has 24 cells from the current hour, a gap where the answer lacks an hour, tomorrow marked', () => {
    // Hour 1 is wet and hour 4 is left out. The mark for tomorrow stands on 0时 alone, not on the
    // hours after it.
    const cells = hourCells(day([1], [4]), NOW)!;
    expect(cells).toHaveLength(24);
    expect(cells.map((c) => c.label).slice(0, 3)).toEqual(['现在', '14时', '15时']);
    expect(cells[1]).toMatchObject({ phrase: '小雨', icon: 'icon-xiaoyu', temp: '8°', pop: '80%', wet: true });
    expect(cells[4]).toMatchObject({ label: '17时', missing: true, temp: '', pop: '' });
    expect(cells.filter((c) => c.day === '明天').map((c) => c.label)).toEqual(['0时']);
    // night hours take the night icon
    expect(cells[8]).toMatchObject({ label: '21时', icon: 'icon-yejianduoyun' });
  });

  // 30 hours on is 19:00 tomorrow, the same hour of day as a cell of today, so matching by hour
  // alone would confuse the two.
  it('places records by their time, ignores those outside the day and the unreadable', () => {
    const shuffled = [dry(30), { ...dry(0), forecasttime: 'soon' }, ...day([]).reverse()];
    const cells = hourCells(shuffled, NOW)!;
    expect(cells.every((c) => !c.missing)).toBe(true);
    expect(cells[0]!.label).toBe('现在');
  });

  it('is null without any hour', () => {
    expect(hourCells(null, NOW)).toBeNull();
    expect(hourCells([], NOW)).toBeNull();
  });
});

describe('rain soon', () => {
  // At 13:20 rain at 15:00 is 1 hour 40 minutes away and counts; at 13:00 it is exactly two hours
  // away and does not.
  it.each([
    ['rain in the current hour', day([0]), NOW, true],
    ['rain starting within two hours', day([2]), NOW, true],
    [
      'rain starting at 15:00 seen at 13:00 sharp: two hours away, not within',
      day([2]),
      new Date(2027, 0, 3, 13),
      false,
    ],
    ['rain three hours on', day([3]), NOW, false],
    ['no rain', day([]), NOW, false],
    ['no answer', null, NOW, false],
  ])('%s', (_name, records, now, soon) => {
    expect(rainSoon(records, now)).toBe(soon);
  });

  // The 13:00 record covers the time up to 14:00, and at 14:00 itself it no longer counts.
  it('passes once the wet hour has ended', () => {
    const records = day([0]);
    expect(rainSoon(records, new Date(2027, 0, 3, 13, 59))).toBe(true);
    expect(rainSoon(records, new Date(2027, 0, 3, 14, 0))).toBe(false);
  });
});
