/*
 * Checks the alert helpers on literal inputs: headings, code lookup, record clean-up and picture
 * addresses. The kind cases are generated from the shared kind table, so a new row there is tested
 * too, but the fixed count must change with it. No state passes between tests, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_KINDS } from '../net/alerts';
import { alertHeading, alertKind, alertPictures, alertsFromAnswer } from './alerts';

describe('alert headings', () => {
  // The date pattern needs two-digit months and days, so "2026-3-7" falls back to a leading space,
  // as an empty time does; a date without a clock time still matches.
  it.each([
    ['2026-03-07 08:30:00', '霜冻预警', '【03月07日】霜冻预警'],
    ['2026-12-23 10:00:00', '大风预警', '【12月23日】大风预警'],
    ['2026-11-01', '寒潮预警', '【11月01日】寒潮预警'],
    ['', '冰雹预警', ' 冰雹预警'],
    ['2026-3-7 08:30:00', '错写的时间', ' 错写的时间'],
  ])('%j + %s -> %j', (updatetime, title, heading) => {
    expect(alertHeading({ updatetime, title })).toBe(heading);
  });
});

describe('alert kinds', () => {
  it('has twelve suffixes, each its own', () => {
    // A repeated suffix would overwrite an earlier kind in the lookup map.
    expect(new Set(ALERT_KINDS.map((k) => k.suffix)).size).toBe(12);
  });

  it.each(ALERT_KINDS.map((k) => [k.suffix]))('DC_%s and DW_ of the same suffix are one kind', (suffix) => {
    // toBe compares identity: both prefixes must reach the same table object.
    expect(alertKind(`DC_${suffix}`)).toBe(alertKind(`DW_${suffix}`));
    expect(alertKind(`DC_${suffix}`)?.suffix).toBe(suffix);
  });

  // The whole remainder after the prefix must match, case included: "DC_GZX" leaves "GZX", which
  // finds nothing.
  it.each(['', 'DC_', 'DX_GZ', 'DC_GZX', 'GZ', 'dc_gz'])('%j is of no known kind', (code) => {
    expect(alertKind(code)).toBeNull();
  });
});

describe('alert records and pictures', () => {
  it('keeps records with an id, every field as text', () => {
    // The numeric id 7 becomes "7" and a null time becomes ''; the other two entries are dropped.
    const list = alertsFromAnswer([
      { id: 7, title: '霜冻预警', updatetime: null, live_data: '最低气温-2℃', code: 'DW_SF' },
      { title: '没有编号' },
      null,
    ]);
    expect(list).toEqual([
      {
        id: '7',
        title: '霜冻预警',
        updatetime: '',
        live_data: '最低气温-2℃',
        damage_apperance: '',
        content: '',
        code: 'DW_SF',
        img_url: '',
      },
    ]);
  });

  it.each([
    [
      '/uploads/alerts/sf-1.png,/uploads/alerts/sf-2.png',
      ['http://h:8/uploads/alerts/sf-1.png', 'http://h:8/uploads/alerts/sf-2.png'],
    ],
    [' https://img.example.cn/a.png , ', ['https://img.example.cn/a.png']],
    ['javascript:alert(1),ftp://x/a.png,/a.png', ['http://h:8/a.png']],
    ['https://tracker.example.com/p.png,http://h:9/a.png,http://h:8/b.png', ['http://h:8/b.png']],
    ['', []],
  ])('%j -> %j', (imgUrl, pictures) => {
    expect(alertPictures(imgUrl, 'http://h:8', ['https://img.example.cn'])).toEqual(pictures);
  });
});
