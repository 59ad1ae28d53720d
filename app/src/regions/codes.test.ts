/*
 * Checks the region code arithmetic on valid codes of each kind, then that malformed ones are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { CityCode, PlaceType, ProvinceCode, getCityid, getProvinceid, isCounty } from './codes';

describe('region codes', () => {
  // Trailing zeros decide the kind: 441900 ends in 00 but not 0000, so it is a city and its own
  // `getCityid`.
  it.each([
    // code, city, province, type, province digits, city digits
    ['360821', '360800', '360000', 'd', 36, 3608],
    ['360800', '360800', '360000', 'c', 36, 3608],
    ['360000', '360000', '360000', 'p', 36, 3600],
    ['110101', '110100', '110000', 'd', 11, 1101],
    ['441900', '441900', '440000', 'c', 44, 4419],
    ['659001', '659000', '650000', 'd', 65, 6590],
    ['500230', '500200', '500000', 'd', 50, 5002],
    ['000000', '000000', '000000', 'p', 0, 0],
  ] as const)('%s: city %s, province %s, kind %s', (code, city, province, kind, p, c) => {
    expect(getCityid(code)).toBe(city);
    expect(getProvinceid(code)).toBe(province);
    expect(PlaceType(code)).toBe(kind);
    expect(ProvinceCode(code)).toBe(p);
    expect(CityCode(code)).toBe(c);
    expect(isCounty(code)).toBe(kind === 'd');
  });

  // "3.6e05" is six characters long and `Number` reads it as 360000, so only the digits-only check
  // stops it.
  it.each(['', '36082', '3608210', '36082x', ' 360821', '-36082', '3.6e05'])('refuses the malformed code %j', (bad) => {
    expect(() => getCityid(bad)).toThrow(RangeError);
    expect(() => getProvinceid(bad)).toThrow(RangeError);
    expect(() => PlaceType(bad)).toThrow(RangeError);
    expect(() => CityCode(bad)).toThrow(RangeError);
    // `isCounty` tests the form before calling `PlaceType`, so it answers false where the others
    // throw.
    expect(isCounty(bad)).toBe(false);
  });
});
