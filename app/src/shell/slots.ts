import type { RectFn } from '../platform';
import type { LineIconName } from '../ui';
import { PAGE, type PageName } from './pages';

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
  fun: 'fun',
  servicesBar: 'services_bar',
} as const;

/** Slot 3 carries the special-services bar above the work news. */
export const SERVICES_SLOT = 3;
export const BAR_HEADER_H = 44;
export const ENTRY_ROW_H = 72;
export const ENTRIES_PER_ROW = 4;

/** Whether slot `n` shows the special-services bar: every other slot hides it. */
export function showsBar(n: number): boolean {
  return n === SERVICES_SLOT;
}

/** The pages of the frame group `fun`, in order, as the bar's first entries open them. */
export const FUN_PAGES = [
  { label: '气候品质评价', page: PAGE.climate_quality, icon: 'medal' },
  { label: '试验田日记', page: PAGE.professional_service, icon: 'diary' },
  { label: '产品溯源', page: PAGE.origin, icon: 'trace' },
  { label: '专家咨询', page: PAGE.consultation, icon: 'expert' },
] as const satisfies readonly { label: string; page: PageName; icon: LineIconName }[];
export const CONSULTATION_PAGE = 3;

/** Entries of the bar that open a screen in its own window, shown once that screen is built. */
export const SERVICE_WINDOWS = [
  { label: '惠农服务', page: PAGE.agricultrural_service, icon: 'gift' },
  { label: '田间反馈', page: PAGE.change_tianjian, icon: 'camera' },
] as const satisfies readonly { label: string; page: PageName; icon: LineIconName }[];

export type BarEntry =
  { label: string; icon: LineIconName; fun: number } | { label: string; icon: LineIconName; window: PageName };

/** The bar's entries: the pages of `fun`, then the service windows. */
export function barEntries(): BarEntry[] {
  return [
    ...FUN_PAGES.map((e, fun) => ({ label: e.label, icon: e.icon, fun })),
    ...SERVICE_WINDOWS.map((e) => ({ label: e.label, icon: e.icon, window: e.page })),
  ];
}

/** Lines at the default text size: a strip's title, a bar entry's label, an age note, a tab's label. */
const TITLE_LINE_H = 24;
const LABEL_LINE_H = 15;
const NOTE_LINE_H = 16;
const TAB_LINE_H = 18;

/** A title strip's height at text size `k` (1 the default): its line grows, its margins do not. */
export function titleHeight(k = 1): number {
  return TITLE_H + Math.ceil(TITLE_LINE_H * Math.max(0, k - 1));
}

/** The monitoring tab's title and its tabs, whose labels take two lines at a large text. */
export function monitoringNavHeight(k = 1): number {
  return titleHeight(k) + (k > 1.2 ? Math.ceil(2 * TAB_LINE_H * k) + 8 : TITLE_H);
}

/** The work news' strip: at a large text the age of a kept page needs a line under the title. */
export function newsTitleHeight(k = 1): number {
  return titleHeight(k) + (k > 1.2 ? Math.ceil(NOTE_LINE_H * k) : 0);
}

/**
 * Height of the bar: its header and as many rows of entries as they fill. At a large text size
 * (`k` against the default) the header's line grows and each label gets two lines; icons stay.
 */
export function barHeight(entries: number, k = 1): number {
  const lines = k > 1.2 ? 2 : 1;
  const head = BAR_HEADER_H + Math.ceil(TITLE_LINE_H * Math.max(0, k - 1));
  const row = ENTRY_ROW_H + Math.ceil(LABEL_LINE_H * Math.max(0, lines * k - 1));
  return head + Math.ceil(entries / ENTRIES_PER_ROW) * row;
}

/** Where the tab mark ends after selecting a slot: slot 4 has no tab and leaves it. */
export function markAfter(current: number, slot: number): number {
  return slot >= 0 && slot < TABS.length ? slot : current;
}

/**
 * Rectangles of the slot table; H header strip, F tab bar height, B the special-services bar's
 * height, T a title strip's, N the work news' one and M the monitoring tab's title and tabs;
 * the window size from the shell. Slot 3 stacks the bar, the title strip and the news; the group
 * `fun` covers the strip and the news, below the bar.
 */
export function slotRects(H: number, F: number, B = barHeight(FUN_PAGES.length), T = TITLE_H, N = T, M = 2 * T) {
  const below =
    (top: number): RectFn =>
    (win) => ({ x: 0, y: top, w: win.w, h: win.h - F - top });
  const strip =
    (top: number, h: number): RectFn =>
    (win) => ({ x: 0, y: top, w: win.w, h });
  return {
    forecast: below(H),
    public2: strip(0, T),
    agricultural: below(T),
    jiancebuttion: strip(0, M),
    jianceGroups: below(M),
    servicesBar: strip(H, B),
    public1: strip(H + B, N),
    arclist: below(H + B + N),
    fun: below(H + B),
    myIndex: below(H),
  };
}
