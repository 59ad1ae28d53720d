import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The expert consultation's screens by page name, each loaded when it first opens. */
export function consultationScreens() {
  return {
    consultation: () => import('./ConsultationScreen.vue'),
    ask: () => import('./AskScreen.vue'),
    askSelect: () => import('./AskSelectScreen.vue'),
    conReply: () => import('./ConReplyScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
