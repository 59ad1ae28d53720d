import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The monitoring tab: top navigation and the three pages of its frame group. */
export function monitoringScreens() {
  return {
    jiancebuttion: () => import('./MonitoringNavScreen.vue'),
    zuixin: () => import('./LiveRankingScreen.vue'),
    ldhb: () => import('./RadarScreen.vue'),
    sbt: () => import('./ColourSpotScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
