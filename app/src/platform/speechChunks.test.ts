/*
 * Checks how text is cut for the speech engine: a table pins where cuts fall at small limits, and
 * a longer text must survive being joined again.
 */
import { describe, expect, it } from 'vitest';
import { speechChunks } from './speechChunks';

describe('speechChunks', () => {
  it.each([
    ['short sentences share a piece', '今天晴。明天多云！', 20, ['今天晴。明天多云！']],
    [
      'a piece ends after a sentence when the next would not fit',
      '今天晴天。明天多云转阴。',
      8,
      ['今天晴天。', '明天多云转阴。'],
    ],
    ['a long sentence is cut after a comma', '一二三四，五六七八九十', 6, ['一二三四，', '五六七八九十']],
    ['with no comma, at the limit', '一二三四五六七', 3, ['一二三', '四五六', '七']],
    ['blank lines go', '  \n\n ', 10, []],
  ])('%s', (_, text, max, chunks) => {
    expect(speechChunks(text, max)).toEqual(chunks);
  });

  it('loses and reorders nothing', () => {
    // One sentence is 29 characters, so two (58) overflow 50 and each becomes its own piece.
    const text = '受强冷空气影响，预计明晨最低气温降至零下2到0度，有霜冻。'.repeat(9);
    const chunks = speechChunks(text, 50);
    expect(chunks.join('')).toBe(text);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(50);
  });
});
