/*
 * Size and visibility watched by the browser after its own layout, never measured on demand: a
 * list that grows entry by entry, or scrolls, pays nothing per entry or per scroll event.
 */

type SizeFn = (el: Element) => void;

const sizeFns = new Map<Element, SizeFn>();
let sizes: ResizeObserver | null = null;

/**
 * Calls `fn` after each layout that changed the element's size, the first time after the layout
 * that gave it one; layout and styles are fresh then, so reading them costs no extra layout. A
 * change `fn` makes to other elements is laid out before the same paint. One observer serves
 * every element. The returned function stops watching.
 */
export function watchSize(el: Element, fn: SizeFn): () => void {
  sizes ??= new ResizeObserver((entries) => {
    for (const e of entries) sizeFns.get(e.target)?.(e.target);
  });
  sizeFns.set(el, fn);
  sizes.observe(el);
  return () => {
    if (sizeFns.get(el) !== fn) return;
    sizeFns.delete(el);
    sizes?.unobserve(el);
  };
}

export interface VisibleWatch {
  /** Reports the element's state again after the next layout, changed or not. */
  recheck(): void;
  stop(): void;
}

/**
 * Calls `fn` with whether any of the element shows within its scrolling areas and the window,
 * each time that changes, and once after the first layout.
 */
export function watchVisible(el: Element, fn: (visible: boolean) => void): VisibleWatch {
  const io = new IntersectionObserver((entries) => {
    const last = entries.at(-1);
    if (last) fn(last.isIntersecting);
  });
  io.observe(el);
  return {
    recheck() {
      io.unobserve(el);
      io.observe(el);
    },
    stop() {
      io.disconnect();
    },
  };
}

/** Scrolls the nearest area around `el` that scrolls back to its top, smoothly. */
export function scrollAreaToTop(el: Element): void {
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight) {
      a.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
  }
  globalThis.scrollTo({ top: 0, behavior: 'smooth' });
}
