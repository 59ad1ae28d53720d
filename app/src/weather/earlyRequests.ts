/**
 * The page's inline script: the forecast's requests for the place it will show, sent while the
 * app's bundle still loads, the latest observation, the forecast, the alerts and the coming hours
 * first, the charts' once the early view is painted (see earlyPaint.ts).
 * Only plain modules here: this is built on its own and is the page's own weight, every byte of it.
 */
import { store } from '../platform/store';
import { sendEarly } from '../platform/early';
import { KEYS } from '../shell/keys';
import { baseURL, deployment } from '../config/deployment';
import { signedUrl } from '../net/query';
import { forecastQueries, placeShown } from './forecastQueries';

const loc = placeShown(store.text(KEYS.localFlag), store.text(KEYS.localtionid));
const at = new Date();
const base = baseURL(deployment.serverURL); // what start-up writes to serverURL
const q = forecastQueries(loc, at);
const urls = [q.latest, q.forecast, q.alerts, q.nextHours, q.hours, q.days].map(([key, params]) =>
  signedUrl(base, key, params as never, deployment.signingSecret),
);
// the trend charts' answers wait for the first paint: the view shows only busy marks for them
sendEarly(loc, at, urls.slice(0, 4), urls.slice(4));
