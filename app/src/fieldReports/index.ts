import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The field-feedback screens by page name: the feed and the report form. */
export function fieldReportsScreens() {
  return {
    change_tianjian: () => import('./FeedScreen.vue'),
    fankui: () => import('./ReportFormScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
