import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The notice list and detail, and the guestbook. */
export function noticesScreens() {
  return {
    mymessage: () => import('./NoticeListScreen.vue'),
    mymessage_detail: () => import('./NoticeDetailScreen.vue'),
    message: () => import('./GuestbookScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
