/** The crops-of-interest chooser's rules: the five lists, choosing, dropping, the saved id list. */

/** A catalogue entry as `getBaseCrop` answers it. */
export interface CatalogueCrop {
  id: number | string;
  name: string;
  cropCategoryName: string;
}

export interface CropEntry {
  id: number | string;
  name: string;
}

/** A chip of the selection; `from` is the list a crop chosen in this visit came from. */
export interface Chip extends CropEntry {
  from?: number;
}

export const MAX_CHIPS = 10;

export const CATEGORY_LISTS: readonly { heading: string; holds: (category: string) => boolean }[] = [
  { heading: '大田作物', holds: (c) => c === '大田作物' },
  { heading: '蔬菜', holds: (c) => c === '蔬菜' },
  { heading: '果树、瓜果', holds: (c) => c.startsWith('果树') },
  { heading: '经济作物', holds: (c) => c === '经济作物' },
  { heading: '农业特色及科普', holds: (c) => c === '特色作物及科普' },
];

/** The catalogue split into the five lists, each in catalogue order; other categories are left out. */
export function categoryLists(catalogue: readonly CatalogueCrop[]): CropEntry[][] {
  const lists: CropEntry[][] = CATEGORY_LISTS.map(() => []);
  for (const c of catalogue) {
    if (!c || typeof c !== 'object') continue;
    const i = CATEGORY_LISTS.findIndex((l) => l.holds(String(c.cropCategoryName ?? '')));
    if (i >= 0) lists[i]!.push({ id: c.id, name: String(c.name ?? '') });
  }
  return lists;
}

export type ChooseResult = { ok: true; chips: Chip[]; lists: CropEntry[][] } | { ok: false; alert: string };

/** Taps entry `at` of list `list`: a new chip at the end, the entry leaves its list. */
export function choose(chips: readonly Chip[], lists: readonly CropEntry[][], list: number, at: number): ChooseResult {
  const entry = lists[list]?.[at];
  if (!entry) return { ok: false, alert: '' };
  if (chips.some((c) => c.name === entry.name)) return { ok: false, alert: '该作物已关注！' };
  if (chips.length >= MAX_CHIPS) return { ok: false, alert: '最多关注10个' };
  const next = lists.map((l, i) => (i === list ? l.filter((_, j) => j !== at) : l));
  return { ok: true, chips: [...chips, { id: entry.id, name: entry.name, from: list }], lists: next };
}

/** Drops chip `at`: one chosen in this visit goes back to the end of its list. */
export function drop(chips: readonly Chip[], lists: readonly CropEntry[][], at: number) {
  const chip = chips[at];
  if (!chip) return { chips: [...chips], lists: lists.map((l) => [...l]) };
  const back = chip.from;
  return {
    chips: chips.filter((_, i) => i !== at),
    lists: lists.map((l, i) => (i === back ? [...l, { id: chip.id, name: chip.name }] : [...l])),
  };
}

/** Moves the chip at `from` to `to`, the others sliding aside. */
export function move<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item as T);
  return out;
}

/** The chips' ids in on-screen order, joined with "," (empty for no chips). */
export function cropsidOf(chips: readonly CropEntry[]): string {
  return chips.map((c) => String(c.id)).join(',');
}

/** Chips for the followed crops as the server answers them, in saved order. */
export function chipsOf(followed: readonly { cropid: number | string; cropname: string }[]): Chip[] {
  return followed
    .filter((f) => f && typeof f === 'object')
    .map((f) => ({ id: f.cropid, name: String(f.cropname ?? '') }));
}
