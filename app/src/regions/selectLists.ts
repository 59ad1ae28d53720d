/**
 * The cascading province / city / county lists over the region table, as plain data: screens
 * bind the option lists to pickers or <select>s and feed the user's choice to changeSelect.
 * States are immutable; keep one in a shallow ref, the index inside is shared and large.
 */
import { CityCode, PlaceType, ProvinceCode, isRegionCode } from './codes';
import type { Place, PlacesTable } from './placesMap';

/** First entry of every list; disabled, so the first real entry is selected until a choice. */
export const CHOOSE_TEXT = '请选择';
/** Value of the "请选择" entry; choosing it changes nothing. */
export const NO_CHOICE = '000000';

export interface SelectOption<V extends number | string> {
  readonly text: string;
  readonly value: V | typeof NO_CHOICE;
  readonly disabled: boolean;
}

export type ListName = 'province' | 'city' | 'county';

/** The table sorted by kind and grouped by parent, built once per table. */
export interface RegionIndex {
  readonly provinces: readonly Place[];
  readonly citiesOf: ReadonlyMap<ProvinceCode, readonly Place[]>;
  readonly countiesOf: ReadonlyMap<CityCode, readonly Place[]>;
}

export interface SelectLists {
  readonly provinces: readonly SelectOption<ProvinceCode>[];
  readonly cities: readonly SelectOption<CityCode>[];
  readonly counties: readonly SelectOption<string>[];
  /** The selected values; null while a list holds nothing but "请选择". */
  readonly province: ProvinceCode | null;
  readonly city: CityCode | null;
  readonly county: string | null;
  /** Set on the place picker: its province list cannot be changed. */
  readonly provinceLocked: boolean;
  readonly index: RegionIndex;
}

export interface SelectListOptions {
  /** Six-digit code of the province to select and lock. */
  readonly lockProvince?: string;
  /** Six-digit code of a county to start at, with its city and province; ignored when not in the lists. */
  readonly at?: string;
}

const indexes = new WeakMap<PlacesTable, RegionIndex>();

export function regionIndex(table: PlacesTable): RegionIndex {
  let index = indexes.get(table);
  if (index) return index;
  const provinces: Place[] = [];
  const citiesOf = new Map<ProvinceCode, Place[]>();
  const countiesOf = new Map<CityCode, Place[]>();
  const push = <K>(map: Map<K, Place[]>, key: K, p: Place) => {
    const group = map.get(key);
    if (group) group.push(p);
    else map.set(key, [p]);
  };
  for (const p of table.entries) {
    const kind = PlaceType(p.code);
    if (kind === 'p') provinces.push(p);
    else if (kind === 'c') push(citiesOf, ProvinceCode(p.code), p);
    else push(countiesOf, CityCode(p.code), p);
  }
  index = { provinces, citiesOf, countiesOf };
  indexes.set(table, index);
  return index;
}

const NONE: readonly Place[] = [];

function options<V extends number | string>(places: readonly Place[], value: (p: Place) => V): SelectOption<V>[] {
  return [
    { text: CHOOSE_TEXT, value: NO_CHOICE, disabled: true },
    ...places.map((p) => ({ text: p.name, value: value(p), disabled: false })),
  ];
}

const fullCode = (p: Place) => p.code;

function firstValue<V extends number | string>(list: readonly SelectOption<V>[]): V | null {
  const first = list.find((o) => !o.disabled);
  return first ? (first.value as V) : null;
}

/** The county list for `city`, its first county selected. Shared with the search. */
export function withCity(state: SelectLists, city: CityCode | null): SelectLists {
  const counties = options(city === null ? NONE : (state.index.countiesOf.get(city) ?? NONE), fullCode);
  return { ...state, city, counties, county: firstValue(counties) };
}

/** The city list for `province`, its first city and that city's first county selected. */
function withProvince(state: SelectLists, province: ProvinceCode | null): SelectLists {
  const cities = options(province === null ? NONE : (state.index.citiesOf.get(province) ?? NONE), (p) =>
    CityCode(p.code),
  );
  return withCity({ ...state, province, cities }, firstValue(cities));
}

/** Fills the three lists from the table; the first province, or the locked one, selected. */
export function initialSelectLists(table: PlacesTable, opts: SelectListOptions = {}): SelectLists {
  const index = regionIndex(table);
  const provinces = options(index.provinces, (p) => ProvinceCode(p.code));
  let province = firstValue(provinces);
  if (opts.lockProvince !== undefined) {
    const code = opts.lockProvince;
    if (!isRegionCode(code) || PlaceType(code) !== 'p' || !table.has(code)) {
      throw new RangeError(`province ${code} is not in the region table`);
    }
    province = ProvinceCode(code);
  }
  const empty: SelectLists = {
    provinces,
    cities: [],
    counties: [],
    province: null,
    city: null,
    county: null,
    provinceLocked: opts.lockProvince !== undefined,
    index,
  };
  const first = withProvince(empty, province);
  const at = opts.at;
  if (at === undefined || !isRegionCode(at) || PlaceType(at) !== 'd' || !table.has(at)) return first;
  if (first.provinceLocked && ProvinceCode(at) !== first.province) return first;
  const there = changeSelect(changeSelect(first, 'province', ProvinceCode(at)), 'city', CityCode(at));
  return changeSelect(there, 'county', at);
}

/**
 * The county a place text names ("汉陆省云州市霁川县", spaces allowed): its province, city and
 * county names in a row. Null when the text names none.
 */
export function countyNamed(table: PlacesTable, text: string): string | null {
  const want = text.replace(/\s+/g, '');
  if (want === '') return null;
  for (const p of table.entries) {
    if (PlaceType(p.code) !== 'd') continue;
    const province = table.get(`${p.code.slice(0, 2)}0000`)?.name ?? '';
    const city = table.get(`${p.code.slice(0, 4)}00`)?.name ?? '';
    if (province + city + p.name === want) return p.code;
  }
  return null;
}

/** The value of `list` equal to `value` (as a picker or a <select> reports it), if any. */
function match<V extends number | string>(list: readonly SelectOption<V>[], value: number | string): V | undefined {
  const found = list.find((o) => !o.disabled && String(o.value) === String(value));
  return found?.value as V | undefined;
}

/**
 * The state after the user chose `value` in list `which`: a new province refills the cities
 * and the first city's counties, a new city refills the counties. "请选择", a value not in the
 * list, and the locked province list change nothing.
 */
export function changeSelect(state: SelectLists, which: ListName, value: number | string): SelectLists {
  if (String(value) === NO_CHOICE) return state;
  switch (which) {
    case 'province': {
      if (state.provinceLocked) return state;
      const province = match(state.provinces, value);
      return province === undefined ? state : withProvince(state, province);
    }
    case 'city': {
      const city = match(state.cities, value);
      return city === undefined ? state : withCity(state, city);
    }
    case 'county': {
      const county = match(state.counties, value);
      return county === undefined ? state : { ...state, county };
    }
  }
}

/** The selected county with its name, or null while the county list shows "请选择". */
export function selectedCounty(state: SelectLists): Place | null {
  if (state.county === null) return null;
  const option = state.counties.find((o) => o.value === state.county);
  return option ? { code: state.county, name: option.text } : null;
}
