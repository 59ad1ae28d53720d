import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The crops subsystem's screens by page name, each loaded when it first opens. */
export function cropsScreens() {
  return {
    focusCrops: () => import('./FocusCropsScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
