import type { ScreenContext } from '../shell';
import { isPageName } from '../shell';
import { FAILED } from '../ui/failures';
import type { OutboxItem } from './records';
import { sendingNow } from './sender';
import { backToDrafts, dropItem } from './shelves';

/**
 * Opens a waiting item to change it: it leaves the outbox for its form's drafts, and the form
 * opens with it. An item on its way this moment stays where it is.
 */
export async function openItem(ctx: ScreenContext, item: OutboxItem): Promise<void> {
  if (sendingNow() === item.id) return ctx.toast('正在发送，请稍候');
  const page = item.reopen.page;
  if (!isPageName(page)) return;
  if (!(await backToDrafts(item))) return ctx.toast(FAILED);
  ctx.openwindow(page, page, item.reopen.param ?? '', item.reopen.val ?? '');
}

/** Deletes a waiting item after asking. */
export async function deleteItem(ctx: ScreenContext, item: OutboxItem): Promise<boolean> {
  if (sendingNow() === item.id) {
    ctx.toast('正在发送，请稍候');
    return false;
  }
  if ((await ctx.confirm('提示', '删除后无法恢复，确定删除吗？', ['删除', '取消'])) !== 1) return false;
  await dropItem(item.id);
  return true;
}
