/** Lines shown while a long text is collapsed. */
export const COLLAPSED_LINES = 2;

/**
 * A block gets a show-all toggle only when taller than two lines. Measured heights are rounded
 * to whole pixels, so a block of exactly two lines may read up to a pixel more.
 */
export function needsToggle(blockHeight: number, lineHeight: number): boolean {
  if (!(lineHeight > 0)) return false;
  return blockHeight - COLLAPSED_LINES * lineHeight > 1;
}
