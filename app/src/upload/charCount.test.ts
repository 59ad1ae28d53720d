/*
 * Checks the figures behind a reply box: how many characters remain, when the counter warns, what
 * is cut off, and how high the box grows. The counter takes its previous result as an argument, so
 * the over-long case chains three calls. Heights are tested as plain numbers, without a page.
 */
import { describe, expect, it } from 'vitest';
import { charLength } from '../net/charLength';
import { charCount, counterText } from './charCount';
import { autoHeightBounds, heldHeight } from './autoHeight';

const opts = { max: 120, warnFrom: 20 };
const text = (n: number) => '稻'.repeat(n);

describe('character counter', () => {
  // The warning starts at exactly warnFrom characters left: 20 warns, 21 does not.
  it.each([
    [0, 120, false],
    [99, 21, false],
    [100, 20, true],
    [119, 1, true],
    [120, 0, true],
  ])('%i characters leave %i, warning %s', (n, left, warning) => {
    const c = charCount(text(n), null, opts);
    expect(c).toMatchObject({ left, warning, exceeded: false, text: text(n) });
    expect(counterText(c)).toBe(`剩余字符：${left}`);
  });

  it('cuts an over-long text back, keeps the last figure in the exceeded look, then recovers', () => {
    const before = charCount(text(115), null, opts);
    const over = charCount(text(118) + 'abc', before, opts);
    // 121 characters are cut to 120, yet left stays at the 5 from the previous count; only the
    // next call reports 0.
    expect(over).toEqual({ text: text(118) + 'ab', left: 5, exceeded: true, warning: false });
    expect(charCount(over.text, over, opts)).toEqual({ text: over.text, left: 0, exceeded: false, warning: true });
  });

  it('keeps the first 1000 of a pasted long report and never shows a negative number', () => {
    const c = charCount('麦'.repeat(1500), null, { max: 1000, warnFrom: 20 });
    expect(charLength(c.text)).toBe(1000);
    expect(c.left).toBeGreaterThanOrEqual(0);
  });

  it('counts a character outside the basic plane as one and never splits it', () => {
    // The ear of rice takes two UTF-16 units, so a plain length would give 3 here.
    expect(charLength('🌾稻')).toBe(2);
    expect(charCount('🌾🌾🌾', null, { max: 2, warnFrom: 0 }).text).toBe('🌾🌾');
  });
});

describe('growing reply box', () => {
  it('grows from 40 to at most 117 and scrolls inside only at the top', () => {
    // The upper bound is 3 * (40 - 1) = 117.
    const b = autoHeightBounds(40);
    expect(b).toEqual({ min: 40, max: 117 });
    expect(heldHeight(20, b)).toEqual({ height: 40, scrolls: false });
    expect(heldHeight(80, b)).toEqual({ height: 80, scrolls: false });
    expect(heldHeight(300, b)).toEqual({ height: 117, scrolls: true });
  });
});
