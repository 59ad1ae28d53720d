/*
 * Checks the pop-up's width choice and its placement as pure arithmetic on a window size. Most
 * cases share one phone-sized window, so the expected pixels can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { popGeometry, resolvePopWidth } from './popGeometry';

const phone = { winW: 360, winH: 740, titleH: 40 };

describe('popGeometry', () => {
  // Only a width above the window's 360 is cut, to 360 - 20 = 340; exactly 360 stays. Text that
  // does not parse falls back to the panel's own width.
  it.each([
    { width: 400, own: 0, expected: 340 },
    { width: undefined, own: 500, expected: 340 },
    { width: '86%', own: 0, expected: 309.6 },
    { width: '300px', own: 0, expected: 300 },
    { width: 360, own: 0, expected: 360 },
    { width: 'wide', own: 250, expected: 250 },
  ])('width $width (own $own) -> $expected', ({ width, own, expected }) => {
    expect(resolvePopWidth(width, own, 360)).toBeCloseTo(expected, 6);
    expect(popGeometry({ ...phone, width, ownWidth: own, contentH: 100 }).width).toBeCloseTo(expected, 6);
  });

  it('lets content taller than its allowance scroll in all the room there is', () => {
    // M = 740 - 40 - 30 = 670; 621 > 620 scrolls
    const box = popGeometry({ ...phone, width: 300, ownWidth: 0, contentH: 621 });
    expect(box).toEqual({ width: 300, height: 720, contentH: 660, left: 25, top: 5, scrolls: true });
  });

  // At 620 the box already has its full height of 720, yet nothing scrolls: this is the last
  // height before the switch.
  it.each([
    { contentH: 100, height: 200, contentPart: 140, top: 265 },
    { contentH: 620, height: 720, contentPart: 660, top: 5 },
    { contentH: 0, height: 100, contentPart: 40, top: 315 },
  ])('short content $contentH gets 50 px more and no scrolling', ({ contentH, height, contentPart, top }) => {
    const box = popGeometry({ ...phone, width: 300, ownWidth: 0, contentH });
    expect(box).toMatchObject({ height, contentH: contentPart, top, scrolls: false });
  });

  // Here left is 257 and top is 150.
  it('centres with the 10 px allowance on both axes', () => {
    const box = popGeometry({ winW: 1024, winH: 600, titleH: 30, width: 500, ownWidth: 0, contentH: 200 });
    expect(box.left).toBe((1024 - 500 - 10) / 2);
    expect(box.top).toBe((600 - (250 + 30 + 10) - 10) / 2);
  });
});
