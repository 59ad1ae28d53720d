import type { ScreenContext } from '../shell';
import { KEYS, PAGE } from '../shell';

/** Leaves the account: `user` empty, the main window shows the personal slot, settings close. */
export function logout(ctx: ScreenContext): void {
  ctx.store.set(KEYS.user, '');
  ctx.send('returnLogin', { index: '4' });
  ctx.returnService(PAGE.set);
}
