/**
 * The weather requests, as verbs over the endpoint catalogue: the forecast screen's five (each for
 * one place, `locationid`), the followed places and the alerts.
 */
import { firstOf, listOf, type HourlyForecastRecord } from '../net';
import type { ScreenContext } from '../shell';
import { forecastQueries } from './forecastQueries';

/** What the reads need of a screen: its signed read, which may be watched for kept answers. */
export type Reads = Pick<ScreenContext, 'request'>;
import { alertsFromAnswer, type Alert } from './alerts';
import { addOutcome, placesFromAnswer, type AddOutcome, type FollowedPlace } from './places';
import type { AlertRecord } from '../net/alerts';
import type { ForecastRecord, LiveAnswer, StatisticsAnswer } from './records';

/** The list of an answer, or null when none came or it is not a list. */
/** The first record of an answer when it is an object, else null. */
async function firstRecord<T>(answer: Promise<{ resultLst: unknown[] } | null>): Promise<T | null> {
  const first = firstOf((await answer) ?? undefined);
  return first && typeof first === 'object' ? (first as T) : null;
}

/** A: the last day of observations at the county's main station, newest first. */
export function latestObservation(ctx: Reads, loc: string, now = new Date()): Promise<LiveAnswer | null> {
  return firstRecord<LiveAnswer>(ctx.request(...forecastQueries(loc, now).latest, false));
}

/** B: the day's abnormal-weather alerts. */
export async function todayAlerts(ctx: Reads, loc: string, now = new Date()): Promise<AlertRecord[] | null> {
  return listOf<AlertRecord>(await ctx.request(...forecastQueries(loc, now).alerts, false));
}

/** C: the past 12 hours, oldest first. */
export function past12Hours(ctx: Reads, loc: string, now = new Date()): Promise<LiveAnswer | null> {
  return firstRecord<LiveAnswer>(ctx.request(...forecastQueries(loc, now).hours, false));
}

/** D: the daily statistics of the past days, oldest first. */
export function pastDays(ctx: Reads, loc: string, now = new Date()): Promise<StatisticsAnswer | null> {
  return firstRecord<StatisticsAnswer>(ctx.request(...forecastQueries(loc, now).days, false));
}

/** E: the forecast, today first. */
export async function forecast(ctx: Reads, loc: string, now = new Date()): Promise<ForecastRecord[] | null> {
  return listOf<ForecastRecord>(await ctx.request(...forecastQueries(loc, now).forecast, false));
}

/** The hourly forecast from the current hour on. */
export async function nextHours(ctx: Reads, loc: string, now = new Date()): Promise<HourlyForecastRecord[] | null> {
  return listOf<HourlyForecastRecord>(await ctx.request(...forecastQueries(loc, now).nextHours, false));
}

type Requests = Pick<ScreenContext, 'request' | 'change'>;

/**
 * The user's followed places in the server's order, with `savedAt` when the network failed and the
 * last kept list stands in; null when there is neither.
 */
export async function followedPlaces(
  ctx: Requests,
  user: string,
): Promise<{ places: FollowedPlace[]; savedAt?: number } | null> {
  const r = await ctx.request('jichuan/getFollowWeather', { username: user }, false);
  return r ? { places: placesFromAnswer(r.resultLst), savedAt: r.savedAt } : null;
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
