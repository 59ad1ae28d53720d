import { KEYS, logout, type ScreenContext } from '../shell';
import { dropKeptOf, keptCount } from './shelves';

/**
 * "退出当前账号": what the user has not sent yet (drafts, the outbox) is dropped from the phone
 * with the logout, after asking; nothing is dropped, and nobody logged out, when the answer is no.
 */
export async function logoutDroppingUnsent(ctx: ScreenContext): Promise<void> {
  const user = ctx.store.text(KEYS.user);
  const unsent = user === '' ? 0 : await keptCount(user);
  if (unsent > 0) {
    const message = `还有${unsent}条未发送的内容（草稿或待发送），退出后将从本机删除。`;
    if ((await ctx.confirm('退出当前账号', message, ['删除并退出', '取消'])) !== 1) return;
    await dropKeptOf(user);
  }
  logout(ctx);
}
