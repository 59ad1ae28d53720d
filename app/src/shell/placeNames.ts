/** Where the device is, in the names of its region, as the reverse geocoder answers it. */

/** The top line of the region editor when the position or its names are not known. */
export const NO_LOCATION = '暂时没有定位信息';

export interface PlaceNames {
  province: string;
  city: string;
  district: string;
}

export function locationLine(names: PlaceNames | null): string {
  return names ? `${names.province}${names.city}${names.district}` : NO_LOCATION;
}

/** The names a geocoder answer carries, or null when it carries none. */
export function placeNamesOf(answer: unknown): PlaceNames | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as Record<string, unknown>;
  const names = [a.province, a.city, a.district].map((v) => (typeof v === 'string' ? v : ''));
  if (names.every((n) => n === '')) return null;
  return { province: names[0]!, city: names[1]!, district: names[2]! };
}
