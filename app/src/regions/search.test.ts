/*
 * Exercises the region search end to end: the region table is loaded, packed and unpacked,
 * searched under a province prefix, and a hit is then fed into the cascading lists. Most cases run
 * on the table from loadPlacesMap, while those about a missing city or a province lock use a small
 * hand-built one. The search keeps its slices per table object, so tests that load the same table
 * also share those slices, and a result that aliased them would leak from one test into the next.
 */
import { describe, expect, it } from 'vitest';
import { HOME_CITY, HOME_COUNTY, HOME_PROVINCE, HOT_COUNTIES } from '../config/regions';
import { getCityid, isCounty } from './codes';
import { loadPlacesMap, packPlaces, placesTable, unpackPlaces } from './placesMap';
import { searchPlaces, selectSearchResult } from './search';
import { initialSelectLists, selectedCounty } from './selectLists';

const prefix = HOME_PROVINCE.prefix;

describe('the packaged region table', () => {
  it('loads once per page, in ascending code order', async () => {
    const table = await loadPlacesMap();
    // Identity matters here, not just equality: the search slices and the list index are cached in
    // WeakMaps keyed by the table object, so a second object would build both again.
    expect(await loadPlacesMap()).toBe(table);
    const codes = table.entries.map((p) => p.code);
    // The strict comparison rules out duplicates as well as disorder; the binary search that cuts
    // out a province relies on this string order.
    expect(codes.every((c, i) => i === 0 || codes[i - 1] < c)).toBe(true);
    expect(table.get('110101')?.name).toBe('东城区');
  });

  it('survives packing and refuses a damaged file', async () => {
    const table = await loadPlacesMap();
    const packed = packPlaces(table, 'test');
    expect(unpackPlaces(packed).entries).toEqual(table.entries);
    // Each variant spoils one field of a good pack and keeps the others, so the RangeError can be
    // traced to that single change.
    const damaged = [
      { ...packed, names: packed.names.slice(1) },
      { ...packed, deltas: [...packed.deltas.slice(0, 5), 0, ...packed.deltas.slice(6)] },
      { ...packed, deltas: [...packed.deltas.slice(0, 5), 1.5, ...packed.deltas.slice(6)] },
      { ...packed, deltas: [...packed.deltas.slice(0, -1), 9_000_000] },
    ];
    for (const bad of damaged) expect(() => unpackPlaces(bad)).toThrow(RangeError);
  });

  it('carries the deployment names the settings use', async () => {
    const table = await loadPlacesMap();
    expect(table.get(HOME_PROVINCE.code)?.name).toBe(HOME_PROVINCE.name);
    expect(table.get(HOME_CITY.code)?.name).toBe(HOME_CITY.name);
    expect(table.get(HOME_COUNTY.code)?.name).toBe(HOME_COUNTY.fullName);
    expect(HOT_COUNTIES[0].code).toBe(HOME_COUNTY.code);
    for (const hot of HOT_COUNTIES) {
      expect(table.get(hot.code)?.name, hot.code).toBe(hot.name);
      expect(isCounty(hot.code) && hot.code.startsWith(prefix), hot.code).toBe(true);
    }
  });
});

describe('searchPlaces', () => {
  it('finds nothing for a text only the province name holds', async () => {
    const table = await loadPlacesMap();
    expect(searchPlaces(table, HOME_PROVINCE.name.slice(0, 2), prefix)).toEqual([]);
    // Every string contains the empty string, so without the early return this would list the
    // whole province.
    expect(searchPlaces(table, '', prefix)).toEqual([]);
  });

  it('keeps to the province prefix', async () => {
    const table = await loadPlacesMap();
    expect(searchPlaces(table, '东城', '11')).toEqual([{ code: '110101', name: '东城区' }]);
    expect(searchPlaces(table, '东城', prefix)).toEqual([]);
  });

  it('lists only the latest search, each result with its own code, in a fresh list', async () => {
    const table = await loadPlacesMap();
    const first = searchPlaces(table, '吉', prefix);
    // Copied before the truncation, so the last search for the same text can be compared with what
    // the first one found.
    const firstCopy = [...first];
    first.length = 0; // a screen clearing its list must not empty the next answer
    const second = searchPlaces(table, '水', prefix);
    // A plain scan of all entries reaches the answer without the binary search or the cached
    // slice, so a slice bound that dropped an entry at the province's edge would show up as a
    // difference.
    const expected = table.entries.filter(
      (p) => p.code.startsWith(prefix) && p.name.includes('水') && !p.name.includes('省'),
    );
    expect(second).toEqual(expected);
    expect(second.length).toBeGreaterThan(1);
    expect(new Set(second.map((p) => p.code)).size).toBe(second.length);
    expect(searchPlaces(table, '吉', prefix)).toEqual(firstCopy);
    expect(firstCopy).toContainEqual({ code: '360822', name: '吉水县' });
  });
});

