/*
 * Checks the pure string rules that turn a picture's address into the address of a sized copy, and
 * the reading of such a width back from a query string. Expected addresses are written out in
 * full, so a change to the width list shows up here.
 */
import { describe, expect, it } from 'vitest';
import { askedWidth, displayPictureURL, pictureSrcset, sizedPictureURL, thumbnailURL } from './pictures';

describe('sized picture addresses', () => {
  it.each([
    ['/uploads/photos/ab.jpg', '/uploads/photos/ab.jpg?w=320'],
    ['http://h:8080/uploads/articles/gz-1.png', 'http://h:8080/uploads/articles/gz-1.png?w=320'],
    // drawn as vectors, asked with their own query, or not the peers' pictures: left as they are
    ['/uploads/products/tea-1.svg', '/uploads/products/tea-1.svg'],
    ['/uploads/photos/ab.jpg?x=1', '/uploads/photos/ab.jpg?x=1'],
    ['https://elsewhere.example/pic.jpg', 'https://elsewhere.example/pic.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s at 320', (url, sized) => {
    expect(sizedPictureURL(url, 320)).toBe(sized);
  });

  it('offers the widths up to the first one sharp on a 3× screen, and shows the 1× one first', () => {
    // At 3×, 110 px needs 330: 160 and 320 fall short, so 480 is the last width offered.
    expect(pictureSrcset('/uploads/a.png', 110)).toBe(
      '/uploads/a.png?w=160 160w, /uploads/a.png?w=320 320w, /uploads/a.png?w=480 480w',
    );
    expect(thumbnailURL('/uploads/a.png', 110)).toBe('/uploads/a.png?w=160');
    // No listed width reaches 2000, so the longest display side, 1600, is used.
    expect(thumbnailURL('/uploads/a.png', 2000)).toBe('/uploads/a.png?w=1600');
    expect(pictureSrcset('/uploads/a.svg', 110)).toBe('');
    expect(displayPictureURL('/uploads/a.jpg')).toBe('/uploads/a.jpg?w=1600');
  });

  it.each([
    ['w=320', 320],
    ['?a=1&w=160', 160],
    ['w=321', null],
    ['w=0320', null],
    ['ww=320', null],
    ['', null],
  ])('reads the width of %s', (q, w) => {
    // 321 parses but is not a listed width; the leading zero and `ww` already fail the pattern.
    expect(askedWidth(q)).toBe(w);
  });
});
