/*
 * Re-exports the outbox's drafting, sending and logout helpers, and maps its page name to a lazily
 * imported screen.
 */
import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

export { useDraft, type DraftForm } from './useDraft';
export { offerLater, noNetwork, offline, newSendKey, type NewItem } from './later';
export { flushOutbox, startOutbox } from './sender';
export { titleOf, type FormKind } from './records';
export { outboxOf } from './shelves';
export { logoutDroppingUnsent } from './logout';
export { default as DraftNote } from './DraftNote.vue';

/** The outbox's screen by page name: the list "待发送". */
export function outboxScreens() {
  // `satisfies` rejects a key outside `PageName` while keeping `outbox` a known key of the result.
  return {
    outbox: () => import('./OutboxScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
