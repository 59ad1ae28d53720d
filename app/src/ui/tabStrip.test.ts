import { describe, expect, it } from 'vitest';
import { stripOffsetFor } from './tabStrip';

describe('the tab strip', () => {
  it.each([
    ['a tab in view stays', 2, 0, 0],
    ['a tab right of the view brings the strip left', 6, 0, 120],
    ['a tab left of the view brings the strip right', 1, 120, 60],
    ['a half-shown tab is shown whole', 5, 30, 60],
    ['the first tab goes back to the start', 0, 120, 0],
  ])('%s', (_name, i, current, expected) => {
    expect(stripOffsetFor(i, current, 60)).toBe(expected);
  });
});
