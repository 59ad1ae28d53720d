import { describe, expect, it } from 'vitest';
import { stripOffsetFor } from './tabStrip';

describe('the tab strip', () => {
  // five tabs of 60 px in view, the seventh grown to 90 px by a large text
  it.each([
    ['a tab in view stays', 120, 60, 0, 0],
    ['a tab right of the view brings the strip left', 360, 60, 0, 120],
    ['a tab left of the view brings the strip right', 60, 60, 120, 60],
    ['a half-shown tab is shown whole', 300, 60, 30, 60],
    ['the first tab goes back to the start', 0, 60, 120, 0],
    ['a grown tab is shown whole', 360, 90, 0, 150],
    ['a tab wider than the view shows from its start', 360, 400, 0, 360],
  ])('%s', (_name, start, width, current, expected) => {
    expect(stripOffsetFor(start, width, current, 300)).toBe(expected);
  });
});
