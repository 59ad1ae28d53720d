import { KEYS } from './keys';
import { PAGE } from './pages';
import type { ScreenContext } from './screen';

/**
 * Logout: the app forgets the user at once, whatever the server answers; the server ends the
 * session too. The personal-centre slot then shows the login screen.
 */
export function logout(ctx: ScreenContext): void {
  const user = ctx.store.text(KEYS.user);
  if (user !== '') void ctx.change('qiaoping/logout', { username: user });
  ctx.store.set(KEYS.user, '');
  ctx.send('returnLogin', { index: '4' });
  ctx.returnService(PAGE.set);
}
