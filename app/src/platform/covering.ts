import type { Rect } from './windows';

/** Something drawn in a window: a frame, a frame group or one of the window's own bars. */
export interface Layer {
  name: string;
  rect: Rect;
  z: number;
}

const area = (r: Rect) => Math.max(0, r.w) * Math.max(0, r.h);

/** Whether `covers` together leave no point of `r` in sight. */
export function coveredBy(r: Rect, covers: readonly Rect[]): boolean {
  if (area(r) === 0) return false;
  const over = covers.filter(
    (c) => area(c) > 0 && c.x < r.x + r.w && c.x + c.w > r.x && c.y < r.y + r.h && c.y + c.h > r.y,
  );
  if (over.length === 0) return false;
  // the edges of the covers cut `r` into cells, each wholly inside or wholly outside any cover
  const cuts = (lo: number, len: number, edges: number[]) =>
    [...new Set([lo, lo + len, ...edges.filter((e) => e > lo && e < lo + len)])].sort((a, b) => a - b);
  const xs = cuts(
    r.x,
    r.w,
    over.flatMap((c) => [c.x, c.x + c.w]),
  );
  const ys = cuts(
    r.y,
    r.h,
    over.flatMap((c) => [c.y, c.y + c.h]),
  );
  for (let i = 0; i + 1 < xs.length; i++) {
    const cx = (xs[i]! + xs[i + 1]!) / 2;
    for (let j = 0; j + 1 < ys.length; j++) {
      const cy = (ys[j]! + ys[j + 1]!) / 2;
      if (!over.some((c) => cx > c.x && cx < c.x + c.w && cy > c.y && cy < c.y + c.h)) return false;
    }
  }
  return true;
}

/**
 * The names of the layers that others drawn above them hide entirely, and whether the window's own
 * screen (`win`, under every layer) is hidden. `bars` belong to that screen but are drawn above
 * some layers. What is hidden is kept from touch and screen readers.
 */
export function hiddenLayers(
  win: Rect,
  layers: readonly Layer[],
  bars: readonly Layer[] = [],
): { names: Set<string>; screen: boolean } {
  const names = new Set<string>();
  const all = [...layers, ...bars];
  for (const l of layers) {
    if (
      coveredBy(
        l.rect,
        all.filter((o) => o.z > l.z).map((o) => o.rect),
      )
    )
      names.add(l.name);
  }
  return {
    names,
    screen: coveredBy(
      win,
      layers.map((l) => l.rect),
    ),
  };
}
