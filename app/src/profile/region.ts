import { NO_CHOICE, selectedCounty, type SelectLists, type SelectOption } from '../regions';
import { locationLine, type PlaceNames } from '../shell/placeNames';

const PLACEHOLDER: readonly SelectOption<string>[] = [{ text: '请选择', value: NO_CHOICE, disabled: true }];

/** What the three lists show: "请选择" everywhere until a province has been chosen. */
export function regionLists(lists: SelectLists | null, chosen: boolean) {
  if (!lists || !chosen) {
    return { provinces: lists?.provinces ?? PLACEHOLDER, cities: PLACEHOLDER, counties: PLACEHOLDER, values: null };
  }
  return {
    provinces: lists.provinces,
    cities: lists.cities,
    counties: lists.counties,
    values: { province: lists.province, city: lists.city, county: lists.county },
  };
}

/**
 * The region saved: the chosen names written one after another; with no province chosen, the
 * located place. Null when there is neither: the "no location" line is not a region.
 */
export function regionText(lists: SelectLists | null, chosen: boolean, located: PlaceNames | null): string | null {
  if (!chosen || !lists) return located ? locationLine(located) : null;
  const name = <V extends number | string>(list: readonly SelectOption<V>[], v: V | null) =>
    v === null ? '' : (list.find((o) => !o.disabled && o.value === v)?.text ?? '');
  const county = selectedCounty(lists)?.name ?? '';
  return name(lists.provinces, lists.province) + name(lists.cities, lists.city) + county;
}
