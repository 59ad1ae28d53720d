// The county site's live station ranking: which observation each type code ranks and how its values are written.
import type { LiveTypeCode } from '../../app/src/net';
import type { LiveColumn, LiveRankingRepo, StationValue } from '../db/repos/liveRanking';
import { localText } from '../time';

interface LiveElement {
  readonly column: LiveColumn;
  /** Rain is ranked by its sum over the past 24 hours, the others by the latest reading. */
  readonly summed: boolean;
  /** Decimals the site's database keeps for the element. */
  readonly decimals: number;
}

/**
 * Stations report tenths; the site's database keeps temperature and rain with four decimals
 * ("12.3000", "0.5000") and humidity and pressure with six ("85.000000", "1012.300000").
 * The app cuts three or five characters from the end, which leaves the reported tenths.
 */
export const LIVE_ELEMENTS: Readonly<Record<LiveTypeCode, LiveElement>> = {
  V12001_701: { column: 'dry_bul_temp', summed: false, decimals: 4 },
  PRE: { column: 'precipitation', summed: true, decimals: 4 },
  V13003_701: { column: 'rel_humidity', summed: false, decimals: 6 },
  V10004_701: { column: 'station_press', summed: false, decimals: 6 },
};

export function isLiveTypeCode(code: string): code is LiveTypeCode {
  return Object.hasOwn(LIVE_ELEMENTS, code);
}

/** A value as the site writes it: rounded to tenths, then padded to the element's decimals. */
export function writtenValue(code: LiveTypeCode, value: number): string {
  const tenths = Math.round(value * 10) / 10;
  return (tenths === 0 ? 0 : tenths).toFixed(LIVE_ELEMENTS[code].decimals);
}

export type LiveRecord = { STATION_NAME: string; D_DATETIME: string } & Partial<Record<LiveTypeCode, string>>;

const HOUR = 3600_000;

/** "YYYY-MM-DD HH:MM:SS" local (UTC+8) back to an instant. */
export function parseLocal(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}+08:00`);
}

/** The stations of the county, highest value first, at the newest time not after `now`. */
export async function liveRanking(
  repo: LiveRankingRepo,
  county: string,
  code: LiveTypeCode,
  now: Date,
): Promise<LiveRecord[]> {
  const el = LIVE_ELEMENTS[code];
  const time = await repo.latestTime(county, el.column, localText(now));
  if (!time) return [];
  let rows: StationValue[];
  if (el.summed) {
    const from = localText(new Date(parseLocal(time).getTime() - 24 * HOUR + 1000));
    rows = await repo.rainBetween(county, from, time);
  } else {
    rows = await repo.valuesAt(county, el.column, time);
  }
  return rows
    .filter((r): r is StationValue & { value: number } => r.value !== null)
    .sort((a, b) => b.value - a.value || a.stationnum.localeCompare(b.stationnum))
    .map((r) => ({ STATION_NAME: r.name, D_DATETIME: time, [code]: writtenValue(code, r.value) }));
}
