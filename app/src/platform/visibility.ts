/**
 * Calls `fn` each time `el` comes into view, e.g. when the page of a frame group holding it is
 * selected: content laid out while hidden has no size, and lists that load on scrolling need to
 * look again then. Returns the way to stop.
 */
export function onShown(el: Element, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const io = new IntersectionObserver((seen) => {
    if (seen.some((e) => e.isIntersecting)) fn();
  });
  io.observe(el);
  return () => io.disconnect();
}

/**
 * Calls `fn` when `el` stops being shown at all: its frame or page hidden, its window closed.
 * Scrolling it out of sight does not count. Returns the way to stop.
 */
export function onHidden(el: Element, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const io = new IntersectionObserver((seen) => {
    if (seen.some((e) => !e.isIntersecting) && el.getClientRects().length === 0) fn();
  });
  io.observe(el);
  return () => io.disconnect();
}

/** Calls `fn` each time the app comes back to the foreground. Returns the way to stop. */
export function onForeground(fn: () => void): () => void {
  const seen = (): void => {
    if (document.visibilityState === 'visible') fn();
  };
  document.addEventListener('visibilitychange', seen);
  return () => document.removeEventListener('visibilitychange', seen);
}
