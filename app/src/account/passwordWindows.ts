import { PAGE, type ScreenContext } from '../shell';

/** The password screens' modes: "1" changing it from the settings, "2" a forgotten one at login. */
export type PasswordMode = '1' | '2';
const TITLES: Record<PasswordMode, string> = { '1': '修改密码', '2': '忘记密码' };

/** Opens `forgetPassword`; the mode travels as `param`, the title as `title`. */
export function openPasswordChange(ctx: ScreenContext, mode: PasswordMode): void {
  ctx.openwindow(PAGE.forgetPassword, PAGE.forgetPassword, mode, '', TITLES[mode]);
}

/** Opens `newPassword` for `phone`; the typed code rides along as `id`, never stored. */
export function openNewPassword(ctx: ScreenContext, mode: string, phone: string, vcode: string): void {
  ctx.openwindow(PAGE.newPassword, PAGE.newPassword, mode, phone, '', vcode);
}
