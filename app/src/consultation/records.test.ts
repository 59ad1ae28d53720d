/*
 * Checks the pure helpers between the consultation screens and the server: texts cut or refused
 * for display and sending, and raw records turned into a fixed shape. The record cases feed in
 * malformed values on purpose, since the reader must return a full record rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { askRefusal, imgurlsOf, pictureUrl, questionOf, shortText, timeText } from './records';

describe('question texts', () => {
  // 35 characters is the last length left whole. The emoji takes two UTF-16 units, so a cut by
  // string index would split one in half; the cut counts code points.
  it.each([
    ['稻'.repeat(35), '稻'.repeat(35), false],
    ['稻'.repeat(36), '稻'.repeat(35) + '...', true],
    ['🌾'.repeat(36), '🌾'.repeat(35) + '...', true],
  ])('%s is shown as %s, cut: %s', (content, text, cut) => {
    expect(shortText(content)).toEqual({ text, cut });
  });

  it('shows characters 6 to 16 of the creation time', () => {
    expect(timeText('2016-10-25 12:00:07')).toBe('10-25 12:00');
  });

  // The exceeded flag is tested first and the text's length is not measured here. Trimming serves
  // the emptiness test alone, so a leading space does not refuse a question.
  it.each([
    ['   ', false, '内容不能为空！'],
    ['', false, '内容不能为空！'],
    ['麦'.repeat(120), true, '内容不能超过120个字符！'],
    [' 稻瘟病？', false, null],
  ])('a question %j (exceeded %s) is refused with %s', (text, exceeded, want) => {
    expect(askRefusal(text, exceeded)).toBe(want);
  });

  it('sends one imgurls per path in order, and one empty one without photos', () => {
    expect(imgurlsOf([])).toEqual(['']);
    expect(imgurlsOf(['/b.jpg', '/a.jpg'])).toEqual(['/b.jpg', '/a.jpg']);
  });
});

describe('records from the server', () => {
  // A path starting with "//" names another host, so it gets null instead of being joined to the
  // base.
  it.each([
    ['/uploads/photos/a.jpg', 'http://s', 'http://s/uploads/photos/a.jpg'],
    ['https://cdn.example/a.jpg', 'http://s', 'https://cdn.example/a.jpg'],
    ['javascript:alert(1)', 'http://s', null],
    ['//evil.example/a.jpg', 'http://s', null],
  ])('picture %s under %s is %s', (url, base, want) => {
    expect(pictureUrl(url, base)).toBe(want);
  });

  it('reads a record whatever came, keeping the photos in order and counting the answers', () => {
    const q = questionOf({
      id: 7,
      username: 'a1b2',
      content: '<b>x</b>',
      images: [{ imgurl: '/1.jpg' }, null, { imgurl: {} }, { imgurl: '/2.jpg' }],
      answer: [{ content: 'ok' }, 'junk'],
    });
    expect(q).toMatchObject({ id: '7', username: 'a1b2', content: '<b>x</b>', images: ['/1.jpg', '/2.jpg'] });
    // 'junk' still counts as an answer, with its fields empty, whereas images without a text
    // address are dropped.
    expect(q.answer).toHaveLength(2);
    expect(q.answercount).toBe(2);
    expect(questionOf(null)).toMatchObject({ id: '', images: [], answer: [], answercount: 0 });
  });

  // With two answers carried, 40 is kept as a larger total; 1 is too small, and a text, negative
  // or fractional count falls back to 2.
  it.each([
    [40, 40],
    [1, 2],
    ['40', 2],
    [-1, 2],
    [2.5, 2],
  ])('counts the answers by answercount %s as %s, never below those carried', (answercount, want) => {
    expect(questionOf({ answer: [{}, {}], answercount }).answercount).toBe(want);
  });
});
