import type { ScreenLoader } from './platform';
import { shellScreens } from './shell';
import { monitoringScreens } from './monitoring';
import { weatherScreens } from './weather';

/** Every page name the app can open, each loaded when it first opens. */
export function screens(): Record<string, ScreenLoader> {
  return {
    ...shellScreens(),
    ...monitoringScreens(),
    ...weatherScreens(),
  };
}
