import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The account subsystem's screens by page name. */
export function accountScreens() {
  return {} satisfies Partial<Record<PageName, ScreenLoader>>;
}

export { logout } from './logout';
export { isPhoneNumber, PHONE_PATTERN } from './phone';
