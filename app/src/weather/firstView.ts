import { store, takeEarly } from '../platform';
import { KEYS, warmSignedGet } from '../shell';
import { baseURL, deployment } from '../config/deployment';
import { forecastQueries, placeShown } from './forecastQueries';

/** The moment the launch warmed up the forecast's requests, for which place, and when the page painted their view. */
let warm: { loc: string; at: Date; paintedAt: number | null } | null = null;

/**
 * At launch, sends the forecast's five requests before the screens are built: on a slow network
 * the answers are then on their way while the app starts. The first build of the forecast for
 * that place takes them over (see buildClock).
 */
export function warmFirstView(): void {
  // sent already by the page's inline script: its answers are on their way
  const early = takeEarly();
  if (early) {
    warm = early;
    return;
  }
  const loc = placeShown(store.text(KEYS.localFlag), store.text(KEYS.localtionid));
  const at = new Date();
  warm = { loc, at, paintedAt: null };
  const base = baseURL(deployment.serverURL); // what start-up writes to serverURL
  const q = forecastQueries(loc, at);
  warmSignedGet(...q.latest, base);
  warmSignedGet(...q.alerts, base);
  warmSignedGet(...q.hours, base);
  warmSignedGet(...q.days, base);
  warmSignedGet(...q.forecast, base);
}

/**
 * The clock of a build: the launch's for its first build of the warmed place, else now; and for
 * that build, when the page's early view showed its data (the charts' waits count from there).
 */
export function buildStart(loc: string): { today: Date; paintedAt: number | null } {
  const w = warm;
  warm = null;
  return w && w.loc === loc && Date.now() - w.at.getTime() < 10_000
    ? { today: w.at, paintedAt: w.paintedAt }
    : { today: new Date(), paintedAt: null };
}

/** What is left of a chart's wait of `ms` counted from `since` (now when null). */
export function waitLeft(ms: number, since: number | null, now = Date.now()): number {
  return since === null ? ms : Math.max(0, ms - (now - since));
}
