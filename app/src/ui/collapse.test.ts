/*
 * Checks the two line-count rules as plain arithmetic, with no page layout: whether a measured
 * block earns a toggle, and how many lines an unmeasured text will probably fill.
 */
import { describe, expect, it } from 'vitest';
import { guessLines, needsToggle } from './collapse';

describe('needsToggle', () => {
  // The limit is strict: 46 - 2 * 22.5 leaves exactly 1 pixel, which still counts as two lines,
  // while 67 leaves 22.
  it.each([
    { lines: 'one line', height: 21, lineHeight: 21, toggle: false },
    { lines: 'two lines', height: 42, lineHeight: 21, toggle: false },
    { lines: 'two lines, rounded up', height: 46, lineHeight: 22.5, toggle: false },
    { lines: 'three lines', height: 63, lineHeight: 21, toggle: true },
    { lines: 'three lines, rounded down', height: 67, lineHeight: 22.5, toggle: true },
    { lines: 'unmeasured', height: 63, lineHeight: 0, toggle: false },
  ])('$lines -> $toggle', ({ height, lineHeight, toggle }) => {
    expect(needsToggle(height, lineHeight)).toBe(toggle);
  });
});

describe('guessLines', () => {
  const box = { width: 300, fontSize: 15, lineHeight: 24 };
  // The box holds 300 / 15 = 20 em a line, so 61 full-width letters need 4 lines and 36 narrow
  // ones, at 0.55 em, take 19.8 em.
  it.each([
    { what: 'twenty full-width letters in a 20 em line', text: '晚'.repeat(20), lines: 1 },
    { what: 'twenty-one of them', text: '晚'.repeat(21), lines: 2 },
    { what: 'sixty-one of them', text: '晚'.repeat(61), lines: 4 },
    { what: 'narrow letters take about half', text: 'a'.repeat(36), lines: 1 },
    { what: 'each paragraph starts a line', text: '晚\n稻\n穗', lines: 3 },
    { what: 'an empty text', text: '', lines: 1 },
  ])('$what -> $lines', ({ text, lines }) => {
    expect(guessLines(text, box)).toBe(lines);
  });
  it('guesses nothing for a box not measured yet', () => {
    expect(guessLines('晚'.repeat(100), { width: 0, fontSize: 0, lineHeight: 0 })).toBe(0);
  });
});
