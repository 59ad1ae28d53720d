/*
 * Checks how wire records become feed entries and how themes become chooser choices. The helpers
 * for photographs and badges are tested directly, then feedEntries runs them together on a whole
 * page answer. Malformed input is expected to give empty results or defaults, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, feedEntries, photosOf, themeChoices, themeParam } from './feed';

const BASE = 'http://server.test/';

describe('feed entries', () => {
  it.each([
    ['empty beside a real one', '[{"img_url":""},{"img_url":"/uploads/a.jpg"}]', ['http://server.test/uploads/a.jpg']],
    ['the text null', '[{"img_url":"null"},{"img_url":"https://cdn.test/b.png"}]', ['https://cdn.test/b.png']],
    ['empty files', '', []],
    ['files "null"', 'null', []],
    ['not JSON', '[{img_url:', []],
    ['a script address', '[{"img_url":"javascript:alert(1)"}]', []],
  ])('photos: %s', (_name, files, want) => {
    // A javascript: address parses as a valid URL, so it is the protocol check that drops it, not
    // the catch; broken JSON does end in a catch and gives an empty list.
    expect(photosOf(files, BASE)).toEqual(want);
  });

  it.each([
    ['V3', 3],
    ['lv6', 6],
    ['', 1],
    [undefined, 1],
    ['V12', 0],
    ['V0', 0],
  ])('level %j lays badge %i', (level, badge) => {
    // No digits means rank 1, hence badge 1, while a rank outside 1 to 6 has no badge: 'V12' reads
    // as 12, not as 1 and 2, and gives 0.
    expect(badgeOf(level)).toBe(badge);
  });

  it('fill in the author and keep each entry its own time', () => {
    const [a, b] = feedEntries(
      [
        {
          pageInfo: {
            pageResults: [
              { id: 7, user_nickname: 'null', user_face: 'null', observe_time: '2026-12-01', praisecount: 4 },
              { id: '8', user_nickname: '老周', user_face: '/f.png', observe_time: '2026-12-02', readcount: '12' },
            ],
          },
        },
      ],
      BASE,
    );
    // The text 'null' counts as absent, so the nickname falls back and the face stays empty. In
    // the second entry the string id '8' and readcount '12' come out as numbers.
    expect(a).toMatchObject({ id: 7, nickname: '匿名用户', face: '', time: '2026-12-01', praisecount: 4 });
    expect(b).toMatchObject({ id: 8, nickname: '老周', face: 'http://server.test/f.png', readcount: 12 });
  });

  it('an answer without a page gives no entries', () => {
    expect(feedEntries([], BASE)).toEqual([]);
    expect(feedEntries([{ pageInfo: {} }], BASE)).toEqual([]);
  });
});

describe('theme chooser', () => {
  it('puts "所有分类" first, then the themes in the order received, and sends it empty', () => {
    const choices = themeChoices([
      { id: 2, coder: 'zs', name: '作物长势' },
      { id: 1, coder: 'bch', name: '病虫害' },
    ]);
    expect(choices).toEqual([
      { text: '所有分类', value: '0' },
      { text: '作物长势', value: 'zs' },
      { text: '病虫害', value: 'bch' },
    ]);
    // The value '0' stands for every theme inside the chooser but must go out as an empty string;
    // the coders pass unchanged.
    expect(choices.map((c) => themeParam(c.value))).toEqual(['', 'zs', 'bch']);
    expect(themeChoices(null)).toEqual([{ text: '所有分类', value: '0' }]);
  });
});
