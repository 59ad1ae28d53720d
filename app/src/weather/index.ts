import type { ScreenLoader } from '../platform';

/** The weather subsystem's screens by page name, each loaded when it first opens. */
export function weatherScreens(): Record<string, ScreenLoader> {
  return {
    forecast: () => import('./ForecastScreen.vue'),
    foreadd: () => import('./FollowedPlacesScreen.vue'),
    foreAddDetail: () => import('./PlacePickerScreen.vue'),
    abnoList: () => import('./AlertListScreen.vue'),
    abnoDetail: () => import('./AlertDetailScreen.vue'),
  };
}
