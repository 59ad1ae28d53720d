import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The special services: climate quality, the trial-field diary and product traceability. */
export function servicesScreens() {
  return {
    climate_quality: () => import('./ClimateQualityScreen.vue'),
    professional_service: () => import('./DiaryScreen.vue'),
    professionalDetail: () => import('./DiaryEntryScreen.vue'),
    origin: () => import('./OriginScreen.vue'),
    origindetail: () => import('./OriginDetailScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
