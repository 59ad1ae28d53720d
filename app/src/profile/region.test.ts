/*
 * Checks which text is saved as the region, using a small table in place of the packaged one: the
 * located place until a province is chosen, the chosen names after that.
 */
import { describe, expect, it } from 'vitest';
import { changeSelect, initialSelectLists, placesTable } from '../regions';
import { regionText } from './region';

const table = placesTable({
  '360000': '汉陆省',
  '360800': '云州市',
  '360821': '霁川县',
  '360822': '吉水县',
  '110000': '北京市',
  '110100': '市辖区',
  '110101': '东城区',
});
const located = { province: '汉陆省', city: '云州市', district: '霁川县' };

describe('regionText', () => {
  it('with no province chosen, is the located place, or nothing at all', () => {
    const lists = initialSelectLists(table);
    expect(regionText(lists, false, located)).toBe('汉陆省云州市霁川县');
    expect(regionText(lists, false, null)).toBeNull();
  });

  it('with a choice, is the chosen names one after another', () => {
    let lists = changeSelect(initialSelectLists(table), 'province', '36');
    lists = changeSelect(lists, 'city', '3608');
    lists = changeSelect(lists, 'county', '360822');
    expect(regionText(lists, true, located)).toBe('汉陆省云州市吉水县');
    // Only the province changes here, yet a city and district of 11 follow, so the old 3608 choice
    // must not survive.
    expect(regionText(changeSelect(lists, 'province', '11'), true, null)).toBe('北京市市辖区东城区');
  });
});
