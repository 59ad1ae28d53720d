import { baseURL, deployment } from '../config/deployment';
import { GEOCODER_PATH } from '../config/settings';
import { currentPosition } from '../platform';
import { placeNamesOf, type PlaceNames } from './placeNames';
import type { ScreenContext } from './screen';

/** How long a form waits for the device's position. */
export const LOCATE_TIMEOUT_MS = 8_000;

/** The names of where the device is, for the region editor and the question forms; null when the position or its names are not known. */
export async function locate(ctx: Pick<ScreenContext, 'fetchJSON'>): Promise<PlaceNames | null> {
  const at = await currentPosition(LOCATE_TIMEOUT_MS);
  if (!at) return null;
  const url = `${baseURL(deployment.geocoderURL)}${GEOCODER_PATH}?lon=${at.lon.toFixed(6)}&lat=${at.lat.toFixed(6)}`;
  const r = await ctx.fetchJSON(url, false);
  return r.ok ? placeNamesOf(r.data) : null;
}
