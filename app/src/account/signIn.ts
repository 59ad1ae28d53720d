import { KEYS, type ScreenContext } from '../shell';
import { profile } from './api';

/** A login or a new registration: the user is signed in, and stays so across launches. */
export function signIn(ctx: ScreenContext, name: string): void {
  ctx.store.set(KEYS.user, name);
  ctx.store.set(KEYS.lastUser, name);
  ctx.send('loginSuccess');
}

/** After a plain sign-in, the personal centre shows the user once the profile has answered (or failed). */
export async function showPersonalCentre(ctx: ScreenContext, name: string): Promise<void> {
  await profile(ctx, name);
  ctx.send('loginToMyindex');
}
