import { KEYS, PAGE, type ScreenContext } from '../shell';
import { dropKeptOf, keptCount } from '../outbox';
import { endSession } from './api';

/**
 * Logout: the app forgets the user at once, whatever the server answers; the server ends the
 * session too. The personal-centre slot then shows the login screen. What the user has not sent
 * yet (drafts, the outbox) is dropped from the phone, after asking; the device's own account
 * (`keepUnsent`), which only steps aside for a login, keeps it.
 */
export async function logout(ctx: ScreenContext, keepUnsent = false): Promise<void> {
  const user = ctx.store.text(KEYS.user);
  const unsent = keepUnsent || user === '' ? 0 : await keptCount(user);
  if (unsent > 0) {
    const message = `还有${unsent}条未发送的内容（草稿或待发送），退出后将从本机删除。`;
    if ((await ctx.confirm('退出当前账号', message, ['删除并退出', '取消'])) !== 1) return;
    await dropKeptOf(user);
  }
  if (user !== '') endSession(ctx, user);
  ctx.store.set(KEYS.user, '');
  ctx.send('returnLogin', { index: '4' });
  ctx.returnService(PAGE.set);
}
