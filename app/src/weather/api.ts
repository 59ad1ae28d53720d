/** The weather requests of the forecast screen, each for one place (`locationid`). */
import type { ScreenContext } from '../shell';
import { forecastQueries } from './forecastQueries';
import type { AlertRecord, ForecastRecord, LiveAnswer, StatisticsAnswer } from './records';

/** The list of an answer, or null when none came or it is not a list. */
async function listOf<T>(answer: Promise<{ resultLst: unknown[] } | null>): Promise<T[] | null> {
  const r = await answer;
  return r && Array.isArray(r.resultLst) ? (r.resultLst as T[]) : null;
}

async function firstOf<T>(answer: Promise<{ resultLst: unknown[] } | null>): Promise<T | null> {
  const list = await listOf<T>(answer);
  const first = list?.[0];
  return first && typeof first === 'object' ? first : null;
}

/** A: the last day of observations at the county's main station, newest first. */
export function latestObservation(ctx: ScreenContext, loc: string, now = new Date()): Promise<LiveAnswer | null> {
  return firstOf<LiveAnswer>(ctx.request(...forecastQueries(loc, now).latest, false));
}

/** B: the day's abnormal-weather alerts. */
export function todayAlerts(ctx: ScreenContext, loc: string, now = new Date()): Promise<AlertRecord[] | null> {
  return listOf<AlertRecord>(ctx.request(...forecastQueries(loc, now).alerts, false));
}

/** C: the past 12 hours, oldest first. */
export function past12Hours(ctx: ScreenContext, loc: string, now = new Date()): Promise<LiveAnswer | null> {
  return firstOf<LiveAnswer>(ctx.request(...forecastQueries(loc, now).hours, false));
}

/** D: the daily statistics of the past days, oldest first. */
export function pastDays(ctx: ScreenContext, loc: string, now = new Date()): Promise<StatisticsAnswer | null> {
  return firstOf<StatisticsAnswer>(ctx.request(...forecastQueries(loc, now).days, false));
}

/** E: the forecast, today first. */
export function forecast(ctx: ScreenContext, loc: string, now = new Date()): Promise<ForecastRecord[] | null> {
  return listOf<ForecastRecord>(ctx.request(...forecastQueries(loc, now).forecast, false));
}
