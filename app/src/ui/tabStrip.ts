/** A strip of names over a pager, scrolled so the current one shows whole. */

/** The strip shows this many names at a time. */
export const TABS_IN_VIEW = 5;
/** A tab never gets narrower than its four-character label: narrow phones show fewer at a time. */
const MIN_TAB_PX = 60;

/** How many tabs the strip shows at its width; TABS_IN_VIEW before it was measured. */
export function tabsInView(stripWidth: number): number {
  return stripWidth > 0 ? Math.max(2, Math.min(TABS_IN_VIEW, Math.floor(stripWidth / MIN_TAB_PX))) : TABS_IN_VIEW;
}

/** The scroll offset that shows all of tab i in a strip scrolled to `current`; unchanged when it does. */
export function stripOffsetFor(i: number, current: number, tabWidth: number, inView = TABS_IN_VIEW): number {
  const start = i * tabWidth;
  if (start < current - 1) return start;
  if (start + tabWidth > current + inView * tabWidth + 1) return start + tabWidth - inView * tabWidth;
  return current;
}
