/*
 * Checks the drawing primitives and the bitmap font by painting small images and reading pixels
 * back. The polygon tests hold the point test, the fill and the mask to one rule, so a change to
 * one of them that the others do not follow fails here. The text tests compare what was painted
 * with what the measuring functions promised.
 */
import { describe, expect, it } from 'vitest';
import { drawText, textHeight, textWidth } from './bitmapFont';
import {
  createImage,
  decodePng,
  encodePng,
  fillPolygon,
  getPixel,
  pointInPolygon,
  polygonMask,
  setPixel,
  strokeCircle,
  type Point,
} from './png';

// A "U": two arms joined at the bottom, the notch between them is outside.
const U: Point[] = [
  { x: 2, y: 2 },
  { x: 8, y: 2 },
  { x: 8, y: 12 },
  { x: 12, y: 12 },
  { x: 12, y: 2 },
  { x: 18, y: 2 },
  { x: 18, y: 18 },
  { x: 2, y: 18 },
];

describe('polygons', () => {
  it.each([
    [5, 10, true], // left arm
    [15, 10, true], // right arm
    [10, 15, true], // bottom bar
    [10, 6, false], // inside the notch
    [1, 10, false],
    [10, 19, false],
  ])('point (%d, %d) inside the U: %s', (x, y, inside) => {
    expect(pointInPolygon(x, y, U)).toBe(inside);
  });

  it('fills exactly the pixels whose centre is inside, concave notch left alone', () => {
    const png = createImage(20, 20, [255, 255, 255]);
    fillPolygon(png, U, [0, 0, 0]);
    const mask = polygonMask(U, 20, 20);
    for (let y = 0; y < 20; y++) {
      for (let x = 0; x < 20; x++) {
        // The half-pixel offset tests the centre of each pixel. The U has whole-number corners and
        // only upright or level edges, so no centre lies on an edge and the expected result is
        // never ambiguous.
        const inside = pointInPolygon(x + 0.5, y + 0.5, U);
        expect(getPixel(png, x, y)[0], `pixel ${x},${y}`).toBe(inside ? 0 : 255);
        expect(mask[y * 20 + x]).toBe(inside ? 1 : 0);
      }
    }
  });

  it('clips shapes that run off the image', () => {
    const png = createImage(10, 10, [255, 255, 255]);
    fillPolygon(
      png,
      [
        { x: -50, y: -50 },
        { x: 60, y: -50 },
        { x: 60, y: 60 },
        { x: -50, y: 60 },
      ],
      [9, 9, 9],
    );
    // The ring has radius 40 around (5, 5), while the corners of the image are only about 7 away,
    // so it passes wholly outside and the filled colour must survive.
    strokeCircle(png, 5, 5, 40, [1, 1, 1], 3);
    expect(getPixel(png, 0, 0)).toEqual([9, 9, 9, 255]);
    expect(getPixel(png, 9, 9)).toEqual([9, 9, 9, 255]);
  });
});

describe('pixels and encoding', () => {
  it('blends a translucent colour over what is there', () => {
    const png = createImage(2, 1, [255, 255, 255]);
    setPixel(png, 0, 0, [255, 0, 0, 128]);
    setPixel(png, 1, 0, [0, 0, 0, 0]);
    // Alpha 128 leaves 127/255 of the white below: green and blue become 255 * 127 / 255 = 127,
    // and red stays 255. The pixel itself remains opaque.
    expect(getPixel(png, 0, 0)).toEqual([255, 127, 127, 255]);
    expect(getPixel(png, 1, 0)).toEqual([255, 255, 255, 255]);
  });

  it('encodes a PNG that decodes to the same pixels', () => {
    const png = createImage(7, 5, [10, 20, 30]);
    setPixel(png, 3, 2, [200, 100, 50]);
    const bytes = encodePng(png);
    // These eight bytes are the signature that opens every PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const back = decodePng(bytes);
    expect([back.width, back.height]).toEqual([7, 5]);
    expect(Buffer.compare(back.data, png.data)).toBe(0);
  });

  // Zero, negative, fractional, oversized and NaN sides must each be refused, as width and as
  // height.
  it.each([0, -3, 1.5, 5000, Number.NaN])('refuses an image side of %s', (side) => {
    expect(() => createImage(side, 10)).toThrow(RangeError);
    expect(() => createImage(10, side)).toThrow(RangeError);
  });
});

describe('bitmap text', () => {
  // Draws black text at (3, 4) on white and returns the bounds of the black pixels with the width
  // drawText reported. If nothing is painted, minX stays Infinity and maxX stays -1. The canvas
  // must hold the whole text, or clipping would hide an overrun: "25mm" at scale 3 takes (4 * 5 +
  // 3) * 3 = 69 by 21 pixels.
  const litBox = (text: string, scale: number) => {
    const png = createImage(120, 30, [255, 255, 255]);
    const drawn = drawText(png, 3, 4, text, [0, 0, 0], scale);
    let minX = Infinity,
      maxX = -1,
      minY = Infinity,
      maxY = -1;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (getPixel(png, x, y)[0] === 0) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      }
    }
    return { drawn, minX, maxX, minY, maxY };
  };

  it.each([
    ['2024-06-18 14:00', 1],
    ['-12.5°C', 2],
    ['10 dBZ', 1],
    ['25mm', 3],
  ])('draws %j at scale %d within the measured box', (text, scale) => {
    const box = litBox(text, scale);
    // Layout code can measure before drawing only while these two agree, gaps between glyphs
    // included.
    expect(box.drawn).toBe(textWidth(text, scale));
    expect(box.minX).toBeGreaterThanOrEqual(3);
    // The right bound is exclusive: text 10 pixels wide starting at 3 may light columns 3 to 12.
    expect(box.maxX).toBeLessThan(3 + box.drawn);
    expect(box.minY).toBeGreaterThanOrEqual(4);
    expect(box.maxY).toBeLessThan(4 + textHeight(scale));
  });

  it('shows a box for a character the font lacks rather than nothing', () => {
    const box = litBox('雨', 1);
    expect(box.drawn).toBeGreaterThan(0);
    // The substitute box is 4 columns wide, so at scale 1 it lights columns 3 to 6.
    expect(box.maxX).toBeGreaterThan(box.minX);
  });
});
