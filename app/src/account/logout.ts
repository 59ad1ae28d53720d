import { KEYS, PAGE, type ScreenContext } from '../shell';
import { endSession } from './api';

/**
 * Logout: the app forgets the user at once, whatever the server answers; the server ends the
 * session too. The personal-centre slot then shows the login screen.
 */
export function logout(ctx: ScreenContext): void {
  const user = ctx.store.text(KEYS.user);
  if (user !== '') endSession(ctx, user);
  ctx.store.set(KEYS.user, '');
  ctx.send('returnLogin', { index: '4' });
  ctx.returnService(PAGE.set);
}
