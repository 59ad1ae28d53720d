/*
 * Checks the values a list entry shows and passes on: the shortened time, the texts for the
 * article screen, the read count and the picture address.
 */
import { describe, expect, it } from 'vitest';
import { articleParams, pictureURL, shownReads, shownTime } from './articleValues';

describe('the shown time', () => {
  // Characters 5 up to 16 are kept, which drops "2016-" and the seconds; "2016" is too short to
  // leave anything.
  it.each([
    ['2016-05-01 17:00:00', '05-01 17:00'],
    ['2016-05-01 17:00', '05-01 17:00'],
    ['2016-05-01', '05-01'],
    ['2016', ''],
    ['', ''],
    [null, ''],
  ])('%s -> "%s"', (text, shown) => {
    expect(shownTime(text)).toBe(shown);
  });
});

describe('what an entry hands to the article screen', () => {
  // The numbers 12, 41 and 3 must come out as texts, and `img_url` is not handed on.
  const record = {
    id: 12,
    title: '标题',
    content: '<p>正文</p>',
    updatetime: '2016-05-01 17:00:00',
    readcount: 41,
    praisecount: 3,
    img_url: '/uploads/articles/gz-1.png',
  };
  it.each([
    ['HOT_NEWS', '热点政策'],
    ['METEOROLOGICAL_STYLE', '农情气象'],
  ] as const)('%s under "%s"', (kind, title) => {
    expect(articleParams(record, kind)).toEqual({
      liulan: '41',
      titleId: '12',
      title: '标题',
      content: '<p>正文</p>',
      uptime: '05-01 17:00',
      newsType: kind,
      praise: '3',
      myNews: title,
    });
  });

  // Text that is no positive number counts as 0, so "abc" shows 0 + 1 = 1.
  it.each([
    ['41', 42],
    ['0', 1],
    ['', 1],
    ['abc', 1],
  ])('a handed count of "%s" shows %d reads', (liulan, shown) => {
    expect(shownReads(liulan)).toBe(shown);
  });
});

describe('list pictures', () => {
  // A path is resolved against the server base, a full address ignores it, and a `javascript:`
  // address parses but fails the protocol check.
  it.each([
    ['/uploads/articles/gz-1.png', 'http://srv.test/uploads/articles/gz-1.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%s', (img, url) => {
    expect(pictureURL(img, 'http://srv.test/')).toBe(url);
  });
});
