/** Runs `fn` once after `ms`; the returned function cancels it. */
export function after(ms: number, fn: () => void): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}

/** Runs `fn` before the next paint, after layout has taken the latest sizes. */
export function beforePaint(fn: () => void): void {
  requestAnimationFrame(() => fn());
}

/** An element's line height in pixels; "normal" counts as 1.2 times its font size. */
export function lineHeightPx(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const lh = Number.parseFloat(style.lineHeight);
  return Number.isFinite(lh) ? lh : Number.parseFloat(style.fontSize) * 1.2;
}

/** The document's base font size in pixels. */
export function rootFontPx(): number {
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 16;
}
