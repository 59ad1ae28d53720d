/*
 * Runs followed places from a raw server answer to list rows, then checks what picking or removing
 * a row does to the forecast's place. The first block shares one set of rows, which is possible
 * because the functions under test return new data and leave the rows as they were. The later
 * blocks cover which county the picker saves and how an addition's answer is read.
 */
import { describe, expect, it } from 'vitest';
import { HOT_COUNTIES } from '../config/regions';
import { initialSelectLists, placesTable } from '../regions';
import {
  addOutcome,
  NO_TEMP,
  NO_WEATHER_TOAST,
  chosenPlace,
  markCurrent,
  pickRow,
  removalEffect,
  placeRows,
  placesFromAnswer,
  type FollowedPlace,
} from './places';

/**
 * Eight entries, of which five survive: the five-digit code, the null and the bare text are
 * dropped. The rest cover a text, null, empty, numeric and blank temperature, and the last has no
 * name, so its code stands in.
 */
const answer: unknown[] = [
  { localtionid: '360821', locationname: '霁川县', temp: '6.5' },
  { localtionid: '360822', locationname: '吉水县', temp: null },
  { localtionid: '360823', locationname: '峡江县', temp: '' },
  { localtionid: '360825', locationname: '永丰县', temp: -1.5 },
  { localtionid: '36082', locationname: '坏', temp: '1' },
  null,
  'x',
  { localtionid: '360826', temp: '  ' },
];

describe('followed-place rows', () => {
  // Row indexes in the cases below count after the drops: 0 is 霁川县 and 3 is 永丰县, the current
  // place.
  const rows = placeRows(placesFromAnswer(answer), '360825');

  it('keep the server order, drop records without a code, and mark the persisted place', () => {
    expect(rows.map((r) => [r.code, r.name, r.temp, r.current])).toEqual([
      ['360821', '霁川县', '6.5', false],
      ['360822', '吉水县', NO_TEMP, false],
      ['360823', '峡江县', NO_TEMP, false],
      ['360825', '永丰县', '-1.5', true],
      ['360826', '360826', NO_TEMP, false],
    ]);
  });

  // Rows 0 and 3 are the ones with a temperature; the others show `NO_TEMP`.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, false],
  ])('row %i can be picked: %s', (i, can) => {
    const effect = pickRow(rows[i]!);
    // The exact match also proves that a refused pick carries no `store` or `event`, so the
    // forecast's place is not touched.
    if (!can) return expect(effect).toEqual({ toast: NO_WEATHER_TOAST });
    expect(effect).toEqual({
      store: { localtionid: rows[i]!.code, localFlag: '1', localName: rows[i]!.name },
      event: { key1: rows[i]!.code, key2: rows[i]!.name },
    });
  });

  // Row 0 has the home county's own code but is not current, so removing it changes nothing.
  // Removing row 3 does, and the name then comes from the configuration (霁川), not from the list
  // (霁川县).
  it.each([
    ['the place shown: the forecast goes back to the home county', 3, { localtionid: '360821', localName: '霁川' }],
    ['another place: the forecast stays', 0, null],
  ])('removing %s', (_name, i, home) => {
    const effect = removalEffect(rows[i]!);
    if (!home) return expect(effect).toBeNull();
    expect(effect).toEqual({
      store: { ...home, localFlag: '1' },
      event: { key1: home.localtionid, key2: home.localName },
    });
  });

  it('a pick moves the current mark to the picked row only', () => {
    // The mark starts on row 3, so this also shows that the old one is cleared.
    expect(markCurrent(rows, '360821').map((r) => r.current)).toEqual([true, false, false, false, false]);
  });

  it('an empty answer gives no rows', () => {
    expect(placeRows(placesFromAnswer([]), '360821')).toEqual([]);
    const none: FollowedPlace[] = [];
    expect(placeRows(none, '')).toEqual([]);
  });
});

describe('the place the picker saves', () => {
  const table = placesTable([
    { code: '360000', name: '汉陆省' },
    { code: '360800', name: '云州市' },
    { code: '360821', name: '霁川县' },
    { code: '360822', name: '吉水县' },
    { code: '360900', name: '宜春市' }, // no counties in this table
  ]);
  // With the province locked, the lists open with 霁川县 already selected, which the second case
  // below relies on.
  const lists = initialSelectLists(table, { lockProvince: '360000' });

  // A hot county is checked before the lists. The third case keeps just the first entry of the
  // county list and clears the selection, as when a city has no counties.
  it.each([
    ['a tapped hot county wins', HOT_COUNTIES[2]!, lists, HOT_COUNTIES[2]!],
    ['else the county the lists show', null, lists, { code: '360821', name: '霁川县' }],
    [
      'nothing while the county list shows 请选择',
      null,
      { ...lists, counties: [lists.counties[0]!], county: null },
      null,
    ],
    ['nothing before the table has loaded', null, null, null],
  ])('%s', (_, hot, l, expected) => {
    expect(chosenPlace(hot, l)).toEqual(expected);
  });
});

describe('what an addition answer means to the picker', () => {
  // A refusal can come in the code or as [false] under code 200, while a missing code with an
  // empty list still counts as accepted.
  it.each([
    ['accepted', { resultCode: 200, resultLst: [true] }, 'added'],
    ['accepted without a code', { resultLst: [] }, 'added'],
    ['refused by its code', { resultCode: 500, resultLst: [] }, 'refused'],
    ['refused by [false]', { resultCode: 200, resultLst: [false] }, 'refused'],
    ['no answer', null, 'none'],
  ] as const)('%s', (_name, answer, outcome) => {
    // The cast lets these read-only literals, one of them without a `resultCode`, pass as the
    // parameter type.
    expect(addOutcome(answer as Parameters<typeof addOutcome>[0])).toBe(outcome);
  });
});
