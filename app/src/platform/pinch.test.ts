/*
 * Checks the zoom arithmetic as plain function calls on one 300 by 200 box, with no touch events
 * or elements.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SCALE, NO_ZOOM, clampZoom, panned, pinched } from './pinch';

const box = { w: 300, h: 200 };

describe('pinch zoom in place', () => {
  it('keeps the point between the fingers under them while spreading', () => {
    // The gap doubles, so the scale is 2 and the offset 150 - 2 * 150 = -150 across, 100 - 2 * 100
    // = -100 down.
    const z = pinched(NO_ZOOM, 100, 200, { x: 150, y: 100 }, { x: 150, y: 100 }, box);
    expect(z.scale).toBe(2);
    // the content point (150, 100) is still drawn at (150, 100)
    expect(z.x + z.scale * 150).toBeCloseTo(150);
    expect(z.y + z.scale * 100).toBeCloseTo(100);
  });

  it.each([
    ['never below the unzoomed size', 100, 20, 1],
    ['never past the largest zoom', 10, 1000, MAX_SCALE],
  ])('%s', (_name, from, to, scale) => {
    // The raw scales are 0.2 and 100, held to 1 and `MAX_SCALE`.
    expect(pinched(NO_ZOOM, from, to, { x: 10, y: 10 }, { x: 10, y: 10 }, box).scale).toBe(scale);
  });

  it('drags zoomed content only as far as its edges', () => {
    const z = { scale: 2, x: -150, y: -100 };
    // At scale 2 x may run from 300 - 600 = -300 to 0.
    expect(panned(z, 1000, 1000, box)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(panned(z, -1000, -1000, box)).toEqual({ scale: 2, x: -300, y: -200 });
  });

  it('returns to no zoom at all once the fingers close up again', () => {
    expect(clampZoom({ scale: 0.7, x: -40, y: 12 }, box)).toEqual(NO_ZOOM);
  });
});
