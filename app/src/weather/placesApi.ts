/** The requests of the followed places and the alerts, as verbs over the endpoint catalogue. */
import type { ScreenContext } from '../shell';
import { alertsFromAnswer, type Alert } from './alerts';
import { addOutcome, placesFromAnswer, type AddOutcome, type FollowedPlace } from './places';

type Requests = Pick<ScreenContext, 'request' | 'change'>;

/** The user's followed places in the server's order; null when no answer came. */
export async function followedPlaces(ctx: Requests, user: string): Promise<FollowedPlace[] | null> {
  const r = await ctx.request('jichuan/getFollowWeather', { username: user }, false);
  return r ? placesFromAnswer(r.resultLst) : null;
}

/** Adds a place; what the picker does next follows from the answer. */
export async function followPlace(ctx: Requests, user: string, code: string): Promise<AddOutcome> {
  return addOutcome(
    await ctx.change('jichuan/modifyFollowWeather', { username: user, localtionid: code, operation: 'add' }),
  );
}

/** Removes a place; the answer is not looked at, the next load shows what the server kept. */
export function unfollowPlace(ctx: Requests, user: string, code: string): void {
  void ctx.change('jichuan/modifyFollowWeather', { username: user, localtionid: code, operation: 'del' });
}

function alertQuery(locationid: string, id: string) {
  return {
    locationid,
    id,
    cropid: '',
    currentpage: '',
    countofcurrentpage: '',
    endtime: '',
    starttime: '',
    createtime: '',
    modelcode: '',
  };
}

/** Every alert of a place; null when no answer came. */
export async function alerts(ctx: Requests, locationid: string): Promise<Alert[] | null> {
  const r = await ctx.request('jichuan/getAuditExceptionMessage', alertQuery(locationid, ''), false);
  return r ? alertsFromAnswer(r.resultLst) : null;
}

/** One alert by id: the first record of the answer, null when none or no answer came. */
export async function alert(ctx: Requests, locationid: string, id: string): Promise<Alert | null> {
  const r = await ctx.request('jichuan/getAuditExceptionMessage', alertQuery(locationid, id), false);
  return r ? (alertsFromAnswer(r.resultLst)[0] ?? null) : null;
}
