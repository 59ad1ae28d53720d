import type { ScreenLoader } from '../platform';

/** The monitoring tab: top navigation and the three pages of its frame group. */
export function monitoringScreens(): Record<string, ScreenLoader> {
  return {
    jiancebuttion: () => import('./MonitoringNavScreen.vue'),
    zuixin: () => import('./LiveRankingScreen.vue'),
    ldhb: () => import('./RadarScreen.vue'),
    sbt: () => import('./ColourSpotScreen.vue'),
  };
}
