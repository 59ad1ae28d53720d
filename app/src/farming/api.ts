/** The requests of the precision advice screen. */
import { listOf } from '../net';
import type { ScreenContext } from '../shell';
import { KEYS } from '../shell';
import type { AdviceRecord, FollowedCrop } from './precision';

/** The crops this device follows, read under the device's own identifier; null when no answer came. */
export async function deviceCrops(ctx: ScreenContext): Promise<FollowedCrop[] | null> {
  return listOf<FollowedCrop>(await ctx.request('jichuan/getConcerncrop', { username: ctx.deviceId() }, false));
}

/** The home county's advice for the crop-id list text; null when no answer came. */
export async function precisionAdvice(ctx: ScreenContext, cropIds: string): Promise<AdviceRecord[] | null> {
  const locationid = ctx.store.text(KEYS.appLocationid);
  return listOf<AdviceRecord>(await ctx.request('app/getAccurateAgricultural', { cropid: cropIds, locationid }, false));
}
