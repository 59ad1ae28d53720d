/*
 * Runs the cascading lists against one small table: a state is built by initialSelectLists, pushed
 * through changeSelect, then read back as the selected triple and the texts of its lists. The
 * table is constant and states are never mutated, so cases share both and can run in any order.
 * Refused choices are checked with toBe, which demands the very same state object back, not just
 * an equal one.
 */
import { describe, expect, it } from 'vitest';
import { placesTable } from './placesMap';
import {
  changeSelect,
  countyNamed,
  initialSelectLists,
  selectedCounty,
  type ListName,
  type SelectLists,
} from './selectLists';

// Given out of order on purpose: the lists must follow code order.
const table = placesTable([
  { code: '440000', name: '广东省' },
  { code: '360822', name: '吉水县' },
  { code: '110000', name: '北京市' },
  { code: '360821', name: '霁川县' },
  { code: '110102', name: '西城区' },
  { code: '360800', name: '云州市' },
  { code: '110100', name: '市辖区' },
  { code: '360000', name: '汉陆省' },
  { code: '110101', name: '东城区' },
  { code: '360102', name: '东湖区' },
  { code: '360100', name: '南昌市' },
  { code: '441900', name: '东莞市' },
  { code: '440100', name: '广州市' },
  { code: '440103', name: '荔湾区' },
]);

const texts = (list: readonly { text: string }[]) => list.map((o) => o.text);
const selection = (s: SelectLists) => [s.province, s.city, s.county];

describe('initialSelectLists', () => {
  it('fills every province and the first city and county, each list led by a disabled 请选择', () => {
    const s = initialSelectLists(table);
    expect(s.provinces).toEqual([
      { text: '请选择', value: '000000', disabled: true },
      { text: '北京市', value: 11, disabled: false },
      { text: '汉陆省', value: 36, disabled: false },
      { text: '广东省', value: 44, disabled: false },
    ]);
    expect(s.cities).toEqual([
      { text: '请选择', value: '000000', disabled: true },
      { text: '市辖区', value: 1101, disabled: false },
    ]);
    expect(texts(s.counties)).toEqual(['请选择', '东城区', '西城区']);
    // County values are the full six-digit text, while province and city values are the shortened
    // numbers 11 and 1101.
    expect(s.counties[1].value).toBe('110101');
    expect(selection(s)).toEqual([11, 1101, '110101']);
    expect(selectedCounty(s)).toEqual({ code: '110101', name: '东城区' });
  });

  it('selects and locks the given province', () => {
    const s = initialSelectLists(table, { lockProvince: '360000' });
    // Locking 360000 selects 36; its lowest city is 3601, whose only county is 360102, so the
    // cascade ends there.
    expect(selection(s)).toEqual([36, 3601, '360102']);
    expect(texts(s.cities)).toEqual(['请选择', '南昌市', '云州市']);
    // 44 is a real entry of the province list, so only the lock can refuse it here.
    expect(changeSelect(s, 'province', 44)).toBe(s);
    // The lists below the locked one still follow the user.
    expect(selection(changeSelect(s, 'city', 3608))).toEqual([36, 3608, '360821']);
  });

  // The three codes fail for different reasons: a malformed code, a city's code, and a well-formed
  // province code absent from the table.
  it.each(['440000x', '110100', '530000'])('refuses to lock %s, not a province of the table', (code) => {
    expect(() => initialSelectLists(table, { lockProvince: code })).toThrow(RangeError);
  });
});

describe('changeSelect', () => {
  const start = initialSelectLists(table);

  // Each row holds a title, the choices in order, the expected selection and the expected county
  // texts. The second row passes '36' and '3608' as text because choices are matched by their
  // string form; the state still ends up with the numbers 36 and 3608.
  it.each<[string, [ListName, number | string][], (number | string | null)[], string[]]>([
    [
      "a new province refills cities and the first city's counties",
      [['province', 36]],
      [36, 3601, '360102'],
      ['请选择', '东湖区'],
    ],
    [
      'a new city refills the counties',
      [
        ['province', '36'],
        ['city', '3608'],
      ],
      [36, 3608, '360821'],
      ['请选择', '霁川县', '吉水县'],
    ],
    [
      'a county only moves the county',
      [
        ['province', 36],
        ['city', 3608],
        ['county', '360822'],
      ],
      [36, 3608, '360822'],
      ['请选择', '霁川县', '吉水县'],
    ],
    [
      'a city without counties leaves only 请选择',
      [
        ['province', 44],
        ['city', 4419],
      ],
      [44, 4419, null],
      ['请选择'],
    ],
    [
      'a later province replaces the whole cascade',
      [
        ['province', 36],
        ['city', 3608],
        ['province', 44],
      ],
      [44, 4401, '440103'],
      ['请选择', '荔湾区'],
    ],
  ])('%s', (_, steps, selected, counties) => {
    const s = steps.reduce((acc, [which, value]) => changeSelect(acc, which, value), start);
    expect(selection(s)).toEqual(selected);
    expect(texts(s.counties)).toEqual(counties);
  });

  // 3608 and 360821 exist in the table but not in the lists of the starting selection 11 / 1101,
  // so a choice is checked against the current list, not the whole table.
  it.each<[ListName, number | string]>([
    ['province', '000000'],
    ['city', '000000'],
    ['county', '000000'],
    ['province', 99],
    ['city', 3608], // a city of another province
    ['county', '360821'],
    ['province', ''],
  ])('%s = %j changes nothing', (which, value) => {
    expect(changeSelect(start, which, value)).toBe(start);
  });

  it('leaves the earlier state as it was', () => {
    // The index is blanked because its Maps would serialize as {} and their contents would go
    // uncompared.
    const before = JSON.stringify({ ...start, index: null });
    changeSelect(changeSelect(start, 'province', 36), 'city', 3608);
    expect(JSON.stringify({ ...start, index: null })).toBe(before);
  });

  // 4419 has no counties in the table, so its list holds only the disabled entry and the county is
  // null.
  it('reports no county while the county list shows 请选择', () => {
    const s = changeSelect(changeSelect(start, 'province', 44), 'city', 4419);
    expect(selectedCounty(s)).toBeNull();
  });
});

describe('starting the lists at a county', () => {
  // 360899 is shaped like a county but is absent, and 360800 is present but is a city; both fall
  // back to the default start.
  it.each([
    ['the home county', {}, '360821', [36, 3608, '360821']],
    ['a county of the locked province', { lockProvince: '360000' }, '360822', [36, 3608, '360822']],
    [
      'a county outside the locked province: the province first',
      { lockProvince: '360000' },
      '110102',
      [36, 3601, '360102'],
    ],
    ['a code not in the table: the first entries', {}, '360899', [11, 1101, '110101']],
    ['a city, not a county: the first entries', {}, '360800', [11, 1101, '110101']],
  ])('%s', (_, opts, at, want) => {
    expect(selection(initialSelectLists(table, { ...opts, at }))).toEqual(want);
  });

  // Spaces are dropped before comparing, but the province name is required: 云州市霁川县 alone matches
  // nothing.
  it.each([
    ['汉陆省云州市霁川县', '360821'],
    ['汉陆省 云州市 吉水县', '360822'],
    ['云州市霁川县', null],
    ['', null],
  ])('the place text "%s" names %s', (text, want) => {
    expect(countyNamed(table, text)).toBe(want);
  });
});
