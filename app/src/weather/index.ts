import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';
// The forecast is the first view of every launch: it ships in the first bundle.
import ForecastScreen from './ForecastScreen.vue';

/** The weather subsystem's screens by page name; all but the forecast load when they first open. */
export function weatherScreens() {
  return {
    forecast: () => Promise.resolve(ForecastScreen),
    foreadd: () => import('./FollowedPlacesScreen.vue'),
    foreAddDetail: () => import('./PlacePickerScreen.vue'),
    abnoList: () => import('./AlertListScreen.vue'),
    abnoDetail: () => import('./AlertDetailScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}

export { warmFirstView } from './firstView';
