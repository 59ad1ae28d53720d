/**
 * The place picker's search over the region table: runs on every keystroke, so each province's
 * searchable entries are cut out of the table once and later keystrokes scan only that slice.
 */
import { CityCode, PlaceType, ProvinceCode, getCityid } from './codes';
import type { Place, PlacesTable } from './placesMap';
import { changeSelect, withCity, type SelectLists } from './selectLists';

// Province names are left out of the results; "省" is how the table writes them.
const PROVINCE_MARK = '省';

const slices = new WeakMap<PlacesTable, Map<string, readonly Place[]>>();

/** First index in the sorted entries whose code is not below `code`. */
function lowerBound(entries: readonly Place[], code: string): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (entries[mid].code < code) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The entries under `prefix` that a search may list, in code order. */
function searchable(table: PlacesTable, prefix: string): readonly Place[] {
  let byPrefix = slices.get(table);
  if (!byPrefix) {
    byPrefix = new Map();
    slices.set(table, byPrefix);
  }
  let slice = byPrefix.get(prefix);
  if (!slice) {
    const { entries } = table;
    // Codes are six digits, so every code under the prefix sorts in [prefix, prefix + "\u{ffff}").
    const from = lowerBound(entries, prefix);
    const to = lowerBound(entries, prefix + '\u{ffff}');
    slice = entries.slice(from, to).filter((p) => !p.name.includes(PROVINCE_MARK));
    byPrefix.set(prefix, slice);
  }
  return slice;
}

/**
 * Every entry whose code starts with `provincePrefix` and whose name contains `text` but not
 * "省", in code order; a new list on every call. An empty text finds nothing.
 */
export function searchPlaces(table: PlacesTable, text: string, provincePrefix: string): Place[] {
  if (text === '') return [];
  return searchable(table, provincePrefix).filter((p) => p.name.includes(text));
}

/**
 * Selects a search result in the lists. A county selects its city (when the city is in the
 * table), refills the county list and selects itself; a city selects itself and its first
 * county. Entries outside the table, or outside a locked province, change nothing.
 */
export function selectSearchResult(state: SelectLists, entry: Place, table: PlacesTable): SelectLists {
  if (!table.has(entry.code)) return state;
  const province = ProvinceCode(entry.code);
  if (state.province !== province) {
    if (state.provinceLocked) return state;
    state = changeSelect(state, 'province', province);
  }
  switch (PlaceType(entry.code)) {
    case 'p':
      return state;
    case 'c':
      return changeSelect(state, 'city', CityCode(entry.code));
    case 'd': {
      const refilled = withCity(state, CityCode(entry.code));
      // A county whose city the table lacks leaves the city list as it was.
      const city = table.has(getCityid(entry.code)) ? refilled.city : state.city;
      return { ...refilled, city, county: entry.code };
    }
  }
}
