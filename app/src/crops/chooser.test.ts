/*
 * Checks the crop chooser's rules on a small catalogue: sorting crops into lists, moving them
 * between lists and selection, and forming the id text that is saved. The functions return new
 * arrays, so the cases can share the same lists and chips without affecting each other.
 */
import { describe, expect, it } from 'vitest';
import { categoryLists, chipsOf, choose, cropsidOf, drop, move, type Chip, type CropEntry } from './chooser';

/**
 * Crop 4 reaches the fruit list because its category starts with 果树, while crop 9's single 果 does
 * not. Crops 7 and 9 match no list.
 */
const catalogue = [
  { id: 1, name: '水稻', cropCategoryName: '大田作物' },
  { id: 2, name: '辣椒', cropCategoryName: '蔬菜' },
  { id: 3, name: '脐橙', cropCategoryName: '果树' },
  { id: 4, name: '西瓜', cropCategoryName: '果树瓜果类' },
  { id: 5, name: '茶叶', cropCategoryName: '经济作物' },
  { id: 6, name: '白莲', cropCategoryName: '特色作物及科普' },
  { id: 7, name: '生猪', cropCategoryName: '畜牧养殖' },
  { id: 8, name: '玉米', cropCategoryName: '大田作物' },
  { id: 9, name: '果', cropCategoryName: '果' },
];
const names = (lists: CropEntry[][]) => lists.map((l) => l.map((e) => e.name));

describe('category lists', () => {
  it('place each crop by its category text, keep catalogue order and leave out other categories', () => {
    expect(names(categoryLists(catalogue))).toEqual([['水稻', '玉米'], ['辣椒'], ['脐橙', '西瓜'], ['茶叶'], ['白莲']]);
  });
  it('leave a list empty when the catalogue has nothing for it', () => {
    expect(names(categoryLists(catalogue.slice(0, 1)))).toEqual([['水稻'], [], [], [], []]);
  });
});

describe('choosing and dropping', () => {
  const lists = categoryLists(catalogue);
  // Loaded chips have no `from`, which is what sets them apart from chips chosen in this visit.
  const loaded: Chip[] = chipsOf([{ cropid: 5, cropname: '茶叶' }]);

  it('append a chip and take the entry out of its list', () => {
    const r = choose(loaded, lists, 0, 1);
    expect(r.ok && r.chips).toEqual([
      { id: 5, name: '茶叶' },
      { id: 8, name: '玉米', from: 0 },
    ]);
    expect(r.ok && names(r.lists)[0]).toEqual(['水稻']);
  });

  // The tea entry has the same name as the loaded chip. In the second case the name is new, so the
  // limit of 10 is what refuses it.
  it.each([
    ['a name already chosen', loaded, 3, 0, '该作物已关注！'],
    ['an eleventh crop', Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, name: `c${i}` })), 0, 0, '最多关注10个'],
  ])('refuse %s and change nothing', (_, chips, list, at, alert) => {
    expect(choose(chips, lists, list, at)).toEqual({ ok: false, alert });
  });

  it('return a chip chosen in this visit to the end of its list, where it can be chosen again', () => {
    const picked = choose([], lists, 0, 0);
    // Failing here also narrows the result type, so `chips` and `lists` can be read below.
    if (!picked.ok) throw new Error('not chosen');
    const dropped = drop(picked.chips, picked.lists, 0);
    expect(dropped.chips).toEqual([]);
    // 水稻 was first in its list but returns behind 玉米, so the next choice takes it at index 1.
    expect(names(dropped.lists)[0]).toEqual(['玉米', '水稻']);
    const again = choose(dropped.chips, dropped.lists, 0, 1);
    expect(again.ok && again.chips).toEqual([{ id: 1, name: '水稻', from: 0 }]);
  });

  it('drop a loaded chip without adding to any list', () => {
    const dropped = drop(loaded, lists, 0);
    expect(dropped.chips).toEqual([]);
    // An undefined `from` equals no list index, so nothing is put back.
    expect(names(dropped.lists)).toEqual(names(lists));
  });
});

describe('order and saving', () => {
  const chips = [1, 2, 3, 4].map((id) => ({ id, name: String(id) }));
  // The target index applies after the item is taken out: moving 0 to 3 leaves 2,3,4 and inserts 1
  // at the end. An index out of range, such as 5, leaves the order unchanged.
  it.each([
    [2, 0, '3,1,2,4'],
    [0, 3, '2,3,4,1'],
    [1, 1, '1,2,3,4'],
    [5, 0, '1,2,3,4'],
  ])('moving %i to %i sends %s', (from, to, ids) => expect(cropsidOf(move(chips, from, to))).toBe(ids));
  it('sends an empty value for no chips', () => expect(cropsidOf([])).toBe(''));
});
