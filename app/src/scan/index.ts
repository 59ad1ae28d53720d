import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The QR scanner and the page a scanned code opens. */
export function scanScreens() {
  return {
    ewmD: () => import('./ScanScreen.vue'),
    ewm: () => import('./ScanResultScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
