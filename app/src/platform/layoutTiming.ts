/** Runs `fn` once after `ms`; the returned function cancels it. */
export function after(ms: number, fn: () => void): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}

/**
 * Runs `fn` in a task of its own once the next frame has been drawn, so that work split over
 * several calls gets one frame each; the returned function cancels it.
 */
export function afterFrame(fn: () => void): () => void {
  let t: ReturnType<typeof setTimeout> | undefined;
  const f = requestAnimationFrame(() => (t = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(f);
    clearTimeout(t);
  };
}

/** An element's line height in pixels; "normal" counts as 1.2 times its font size. */
export function lineHeightPx(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const lh = Number.parseFloat(style.lineHeight);
  return Number.isFinite(lh) ? lh : Number.parseFloat(style.fontSize) * 1.2;
}

/** An element's font size in pixels. */
export function fontPx(el: Element): number {
  return Number.parseFloat(getComputedStyle(el).fontSize) || 0;
}

/** The document's base font size in pixels. */
export function rootFontPx(): number {
  return fontPx(document.documentElement) || 16;
}
