import { ref } from 'vue';
import { KEYS } from './keys';
import { PAGE } from './pages';
import { passGate, signedIn } from './gate';
import type { ScreenContext } from './screen';

/** The unread count to show on the badge: a number from 1 up, else nothing. */
export function badgeCount(record: unknown): number | null {
  const n = Number((record as { isreadNoticeNum?: unknown } | undefined)?.isreadNoticeNum);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
}

/**
 * The unread-notice badge and its mail button for a screen whose button returns to `slot`
 * after a gated login. Refreshes now, on every `NoticeNum` (a notice read, a reply sent, a tab
 * with a badge shown) and when the app comes back to the foreground.
 */
export function useNoticeBadge(ctx: ScreenContext, slot: number) {
  const count = ref<number | null>(null);

  async function refresh(): Promise<void> {
    if (!signedIn()) {
      count.value = null;
      return;
    }
    const r = await ctx.request('hanlu/getIsreadNoticeNum', { username: ctx.store.text(KEYS.user) }, false);
    if (r) count.value = badgeCount(r.resultLst[0]); // no answer: the badge keeps its state
  }

  function tapMail(): void {
    void passGate(() => ctx.openwindow(PAGE.mymessage, PAGE.mymessage), {
      markers: { myExpertise: 'unread', urlid: String(slot) },
      event: 'unreadLogin',
    });
  }

  ctx.on('NoticeNum', () => void refresh());
  ctx.onForeground(() => void refresh());
  void refresh();
  return { count, refresh, tapMail };
}
