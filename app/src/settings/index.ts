/*
 * Maps page names to loaders that import a screen only when called; `problem` and `operation`
 * share one component, under two names.
 */
import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** System settings, the about screen and the help centre. */
export function settingsScreens() {
  return {
    set: () => import('./SettingsScreen.vue'),
    about: () => import('./AboutScreen.vue'),
    helpCenter: () => import('./HelpCenterScreen.vue'),
    problem: () => import('./HelpPageScreen.vue'),
    operation: () => import('./HelpPageScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
