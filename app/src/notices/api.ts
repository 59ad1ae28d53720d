import { isRefusal } from '../net';
import type { ScreenContext } from '../shell';
import { noticeRows, type NoticeRow } from './notices';

/** The user's notices, newest first; null when no answer came. */
export async function notices(ctx: ScreenContext, username: string): Promise<NoticeRow[] | null> {
  const r = await ctx.request('qiaoping/getNotice', { username }, false);
  return r ? noticeRows(r.resultLst) : null;
}

/** Marks a notice read on the server; settles however the server answers. */
export async function markRead(ctx: ScreenContext, noticeid: string, username: string): Promise<void> {
  await ctx.change('qiaoping/addReadNotice', { noticeid, username });
}

/** Leaves a message for the service; false when no answer came or it was refused. */
export async function leaveMessage(ctx: ScreenContext, content: string, username: string): Promise<boolean> {
  const r = await ctx.change('qiaoping/addUserGuestbook', { content, username });
  return r !== null && !isRefusal(r);
}
