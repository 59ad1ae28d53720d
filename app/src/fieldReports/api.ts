/** The field-report requests, as verbs over the endpoint catalogue. */
import type { Envelope } from '../net';
import type { ScreenContext } from '../shell';
import { FIELDNEWS } from '../net/messages';

type Requests = Pick<ScreenContext, 'request' | 'change'>;

/** The report themes' answer list; null when no answer came. */
export async function reportThemes(ctx: Requests): Promise<readonly unknown[] | null> {
  const r = await ctx.request('hanlu/getFieldnewsTheme', {});
  return r ? r.resultLst : null;
}

/** One page of the feed (pages count from 1); null when no answer came. */
export function feedPage(ctx: Requests, provinceid: string, theme: string, page: number): Promise<Envelope | null> {
  return ctx.request('hanlu/getFieldnews', {
    username: '',
    provinceid,
    countofcurrentpage: '',
    currentpage: String(page),
    content: '',
    search: '',
    id: '',
    theme,
  });
}

/** Tells the server of a like or its withdrawal; the answer is not looked at. */
export function sendLike(ctx: Requests, id: number, username: string, operation: 'add' | 'del'): void {
  void ctx.change('hanlu/addMsgcount', { code: 'praise', msgcode: FIELDNEWS, msgid: String(id), operation, username });
}

/** Resolves true once the like state answered, false when no answer came. */
export async function likeStateArrived(ctx: Requests, id: number, username: string): Promise<boolean> {
  return (await ctx.request('hanlu/getIspraise', { msgcode: FIELDNEWS, msgid: String(id), username }, false)) !== null;
}
