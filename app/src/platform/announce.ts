import { ref } from 'vue';

/**
 * What the screen reader is told of a toast or a busy message. The live region that shows it is
 * on the page from the start (Shell.vue): one added together with its text is often not read.
 */
export const announcement = ref('');

let pending: ReturnType<typeof setTimeout> | undefined;

/** Says `text` once; the same text again is said again. */
export function announce(text: string): void {
  announcement.value = '';
  clearTimeout(pending);
  // a change the reader can see: emptied first, filled on the next task
  pending = setTimeout(() => (announcement.value = text), 50);
}
