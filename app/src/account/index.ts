import type { ScreenLoader } from '../platform';
import type { PageName } from '../shell/pages';

/** The account subsystem's screens by page name, each loaded when it first opens. */
export function accountScreens() {
  return {
    login: () => import('./LoginScreen.vue'),
    my_index: () => import('./MyIndexScreen.vue'),
    register: () => import('./RegisterScreen.vue'),
    forgetPassword: () => import('./ForgetPasswordScreen.vue'),
    newPassword: () => import('./NewPasswordScreen.vue'),
  } satisfies Partial<Record<PageName, ScreenLoader>>;
}
