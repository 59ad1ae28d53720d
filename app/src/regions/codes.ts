/**
 * Six-digit region codes held as text: digits 1-2 the province, 1-4 the city, all six the
 * county or district. "110000" is a province, "110100" a city, "110101" a district.
 */

/** "p" province, "c" city, "d" county or district. */
export type PlaceType = 'p' | 'c' | 'd';
/** A province's two digits as a number (36 for "360000"). */
export type ProvinceCode = number;
/** A city's four digits as a number (3608 for "360800" and for its counties). */
export type CityCode = number;

const SIX_DIGITS = /^\d{6}$/;

export function isRegionCode(text: unknown): text is string {
  return typeof text === 'string' && SIX_DIGITS.test(text);
}

// A malformed code would give a plausible-looking wrong answer ("12" -> "1200"), so refuse it.
function checked(code: string): string {
  if (!isRegionCode(code)) throw new RangeError(`not a six-digit region code: ${JSON.stringify(code)}`);
  return code;
}

/** The code of the city holding `code`; a city code gives itself. */
export function getCityid(code: string): string {
  return checked(code).slice(0, 4) + '00';
}

/** The code of the province holding `code`. */
export function getProvinceid(code: string): string {
  return checked(code).slice(0, 2) + '0000';
}

export function PlaceType(code: string): PlaceType {
  const n = Number(checked(code));
  if (n % 100 !== 0) return 'd';
  if (n % 10000 !== 0) return 'c';
  return 'p';
}

export function ProvinceCode(code: string): ProvinceCode {
  return Math.floor(Number(checked(code)) / 10000);
}

export function CityCode(code: string): CityCode {
  return Math.floor(Number(checked(code)) / 100);
}

export function isCounty(code: string): boolean {
  return isRegionCode(code) && PlaceType(code) === 'd';
}
