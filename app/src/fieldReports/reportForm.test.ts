/*
 * Checks the pure rules of the report form on a valid draft with a few fields overridden, so each
 * case shows what the change does to the check or to the request.
 */
import { describe, expect, it } from 'vitest';
import { areaOf, draftProblem, reportParams, today, NO_AREA, type ReportDraft } from './reportForm';

const draft = (over: Partial<ReportDraft> = {}): ReportDraft => ({
  area: areaOf('霁川县', '360821'),
  address: '',
  theme: '',
  date: '2026-12-23',
  keywords: '',
  content: '稻飞虱',
  photos: [],
  ...over,
});

describe('the report form', () => {
  it('derives the city and the province from the chosen area', () => {
    expect(areaOf('霁川县', '360821')).toEqual({
      name: '霁川县',
      locationid: '360821',
      cityid: '360800',
      provinceid: '360000',
    });
    // Five digits are refused as a region code, and the result is NO_AREA, whose empty locationid
    // is what draftProblem later stops on.
    expect(areaOf('?', '36082')).toEqual(NO_AREA);
  });

  it.each([
    ['no area, everything else filled in', draft({ area: NO_AREA, address: 'x', keywords: 'y' }), '请选择观测区域！'],
    ['no text', draft({ content: '' }), '请输入您的建议或反馈详情！'],
    ['a text of spaces', draft({ content: '   ' }), null],
    ['an empty theme, place, keywords and date', draft({ theme: '', date: '' }), null],
  ])('checks: %s', (_name, d, problem) => {
    expect(draftProblem(d)).toBe(problem);
  });

  it('sends files as the JSON text of the paths, "[]" when there are none', () => {
    expect(reportParams(draft(), 'u').files).toBe('[]');
    const p = reportParams(draft({ photos: ['/uploads/a.jpg', '/uploads/b.jpg'], theme: 'bch' }), 'u');
    expect(p).toMatchObject({
      files: '["/uploads/a.jpg","/uploads/b.jpg"]',
      cityid: '360800',
      provinceid: '360000',
      theme: 'bch',
      username: 'u',
    });
  });

  it('dates today in the service’s time zone', () => {
    // 17:00 UTC plus eight hours is 01:00 on the 24th, while 15:00 UTC becomes 23:00 on the 23rd;
    // the pair brackets the date change at 16:00 UTC.
    expect(today(new Date('2026-12-23T17:00:00Z'))).toBe('2026-12-24');
    expect(today(new Date('2026-12-23T15:00:00Z'))).toBe('2026-12-23');
  });
});
