import { describe, expect, it } from 'vitest';
import { needsToggle } from './collapse';

describe('needsToggle', () => {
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
