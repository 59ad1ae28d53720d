/** Layout rules of screen rows, as CSS values. */

export type CssSize = { width: string; height: string };

function percent(share: number): string {
  return `${Math.floor(share * 1e6) / 1e4}%`;
}

/** Width of each item of an evenly divided row (the tab bar among them). */
export function evenItemWidth(count: number): string {
  if (!Number.isInteger(count) || count < 1) throw new RangeError(`item count ${count}`);
  return percent(1 / count);
}

export const MAX_COLUMNS = 11;

/** Width of each child of a row marked with k columns, k from 1 to 11. */
export function columnWidth(k: number): string {
  if (!Number.isInteger(k) || k < 1 || k > MAX_COLUMNS) throw new RangeError(`column count ${k}`);
  return percent(1 / k);
}

/** Pixel width of each item when the row's width is known. */
export function itemPixels(rowWidth: number, count: number): number {
  return count > 0 ? rowWidth / count : 0;
}

/** A square icon: as high as it is wide. */
export function squareSize(width: number): CssSize {
  return { width: `${width}px`, height: `${width}px` };
}
