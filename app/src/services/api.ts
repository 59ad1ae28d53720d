/** The requests of the special services: trial fields, their diaries and reads, the products. */
import { HOME_COUNTY } from '../config/regions';
import { DIARY_MSGCODE, listOf } from '../net';
import { KEYS, type ScreenContext } from '../shell';
import type { DiaryEntry, TrialField } from './diary';
import type { Product } from './products';

function county(ctx: ScreenContext): string {
  return ctx.store.text(KEYS.appLocationid) || HOME_COUNTY.code;
}

/** The county's trial fields, or the one with `id`; null when no answer came. These allow a cached answer. */
export async function trialFields(ctx: ScreenContext, id = ''): Promise<TrialField[] | null> {
  return listOf(await ctx.request('public/getBaseexperimentalplot', { cropid: '', id, locationid: county(ctx) }));
}

/** The diary of the field with category code `categorycoder`, or the entry `id`. */
export async function diaryEntries(
  ctx: ScreenContext,
  id: string,
  categorycoder: string,
): Promise<DiaryEntry[] | null> {
  return listOf(
    await ctx.request('qiaoping/getBaseContentMsg', { categorycoder, cropid: '', id, locationid: county(ctx) }),
  );
}

/** Counts one read of a diary entry under the name in `user`; the answer is not looked at. */
export function countDiaryRead(ctx: ScreenContext, id: string): void {
  void ctx.change('qiaoping/addMsgcount', {
    code: 'read',
    msgcode: DIARY_MSGCODE,
    msgid: id,
    operation: 'add',
    username: ctx.store.text(KEYS.user),
  });
}

/** The county's traceable products. */
export async function products(ctx: ScreenContext): Promise<Product[] | null> {
  return listOf(await ctx.request('public/getSuyuanProduct', { id: '', locationid: county(ctx) }));
}
