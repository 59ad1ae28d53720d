import { PAGE, type ScreenContext } from '../shell';

/** Opens `newPassword` for `phone`; the typed code rides along as `id`, never stored. */
export function openNewPassword(ctx: ScreenContext, mode: string, phone: string, vcode: string): void {
  ctx.openwindow(PAGE.newPassword, PAGE.newPassword, mode, phone, '', vcode);
}
