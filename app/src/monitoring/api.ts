import { baseURL, deployment } from '../config/deployment';
import type { HttpResult } from '../platform';
import type { ScreenContext } from '../shell';
import type { LiveTypeCode } from '../net/liveRanking';

/** Where the county site keeps its map images. */
export const MAP_FOLDER = '/ftpfiles';

export const countySite = (): string => baseURL(deployment.countySiteURL);
export const radarImageHost = (): string => baseURL(deployment.radarImageHostURL);

/** The county site's live station ranking of one element: a bare list of records. */
export function liveRanking(ctx: ScreenContext, code: LiveTypeCode): Promise<HttpResult<unknown>> {
  return ctx.fetchJSON(`${countySite()}/index.php/index/api/liverange/type/${code}`);
}

/** The radar service's latest six images of the deployment's area: a list of `imgdir` records. */
export function radarImages(ctx: ScreenContext): Promise<HttpResult<unknown>> {
  const area = encodeURIComponent(deployment.radarArea);
  return ctx.fetchJSON(`${baseURL(deployment.radarServiceURL)}/index.php/jichuan/radar/area/${area}/num/6`);
}

/** The county site's colour-spot map list: `{ data: [{ imgtype, imgpath }] }`. */
export function colourSpotMaps(ctx: ScreenContext): Promise<HttpResult<unknown>> {
  return ctx.fetchJSON(`${countySite()}/index.php/index/Appjichuan/findseban`);
}
