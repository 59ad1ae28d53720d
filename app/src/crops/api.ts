/** The requests of the crops-of-interest chooser. */
import { baseURL, deployment } from '../config/deployment';
import type { ScreenContext } from '../shell';
import { KEYS } from '../shell';
import { isRefusal, listOf } from '../net';
import type { CatalogueCrop } from './chooser';

/** The followed list lives on the production server, whatever `serverURL` says. */
const production = (): string => baseURL(deployment.productionURL);

/** The signed-in user's crops in saved order; null when no answer came. */
export async function followedCrops(
  ctx: ScreenContext,
): Promise<{ cropid: number | string; cropname: string }[] | null> {
  const username = ctx.store.text(KEYS.user);
  return listOf(await ctx.request('jichuan/getConcerncrop', { username }, false, production()));
}

/** The home county's crop catalogue; null when no answer came. */
export async function cropCatalogue(ctx: ScreenContext): Promise<CatalogueCrop[] | null> {
  const locationid = ctx.store.text(KEYS.appLocationid);
  return listOf<CatalogueCrop>(await ctx.request('public/getBaseCrop', { cropid: '', locationid }, false));
}

/** Saves the whole ordered list; false when no answer came or the answer refuses it. */
export async function saveCrops(ctx: ScreenContext, cropsid: string): Promise<boolean> {
  const username = ctx.store.text(KEYS.user);
  const r = await ctx.change('jichuan/addConcerncrop', { cropsid, username }, production());
  return r !== null && !isRefusal(r);
}
