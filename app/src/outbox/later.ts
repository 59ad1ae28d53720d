import { askBackgroundSync, online, randomBytes } from '../platform';
import type { ScreenContext } from '../shell';
import { newItemId, type OutboxItem } from './records';
import { OUTBOX_SYNC, flushOutbox } from './sender';
import { changed, keepItem } from './shelves';

export type NewItem = Omit<OutboxItem, 'createdAt' | 'savedAt' | 'state'>;

/**
 * The idempotency key of one form's sending: sent with the form's own try and kept by the item
 * it may become, so an item whose first answer was lost is stored once.
 */
export const newSendKey = (): string => newItemId(randomBytes);

/** The device says it has no network: "发送" need not try. */
export const offline = (): boolean => !online();

/** Whether a send's missing answer is for want of network: none came at all, or the device is offline. */
export function noNetwork(status: number | undefined): boolean {
  return !online() || status === undefined || status === 0;
}

/**
 * "发送" without a network: offers "稍后自动发送". Chosen, the item joins the outbox with its
 * photos and goes out once the network is back; true then, and the form may close.
 */
export async function offerLater(ctx: ScreenContext, item: NewItem): Promise<boolean> {
  const choice = await ctx.confirm('提示', '网络不可用，暂时无法发送。', ['稍后自动发送', '取消']);
  if (choice !== 1) return false;
  const now = Date.now();
  const photos = item.photos.map((p) => ({ ...p }));
  const full: OutboxItem = { ...item, photos, createdAt: now, savedAt: now, state: 'waiting' };
  if (!(await keepItem(full))) {
    ctx.toast('无法保存，请稍后再试');
    return false;
  }
  changed();
  ctx.toast('已加入待发送，有网络时自动发送');
  askBackgroundSync(OUTBOX_SYNC);
  void flushOutbox();
  return true;
}
