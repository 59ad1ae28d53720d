/**
 * The field-report feed as the screen shows it: themes for the chooser, and each wire record
 * turned into an entry with every text present. Pure; the screen resolves addresses with the
 * server's base URL it passes in.
 */

/** The chooser's first choice: every theme, sent as an empty `theme`. */
export const ALL_THEMES = { text: '所有分类', value: '0' } as const;

export const ANONYMOUS = '匿名用户';

/** Ranks that have a badge on the author's picture. */
export const BADGE_RANKS = 6;

export interface ThemeChoice {
  text: string;
  /** The theme's `coder`. */
  value: string;
}

export interface FeedEntry {
  id: number;
  nickname: string;
  /** The author's picture address, '' for the app's default face. */
  face: string;
  /** The badge to lay on the picture, 0 for none. */
  badge: number;
  time: string;
  themename: string;
  content: string;
  photos: string[];
  address: string;
  readcount: number;
  praisecount: number;
}

function text(v: unknown): string {
  if (typeof v === 'number') return String(v);
  return typeof v === 'string' && v !== 'null' ? v : '';
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The chooser: "所有分类" first, then one choice per theme in the order received. */
export function themeChoices(resultLst: readonly unknown[] | null): ThemeChoice[] {
  const out: ThemeChoice[] = [{ ...ALL_THEMES }];
  for (const t of resultLst ?? []) {
    if (typeof t !== 'object' || t === null) continue;
    const { coder, name } = t as Record<string, unknown>;
    if (text(coder) !== '' && text(name) !== '') out.push({ text: text(name), value: text(coder) });
  }
  return out;
}

/** The `theme` a choice sends: empty for every theme. */
export function themeParam(value: string): string {
  return value === ALL_THEMES.value ? '' : value;
}

/** The digits of the rank text taken together give the rank; none gives rank 1. */
export function rankOf(level: unknown): number {
  const digits = text(level).replace(/\D/g, '');
  return digits === '' ? 1 : Number(digits);
}

export function badgeOf(level: unknown): number {
  const rank = rankOf(level);
  return rank >= 1 && rank <= BADGE_RANKS ? rank : 0;
}

/** An address the page may load: http(s) only, relative ones against the server. */
export function webAddress(v: unknown, base: string): string {
  const t = text(v).trim();
  if (t === '') return '';
  try {
    const url = new URL(t, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** `files` is the JSON text of `[{ img_url }]`; each usable `img_url` is one photograph. */
export function photosOf(files: unknown, base: string): string[] {
  const t = text(files);
  if (t === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(t);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const f of list) {
    const src = typeof f === 'object' && f !== null ? webAddress((f as { img_url?: unknown }).img_url, base) : '';
    if (src !== '') out.push(src);
  }
  return out;
}

/** The reports of a page answer: `resultLst[0].pageInfo.pageResults`. */
export function pageReports(resultLst: readonly unknown[]): unknown[] {
  const first = resultLst[0] as { pageInfo?: { pageResults?: unknown } } | undefined;
  const list = first?.pageInfo?.pageResults;
  return Array.isArray(list) ? list : [];
}

export function feedEntry(raw: unknown, base: string): FeedEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const id = Number(r.id);
  if (!Number.isSafeInteger(id)) return null;
  return {
    id,
    nickname: text(r.user_nickname) || ANONYMOUS,
    face: webAddress(r.user_face, base),
    badge: badgeOf(r.level),
    time: text(r.observe_time),
    themename: text(r.themename),
    content: text(r.content),
    photos: photosOf(r.files, base),
    address: text(r.address),
    readcount: count(r.readcount),
    praisecount: count(r.praisecount),
  };
}

export function feedEntries(resultLst: readonly unknown[], base: string): FeedEntry[] {
  return pageReports(resultLst)
    .map((r) => feedEntry(r, base))
    .filter((e): e is FeedEntry => e !== null);
}
