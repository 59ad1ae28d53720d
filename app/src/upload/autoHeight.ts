/** The reply box that grows with its text, between its first height and three times one less. */
export function autoHeightBounds(startHeight: number): { min: number; max: number } {
  return { min: startHeight, max: 3 * (startHeight - 1) };
}

/** The height for a content height, held between the bounds; `scrolls` once it is at the top. */
export function heldHeight(
  content: number,
  bounds: { min: number; max: number },
): { height: number; scrolls: boolean } {
  const height = Math.min(bounds.max, Math.max(bounds.min, content));
  return { height, scrolls: content > bounds.max };
}

/**
 * Attaches the growing to a text box: on every key release, change and focus it takes the
 * height of its content and scrolls to the end of its text. `fit` is for text set by code.
 */
export function textareaAutoHeight(
  el: HTMLTextAreaElement,
  onResize?: (height: number) => void,
): { fit: () => void; detach: () => void } {
  const bounds = autoHeightBounds(el.offsetHeight);
  const fit = () => {
    el.style.height = `${bounds.min}px`;
    const { height, scrolls } = heldHeight(el.scrollHeight, bounds);
    el.style.height = `${height}px`;
    el.style.overflowY = scrolls ? 'auto' : 'hidden';
    el.scrollTop = el.scrollHeight;
    onResize?.(height);
  };
  const events = ['keyup', 'input', 'change', 'focus'] as const;
  for (const e of events) el.addEventListener(e, fit);
  el.style.overflowY = 'hidden';
  return {
    fit,
    detach: () => {
      for (const e of events) el.removeEventListener(e, fit);
    },
  };
}
