import { cutValue, type LiveTypeCode } from '../net/liveRanking';

/** The live station ranking of the county web site: elements, value texts and when to ask. */

export interface RankElement {
  /** Tab label and column title. */
  readonly title: string;
  /** Last path segment of the request and the value field of its records. */
  readonly code: LiveTypeCode;
  readonly prefix: string;
  readonly unit: string;
}

/** In tab order. */
export const ELEMENTS: readonly RankElement[] = [
  { title: '气温', code: 'V12001_701', prefix: '监测时间:', unit: '℃' },
  { title: '降水', code: 'PRE', prefix: '观测时间:', unit: 'mm' },
  { title: '湿度', code: 'V13003_701', prefix: '观测时间:', unit: '%' },
  { title: '气压', code: 'V10004_701', prefix: '观测时间:', unit: 'hPa' },
];

export const RANK_COLUMN = '排名';
export const PLACE_COLUMN = '城市';
/** Rows with a rank up to this one get the red badge. */
export const HIGHLIGHTED_RANKS = 3;

export interface RankRow {
  rank: number;
  place: string;
  /** Value with its unit. */
  value: string;
  highlighted: boolean;
}

export interface RankPanel {
  timeLine: string;
  rows: RankRow[];
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A panel from an answer, or null when the answer is not a list (the panel stays as it was). */
export function panelOf(el: RankElement, answer: unknown): RankPanel | null {
  if (!Array.isArray(answer)) return null;
  const records = answer.map((r: unknown) =>
    r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {},
  );
  if (records.length === 0) return { timeLine: '', rows: [] };
  return {
    timeLine: el.prefix + textOf(records[0]!.D_DATETIME),
    rows: records.map((r, i) => ({
      rank: i + 1,
      place: textOf(r.STATION_NAME),
      value: cutValue(el.code, textOf(r[el.code])) + el.unit,
      highlighted: i < HIGHLIGHTED_RANKS,
    })),
  };
}

/** Where an element's list stands, to decide whether to ask the site. */
export interface LoadState {
  /** A request went out at least once. */
  asked: boolean;
  /** A request is out and has not answered. */
  pending: boolean;
  rows: number;
}

export const INITIAL_LOAD: LoadState = { asked: false, pending: false, rows: 0 };

export type LoadTrigger = 'ready' | 'select';

/**
 * Temperature is asked once, when the screen is ready; the others when their tab is chosen
 * while their list is empty. A list with rows is never asked again, nor one whose answer is awaited.
 */
export function shouldRequest(el: RankElement, s: LoadState, trigger: LoadTrigger): boolean {
  if (s.pending || s.rows > 0) return false;
  if (el.code === 'V12001_701') return trigger === 'ready' && !s.asked;
  return trigger === 'select';
}