describe('selectSearchResult', () => {
  it('a city selects itself and its first county', async () => {
    const table = await loadPlacesMap();
    // Takes the first hit in code order; a city's code ends in 00, so it sorts ahead of its own
    // counties.
    const [city] = searchPlaces(table, HOME_CITY.name, prefix);
    const s = selectSearchResult(initialSelectLists(table, { lockProvince: HOME_PROVINCE.code }), city, table);
    const firstCounty = table.entries.find((p) => isCounty(p.code) && getCityid(p.code) === HOME_CITY.code);
    expect(s.city).toBe(3608);
    expect(selectedCounty(s)).toEqual(firstCounty);
  });

  it('a county selects its city and itself', async () => {
    const table = await loadPlacesMap();
    const [county] = searchPlaces(table, '吉水', prefix);
    const s = selectSearchResult(initialSelectLists(table, { lockProvince: HOME_PROVINCE.code }), county, table);
    // Province and city are numbers cut from the code, 36 and 3608, while the county stays a
    // six-digit string. Refilling the counties first selects the first one, which the entry's own
    // code then replaces.
    expect([s.province, s.city, s.county]).toEqual([36, 3608, '360822']);
    expect(s.counties.map((o) => o.text)).toContain(HOME_COUNTY.fullName);
    expect(selectedCounty(s)).toEqual({ code: '360822', name: '吉水县' });
  });

  const small = placesTable([
    { code: '110000', name: '北京市' },
    { code: '110100', name: '市辖区' },
    { code: '110101', name: '东城区' },
    { code: '360000', name: '汉陆省' },
    { code: '360100', name: '南昌市' },
    { code: '360102', name: '东湖区' },
    { code: '360901', name: '袁州区' }, // its city is missing from this table
  ]);

  // The lock starts the lists at 3601. Counties are grouped by the leading digits of their code,
  // so 3609 has a group even without a city row; the list is refilled from it while the selected
  // city stays 3601.
  it('a county whose city is missing refills the counties and keeps the city', () => {
    const before = initialSelectLists(small, { lockProvince: '360000' });
    const s = selectSearchResult(before, { code: '360901', name: '袁州区' }, small);
    expect([s.city, s.county]).toEqual([3601, '360901']);
    expect(s.counties.map((o) => o.text)).toEqual(['请选择', '袁州区']);
  });

  // The first entry is in the table but stopped by the lock; the second lies in the locked
  // province but is stopped by the table lookup. Both must return the same state object, not an
  // equal copy.
  it.each([
    ['another province while locked', { code: '110101', name: '东城区' }],
    ['an entry the table lacks', { code: '360103', name: '西湖区' }],
  ])('%s changes nothing', (_, entry) => {
    const before = initialSelectLists(small, { lockProvince: '360000' });
    expect(selectSearchResult(before, entry, small)).toBe(before);
  });

  it('moves an unlocked province to the result', () => {
    // Starts at province 11, so the province changes first and the county is applied to that new
    // state.
    const s = selectSearchResult(initialSelectLists(small), { code: '360102', name: '东湖区' }, small);
    expect([s.province, s.city, s.county]).toEqual([36, 3601, '360102']);
  });
});
