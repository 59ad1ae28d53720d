import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The farming-advice hub, its article page and the full advice of one crop. */
export function articleScreens() {
  return {
    agricultrural_service: () => import('./HubScreen.vue'),
    service_news: () => import('./ArticleScreen.vue'),
    agriculturalNews: () => import('./AdviceDetailScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
