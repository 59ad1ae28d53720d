import type { RectFn } from '../platform';

/** The main window's slots: 0 weather, 1 farming advice, 2 monitoring, 3 work news, 4 personal centre. */
export const TABS = [
  { slot: 0, label: '天气信息', icon: 'home' },
  { slot: 1, label: '农事建议', icon: 'sprout' },
  { slot: 2, label: '天气监测', icon: 'chart' },
  { slot: 3, label: '工作动态', icon: 'news' },
] as const;

export const PERSONAL_SLOT = 4;
export const TITLE_H = 40;

/** Frame, window and group names of the main window. */
export const MAIN = {
  window: 'index',
  forecast: 'forecast',
  public2: 'public2',
  agricultural: 'agricultural',
  jiancebuttion: 'jiancebuttion',
  jianceGroups: 'jianceGroups',
  zuixin: 'zuixin',
  ldhb: 'ldhb',
  sbt: 'sbt',
  arclist: 'arclist',
  public1: 'public1',
  myIndex: 'my_index',
  login: 'login',
} as const;

/** Where the tab mark ends after selecting a slot: slot 4 has no tab and leaves it. */
export function markAfter(current: number, slot: number): number {
  return slot >= 0 && slot < TABS.length ? slot : current;
}

/** Rectangles of the slot table; H header strip, F tab bar height, the window size from the shell. */
export function slotRects(H: number, F: number) {
  const below =
    (top: number): RectFn =>
    (win) => ({ x: 0, y: top, w: win.w, h: win.h - F - top });
  const strip =
    (top: number, h: number): RectFn =>
    (win) => ({ x: 0, y: top, w: win.w, h });
  return {
    forecast: below(H),
    public2: strip(0, TITLE_H),
    agricultural: below(TITLE_H),
    jiancebuttion: strip(0, 2 * TITLE_H),
    jianceGroups: below(2 * TITLE_H),
    arclist: below(H + TITLE_H),
    public1: strip(0, TITLE_H),
    myIndex: below(H),
  };
}
