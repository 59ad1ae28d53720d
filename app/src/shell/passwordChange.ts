import { PAGE } from './pages';
import type { ScreenContext } from './screen';

/** The password screens' modes: "1" changing it from the settings, "2" a forgotten one at login. */
export type PasswordMode = '1' | '2';
const TITLES: Record<PasswordMode, string> = { '1': '修改密码', '2': '忘记密码' };

/** Opens `forgetPassword`; the mode travels as `param`, the title as `title`. */
export function openPasswordChange(ctx: ScreenContext, mode: PasswordMode): void {
  ctx.openwindow(PAGE.forgetPassword, PAGE.forgetPassword, mode, '', TITLES[mode]);
}
