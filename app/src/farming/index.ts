import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The farming subsystem's screens by page name, each loaded when it first opens. */
export function farmingScreens() {
  return {
    agricultural: () => import('./PrecisionScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}

export { loadChart, type ChartOptions } from './charts';
