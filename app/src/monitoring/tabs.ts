/** The monitoring tab's top navigation: tabs left to right and the group page each shows. */
export const NAV_TABS = [
  { label: '最新实况', page: 0 },
  { label: '色斑图', page: 2 },
  { label: '雷达回波', page: 1 },
] as const;
