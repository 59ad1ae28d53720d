import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The field-feedback screens by page name: the feed, the report form and the user's own feedback. */
export function fieldReportsScreens() {
  return {
    change_tianjian: () => import('./FeedScreen.vue'),
    fankui: () => import('./ReportFormScreen.vue'),
    myFeedback: () => import('./MyFeedbackScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
