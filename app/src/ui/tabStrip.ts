/** A strip of names over a pager, scrolled so the current one shows whole. */

/** The strip shows this many names at a time. */
export const TABS_IN_VIEW = 5;
/** A tab never gets narrower than its four-character label: narrow phones show fewer at a time. */
const MIN_TAB_PX = 60;

/** How many tabs the strip shows at its width; TABS_IN_VIEW before it was measured. */
export function tabsInView(stripWidth: number): number {
  return stripWidth > 0 ? Math.max(2, Math.min(TABS_IN_VIEW, Math.floor(stripWidth / MIN_TAB_PX))) : TABS_IN_VIEW;
}

/**
 * The scroll offset that shows all of a tab (from `start`, `width` wide: a tab grows with a large
 * text) in a strip `view` wide scrolled to `current`; unchanged when it shows already.
 */
export function stripOffsetFor(start: number, width: number, current: number, view: number): number {
  if (start < current - 1) return start;
  if (start + width > current + view + 1) return Math.min(start, start + width - view);
  return current;
}
