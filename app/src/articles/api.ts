/** The requests of the hub, the article screen and the advice detail. */
import type { ScreenContext } from '../shell';
import { listOf } from '../net';
import type { ArticleKind } from '../net/articles';
import type { AdviceRecord, ArticleRecord, FollowedCrop } from './records';

/** The crops a user follows, in their order; null when no answer came. */
export async function followedCrops(ctx: ScreenContext, username: string): Promise<FollowedCrop[] | null> {
  return listOf(await ctx.request('qiaoping/getConcerncrop', { username }, false));
}

/** Precision advice for the crop-id list text (one id or several, joined with ","). */
export async function adviceOf(ctx: ScreenContext, cropid: string, locationid: string): Promise<AdviceRecord[] | null> {
  return listOf(await ctx.request('app/getAccurateAgricultural', { cropid, locationid }, false));
}

/** Every article of one list of the county. */
export async function articlesOf(
  ctx: ScreenContext,
  kind: ArticleKind,
  locationid: string,
): Promise<ArticleRecord[] | null> {
  return listOf(
    await ctx.request(
      'qiaoping/getContent',
      { category_coder: kind, status: '', locationid, startpushtime: '', endpushtime: '' },
      false,
    ),
  );
}

/** Counts a read. Reads are anonymous: no user name, even for a signed-in user. */
export function countRead(ctx: ScreenContext, kind: string, id: string) {
  return ctx.change('qiaoping/addMsgcount', { code: 'read', msgcode: kind, msgid: id, username: '', operation: 'add' });
}

/** Asked afresh each time: a like state kept from before would offer the wrong tap. */
export function likeState(ctx: ScreenContext, username: string, kind: string, id: string) {
  return ctx.change('qiaoping/getIspraise', { username, msgid: id, msgcode: kind });
}

/** A like (`add`) or its withdrawal (`del`) by the signed-in user. */
export function praise(ctx: ScreenContext, username: string, kind: string, id: string, operation: 'add' | 'del') {
  return ctx.change('qiaoping/addMsgcount', { code: 'praise', msgcode: kind, msgid: id, username, operation });
}
