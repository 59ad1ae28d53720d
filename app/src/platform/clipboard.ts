/** Copies a text; false where the Clipboard API is missing (not a secure context) or refuses. */
export async function copyText(text: string): Promise<boolean> {
  if (!navigator.clipboard?.writeText) return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Selects the text of an element so that the system's own copy can take it. */
export function selectText(el: Element): void {
  const range = document.createRange();
  range.selectNodeContents(el);
  const sel = globalThis.getSelection?.();
  sel?.removeAllRanges();
  sel?.addRange(range);
}
