import { adoptWarm, fetchJSON, type HttpResult } from './http';

/**
 * GETs sent by the small script inlined in the page, before the app's bundle has even arrived,
 * and handed to the app once it runs; and the static first view that script paints from the
 * first answers, which the app removes once its own screen shows them.
 */
interface Early {
  at: number;
  loc: string;
  results: Record<string, Promise<HttpResult>>;
  /** the GETs sent at once, in their order */
  sent: readonly string[];
  /** GETs that wait for the view's first paint: nothing on screen before the app needs them */
  later: readonly string[];
  /** when the early view was painted, ms since the epoch */
  paintedAt?: number;
  /** set once the view is painted or will not be */
  settled?: boolean;
  waiting: (() => void)[];
}
const KEY = '__jcEarly';
const VIEW_ID = 'jc-early-view';
/** Past this the early view goes even if the app never said it took over. */
const VIEW_AT_MOST_MS = 8000;
/** The app's start waits at most this long for the early view. */
const START_WAITS_AT_MOST_MS = 1000;
/** How long the view waits for an answer it can do without, once those it needs are in. */
const OPTIONAL_GRACE_MS = 200;
const DONE = '__jcEarlyDone';
const holder = globalThis as unknown as Record<typeof KEY, Early | undefined> & Record<typeof DONE, boolean>;
/**
 * Whether the app shows its own first screen, so the early view is no longer wanted. Kept on the
 * page, not in this module: the page's inline script and the app's bundle each have their own copy.
 */
const viewDone = (): boolean => holder[DONE] === true;

/** Runs `fn` once the browser says the page's first contentful paint is on screen (at once where it cannot). */
function afterFirstPaint(fn: () => void): void {
  // a browser that does not time paints would never call back
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) return fn();
  try {
    const seen = new PerformanceObserver((list) => {
      if (!list.getEntries().some((x) => x.name === 'first-contentful-paint')) return;
      seen.disconnect();
      fn();
    });
    seen.observe({ type: 'paint', buffered: true });
  } catch {
    fn();
  }
}

/**
 * Sends the GETs of `urls` now, in the order given, and those of `later` once the early view is
 * painted (or will not be): they would only slow the answers the view waits for.
 */
export function sendEarly(loc: string, at: Date, urls: readonly string[], later: readonly string[] = []): void {
  holder[KEY] = {
    at: at.getTime(),
    loc,
    results: Object.fromEntries(urls.map((u) => [u, fetchJSON(u)])),
    sent: urls,
    later,
    waiting: [],
  };
}

/** The moment and the GETs the page sent at once, while the app has not taken them. */
export function earlySent(): { at: Date; urls: readonly string[] } | null {
  const e = holder[KEY];
  return e ? { at: new Date(e.at), urls: e.sent } : null;
}

/** Sends the GETs kept for later, unless the app has taken the early ones already. */
function sendLater(e: Early): void {
  if (holder[KEY] !== e) return;
  for (const u of e.later) e.results[u] ??= fetchJSON(u);
}

/**
 * Once the answers of `needed` are in, paints `view(answers, width)` over the whole page; the
 * answers of `optional` come last, each null when it failed or is still out a moment later.
 * Nothing is painted when a needed answer failed, `view` gives nothing, or the app already shows
 * its own screen. The view takes no taps.
 */
export function paintEarly(
  needed: readonly string[],
  optional: readonly string[],
  view: (answers: unknown[], width: number) => string | null,
): void {
  const e = holder[KEY];
  if (!e) return;
  const settle = (): void => {
    e.settled = true;
    // the page asks for the app's bundle only now (see the build's early script): nothing of it
    // comes before the view's first paint
    const loadApp = (globalThis as { __jcLoadApp?: () => void }).__jcLoadApp;
    const next = (): void => {
      sendLater(e);
      loadApp?.();
    };
    if (e.paintedAt !== undefined) afterFirstPaint(next);
    else next();
    // after the frame that shows the view
    requestAnimationFrame(() => setTimeout(() => e.waiting.splice(0).forEach((f) => f())));
  };
  const grace = new Promise<null>((r) => setTimeout(() => r(null), OPTIONAL_GRACE_MS));
  const dataOf = (r: HttpResult | null | undefined): unknown => (r?.ok ? r.data : null);
  void Promise.all(needed.map((u) => e.results[u])).then(async (results) => {
    if (viewDone() || !document.body || !results.every((r) => r?.ok)) return settle();
    const extra = await Promise.all(optional.map((u) => Promise.race([e.results[u] ?? null, grace])));
    if (viewDone()) return settle();
    const html = view([...results.map(dataOf), ...extra.map(dataOf)], innerWidth);
    if (!html) return settle();
    const root = document.createElement('div');
    root.id = VIEW_ID;
    root.setAttribute('aria-hidden', 'true');
    root.inert = true;
    root.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow:hidden;background:#fff';
    root.innerHTML = html;
    document.body.appendChild(root);
    e.paintedAt = Date.now();
    // the app took the answers before they came: it may not say when it shows them
    if (holder[KEY] !== e) setTimeout(dropEarlyView, VIEW_AT_MOST_MS);
    settle();
  });
}

/** The app's start waits at most this long for the page's style sheet. */
const STYLES_WAIT_AT_MOST_MS = 10_000;

/**
 * Settles once the style sheet the page asks for beside the bundle is in (or failed, or is long
 * overdue): the page itself carries only the early view's styles. At once where the page links
 * its styles itself (the development server).
 */
function stylesIn(): Promise<void> {
  const sheet = (globalThis as { __jcStyled?: Promise<void> }).__jcStyled;
  if (!sheet) return Promise.resolve();
  return Promise.race([sheet, new Promise<void>((r) => setTimeout(r, STYLES_WAIT_AT_MOST_MS))]);
}

/**
 * Runs the app's start once its styles are in and the early view is on screen or will not be,
 * or after a while at most: with the bundle already cached, its start would otherwise hold the
 * first answers up.
 */
export function afterEarlyView(start: () => void): void {
  const e = holder[KEY];
  let started = false;
  const once = (): void => {
    if (started) return;
    started = true;
    void stylesIn().then(start);
  };
  if (!e || e.settled) return once();
  e.waiting.push(once);
  setTimeout(once, START_WAITS_AT_MOST_MS);
}

/** Removes the early view, if it is there, and keeps it from being painted later. */
export function dropEarlyView(): void {
  holder[DONE] = true;
  document.getElementById(VIEW_ID)?.remove();
}

/**
 * The place and moment the early GETs were made for, and when their view was painted (else
 * null); the GETs become warmed-up GETs. Once.
 */
export function takeEarly(): { loc: string; at: Date; paintedAt: number | null } | null {
  const e = holder[KEY];
  if (!e) return null;
  holder[KEY] = undefined;
  for (const [url, result] of Object.entries(e.results)) adoptWarm(url, result, Date.now());
  if (e.paintedAt !== undefined) setTimeout(dropEarlyView, VIEW_AT_MOST_MS);
  return { loc: e.loc, at: new Date(e.at), paintedAt: e.paintedAt ?? null };
}
