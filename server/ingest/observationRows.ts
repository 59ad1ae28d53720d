/**
 * Observations posted by a county's automatic stations, as JSON or CSV, checked row by row. One
 * format for both: the column names below, a time in service time (UTC+8) "YYYY-MM-DD HH:MM:SS"
 * on the hour, or an ISO 8601 time with its offset; an empty value is a missing element.
 */
import { localText } from '../time';

export const COLUMNS = [
  'stationnum',
  'time',
  'temperature',
  'rain',
  'humidity',
  'wind_speed',
  'wind_force',
  'pressure',
  'soil_temp_10cm',
  'soil_humidity_20',
  'sunshine',
] as const;
type Column = (typeof COLUMNS)[number];
type Element = Exclude<Column, 'stationnum' | 'time'>;

/** What each element may be, in the unit it is sent in. */
export const RANGES: Record<Element, { min: number; max: number; unit: string }> = {
  temperature: { min: -60, max: 60, unit: '°C' },
  rain: { min: 0, max: 500, unit: 'mm' },
  humidity: { min: 0, max: 100, unit: '%' },
  wind_speed: { min: 0, max: 75, unit: 'm/s' },
  wind_force: { min: 0, max: 17, unit: 'grade' },
  pressure: { min: 500, max: 1100, unit: 'hPa' },
  soil_temp_10cm: { min: -40, max: 70, unit: '°C' },
  soil_humidity_20: { min: 0, max: 100, unit: '%' },
  sunshine: { min: 0, max: 1, unit: 'h' },
};

/** Rows one post may carry: a year of one station's hours fits, with room. */
export const MAX_ROWS = 10_000;
/** A logger's clock may run a little ahead of ours. */
const AHEAD_MS = 5 * 60_000;

export interface ObservedHour {
  stationnum: string;
  /** local "YYYY-MM-DD HH:00:00" */
  observTime: string;
  values: Record<Element, number | null>;
}

export interface Refusal {
  /** 1 for the first data row (a CSV's header is row 0) */
  row: number;
  reason: string;
}

export interface Checked {
  hours: ObservedHour[];
  refused: Refusal[];
}

/** Beaufort grade of a wind speed in m/s, as the stations' wind force is kept. */
export function beaufort(speed: number): number {
  const upper = [0.2, 1.5, 3.3, 5.4, 7.9, 10.7, 13.8, 17.1, 20.7, 24.4, 28.4, 32.6, 36.9, 41.4, 46.1, 50.9, 56, 61.2];
  const i = upper.findIndex((u) => speed <= u);
  return i === -1 ? upper.length : i;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The local time text of a posted time, or why it is refused. */
export function localHour(text: string, now: Date): string | { reason: string } {
  let at: Date;
  const local = LOCAL.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    at = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}+08:00`);
    // 2027-02-30 parses into March: a text must read back as itself
    if (Number.isNaN(at.getTime()) || localText(at).slice(0, 16) !== `${y}-${mo}-${d} ${h}:${mi}`)
      return { reason: `time ${text} is not a date` };
  } else if (ZONED.test(text)) {
    at = new Date(text);
    if (Number.isNaN(at.getTime())) return { reason: `time ${text} is not a date` };
  } else {
    return { reason: `time ${text} is not YYYY-MM-DD HH:MM:SS` };
  }
  const t = localText(at);
  if (!t.endsWith(':00:00')) return { reason: `time ${text} is not on the hour` };
  if (at.getTime() > now.getTime() + AHEAD_MS) return { reason: `time ${text} is in the future` };
  return t;
}

/** Checks raw rows (objects of column to value) for the station the key belongs to. */
export function checkRows(rows: readonly unknown[], station: string, now: Date): Checked {
  const out: Checked = { hours: [], refused: [] };
  if (rows.length > MAX_ROWS) {
    out.refused.push({ row: MAX_ROWS + 1, reason: `more than ${MAX_ROWS} rows in one post` });
    return out;
  }
  const seen = new Map<string, number>();
  rows.forEach((raw, i) => {
    const row = i + 1;
    const refuse = (reason: string) => out.refused.push({ row, reason });
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return refuse('not an object of columns');
    const r = raw as Record<string, unknown>;
    const unknown = Object.keys(r).filter((k) => !(COLUMNS as readonly string[]).includes(k));
    if (unknown.length) return refuse(`unknown column ${unknown.join(', ')}`);
    const stationnum = cellText(r.stationnum) || station;
    if (stationnum !== station) return refuse(`station ${stationnum} is not the station of this key (${station})`);
    const time = localHour(cellText(r.time), now);
    if (typeof time !== 'string') return refuse(time.reason);
    const values = {} as Record<Element, number | null>;
    for (const el of Object.keys(RANGES) as Element[]) {
      const v = r[el];
      if (v === undefined || v === null || v === '') {
        values[el] = null;
        continue;
      }
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
      const range = RANGES[el];
      if (!Number.isFinite(n)) return refuse(`${el} ${String(v)} is not a number`);
      if (n < range.min || n > range.max)
        return refuse(`${el} ${n} is outside ${range.min} to ${range.max} ${range.unit}`);
      if (el === 'wind_force' && !Number.isInteger(n)) return refuse(`wind_force ${n} is not a whole grade`);
      values[el] = n;
    }
    // a sender without the column gets the force of its speed; an empty one is a missing force
    if (!('wind_force' in r) && values.wind_speed !== null) values.wind_force = beaufort(values.wind_speed);
    if (Object.values(values).every((v) => v === null)) return refuse('no element has a value');
    // the same hour twice in one post: the later row is the correction
    const earlier = seen.get(time);
    if (earlier !== undefined) out.hours.splice(earlier, 1, { stationnum, observTime: time, values });
    else {
      seen.set(time, out.hours.length);
      out.hours.push({ stationnum, observTime: time, values });
    }
  });
  return out;
}

export function cellText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * CSV rows as objects by the header's names: a BOM, Windows or Unix line ends, quoted fields
 * (with "" for a quote inside) and blank lines are taken; a line with too many fields is kept as
 * it is, and refused by its unknown column.
 */
export function csvRows(body: string): Record<string, string>[] | { reason: string } {
  const lines = parseCsv(body.replace(/^\uFEFF/, ''));
  const header = lines.shift();
  if (!header || header.every((h) => h.trim() === '')) return { reason: 'the CSV has no header line' };
  const names = header.map((h) => h.trim());
  return lines
    .filter((l) => l.some((f) => f.trim() !== ''))
    .map((fields) => {
      const o: Record<string, string> = {};
      fields.forEach((f, i) => (o[names[i] ?? `column ${i + 1}`] = f.trim()));
      return o;
    });
}

function parseCsv(s: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (quoted) {
      if (c === '"' && s[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') endField();
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && s[i + 1] === '\n') i++;
      endField();
      rows.push(row);
      row = [];
    } else field += c;
  }
  if (field !== '' || row.length) {
    endField();
    rows.push(row);
  }
  return rows;
}
