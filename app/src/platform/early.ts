import { adoptWarm, fetchJSON, type HttpResult } from './http';

/**
 * GETs sent by the small script inlined in the page, before the app's bundle has even arrived,
 * and handed to the app once it runs.
 */
interface Early {
  at: number;
  loc: string;
  results: Record<string, Promise<HttpResult>>;
}
const KEY = '__jcEarly';
const holder = globalThis as unknown as Record<typeof KEY, Early | undefined>;

/** Sends the GETs now, in the order given. */
export function sendEarly(loc: string, at: Date, urls: readonly string[]): void {
  holder[KEY] = { at: at.getTime(), loc, results: Object.fromEntries(urls.map((u) => [u, fetchJSON(u)])) };
}

/** The place and moment the early GETs were made for; they become warmed-up GETs. Once. */
export function takeEarly(): { loc: string; at: Date } | null {
  const e = holder[KEY];
  if (!e) return null;
  holder[KEY] = undefined;
  for (const [url, result] of Object.entries(e.results)) adoptWarm(url, result, Date.now());
  return { loc: e.loc, at: new Date(e.at) };
}
