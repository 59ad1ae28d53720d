/*
 * Feeds real English refusals from checkForecastRows and forecastFileRows through ingestText, so a
 * check whose wording changes fails here instead of reaching staff untranslated. The remaining
 * tests compare fixed texts: pull failures, lists of refused rows, and one unknown text that must
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { checkForecastRows, forecastFileRows } from '../ingest/forecastRows';
import { ingestText } from './ingestText';

/**
 * The checks take this as the current time, so the dates below stay past, near or too far ahead on
 * whatever day the tests run.
 */
const NOW = new Date('2026-12-23T02:00:00Z');
const good = { forecastdate: '2026-12-24', weather: '晴', windd: '北风', windv: '2级', maxtemp: '8', mintemp: '1' };

/** Every refusal the forecast checks give, made by the checks themselves. */
function refusals(): string[] {
  const rows: unknown[] = [
    'a line',
    { ...good, colour: 'red' },
    { ...good, locationid: '360822' },
    { ...good, forecastdate: '24/12/2026' },
    { ...good, forecastdate: '2026-12-01' },
    { ...good, forecastdate: '2027-02-01' },
    { ...good, weather: '冰雹雨' },
    { ...good, windd: '上风' },
    { ...good, windv: '很大' },
    { ...good, maxtemp: '99' },
    { ...good, maxtemp: '1', mintemp: '8' },
  ];
  const reasons = checkForecastRows(rows, '360821', NOW).refused.map((r) => r.reason);
  reasons.push(checkForecastRows(new Array(101).fill(good), null, NOW).refused[0]!.reason);
  // A file that yields no reason adds an empty text, which then fails the test for Chinese
  // characters.
  for (const file of ['', '{"days": []}', '{oops'])
    reasons.push((forecastFileRows(file) as { reason: string }).reason ?? '');
  return reasons;
}

/**
 * Matches whole words only, so column names such as forecastdate and windd may stay in the Chinese
 * text.
 */
const english = /\b(is|not|the|no|of|a|an|than|within|answered|rows?)\b/;

describe('the ingest refusals as staff read them', () => {
  it('turns every refusal the checks give into Chinese, keeping the values it names', () => {
    const reasons = refusals();
    // 11 from the rows, 1 from the batch of 101 and 3 from the files, so a check that stops
    // refusing its row shows up as a wrong count.
    expect(reasons).toHaveLength(15);
    for (const reason of reasons) {
      const zh = ingestText(reason);
      expect(zh, reason).not.toMatch(english);
      expect(zh, reason).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(ingestText('forecastdate 2026-12-01 is in the past')).toBe('forecastdate 2026-12-01 已经过去');
  });

  it.each([
    ['the address answered HTTP 503', '预报地址返回 HTTP 503'],
    ['no answer within 0.3 s', '0.3 秒内没有应答'],
    ['the file is larger than 64 KB', '文件大于 64 KB'],
    ['could not fetch the file (ECONNREFUSED)', '无法获取文件（ECONNREFUSED）'],
    [
      'no row passed the checks (row 1: weather 冰雹 is not a sky such as 多云 or 小雨转阴; row 2: maxtemp 9 is below mintemp 12)',
      '没有一行通过检查（第 1 行：weather “冰雹” 不是天气现象，应如 多云 或 小雨转阴；第 2 行：最高气温 9 低于最低气温 12）',
    ],
    [
      '2 rows refused (row 3: forecastdate 2026-12-01 is in the past; …)',
      '2 行未通过检查（第 3 行：forecastdate 2026-12-01 已经过去；…）',
    ],
  ])('reads the pull failure %j in Chinese', (text, zh) => {
    expect(ingestText(text)).toBe(zh);
  });

  it('shows a text it does not know as it is', () => {
    expect(ingestText('something new went wrong')).toBe('something new went wrong');
  });
});
