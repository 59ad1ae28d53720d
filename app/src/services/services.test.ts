/*
 * Pins down the pure helpers behind the diary and the product list, with plain values in and plain
 * values out, so no screen or server is needed. The diary cases cover joined codes, cycling styles
 * and fallbacks for absent data. The product cases cover the split into two batches and the choice
 * of picture.
 */
import { describe, expect, it } from 'vitest';
import { categoryCode, cropFacts, dayOf, entryStyle, readsShown } from './diary';
import { batches, firstPicture, type Product } from './products';

describe('the diary', () => {
  it('joins location, crop and field into the category code', () => {
    expect(categoryCode({ location_id: '3', crop_id: 4, id: 5 })).toBe('345');
    expect(categoryCode({ location_id: '360821', crop_id: '1', id: '12' })).toBe('360821112');
  });

  it('gives seven entries the styles 1 to 5, then 1 and 2', () => {
    expect(Array.from({ length: 7 }, (_, i) => entryStyle(i))).toEqual([1, 2, 3, 4, 5, 1, 2]);
  });

  // The text shown is one above the stored count, and a missing or non-numeric count is taken as
  // 0, hence 1.
  it.each([
    [9, 10],
    ['9', 10],
    [0, 1],
    ['', 1],
    [undefined, 1],
    ['many', 1],
  ])('shows a read count of %j as %i', (given, shown) => {
    expect(readsShown(given)).toBe(shown);
  });

  it('lists the date of a time, and empty facts for no field', () => {
    expect(dayOf('2026-12-20 13:39:00')).toBe('2026-12-20');
    expect(dayOf(undefined)).toBe('');
    expect(cropFacts(null)).toEqual([
      { label: '种植作物', value: '' },
      { label: '作物品种', value: '' },
      { label: '作物特性', value: '' },
      { label: '种植地', value: '' },
    ]);
  });
});

describe('the product list', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 4, 0],
    [9, 4, 5],
  ])('of %i products shows %i at first and %i later', (n, first, rest) => {
    const b = batches(Array.from({ length: n }, (_, i) => i));
    expect([b.first.length, b.rest.length]).toEqual([first, rest]);
    // Joining both batches must give back the input, so no product is lost, repeated or reordered.
    expect([...b.first, ...b.rest]).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('shows the first picture, or none', () => {
    const p = (img: unknown) => ({ img }) as unknown as Product;
    expect(firstPicture(p([{ url: 'a.png' }, { url: 'b.png' }]))).toBe('a.png');
    expect(firstPicture(p([]))).toBe('');
    expect(firstPicture(p(undefined))).toBe('');
    // A picture entry without a `url` must give empty text, not undefined.
    expect(firstPicture(p([{}]))).toBe('');
  });
});
