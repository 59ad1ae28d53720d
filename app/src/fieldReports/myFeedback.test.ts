/*
 * Checks that raw feedback records, even malformed ones, become reports and questions with usable
 * fields, and that the combined ordering goes by time, then id.
 */
import { describe, expect, it } from 'vitest';
import { REVIEW_TEXT, newestFirst, ownQuestionOf, ownReportOf } from './myFeedback';

describe('我的反馈', () => {
  // An unknown or absent status falls back to the pending label, so the lookup still finds a text.
  it.each([
    ['pending', '待审核'],
    ['approved', '已通过'],
    ['rejected', '未通过'],
    ['something new', '待审核'],
    [undefined, '待审核'],
  ])('a report in review state %j shows %s', (status, shown) => {
    expect(REVIEW_TEXT[ownReportOf({ id: 1, status }).state]).toBe(shown);
  });

  it('reads whatever came as texts, and counts the answers of a question', () => {
    expect(ownReportOf({ id: 7, content: '稻飞虱', reject_reason: '照片不清楚', photos: '2' })).toMatchObject({
      id: '7',
      content: '稻飞虱',
      reason: '照片不清楚',
      photos: 2,
    });
    expect(ownReportOf(null).content).toBe('');
    expect(ownQuestionOf({ id: 3, answer: [{}, {}], createtime: '2026-12-22 08:00:00' }).answers).toBe(2);
    // A string has a length too, yet 'x' must count as 0 answers, not 1.
    expect(ownQuestionOf({ id: 3, answer: 'x' }).answers).toBe(0);
  });

  it('puts the newest first, the later id first within one second', () => {
    // The oldest entry starts first, so handing back the input order unchanged fails.
    const list = [
      { id: '1', createdAt: '2026-12-20 08:00:00' },
      { id: '3', createdAt: '2026-12-22 08:00:00' },
      { id: '2', createdAt: '2026-12-22 08:00:00' },
    ];
    expect(newestFirst(list).map((x) => x.id)).toEqual(['3', '2', '1']);
  });
});
