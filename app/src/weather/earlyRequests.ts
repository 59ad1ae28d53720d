/**
 * The page's inline script: the forecast's five requests for the place it will show, sent while
 * the app's bundle still loads, the latest observation, the forecast and the alerts first. Only
 * plain modules here: this is built on its own and must stay a few kilobytes.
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
sendEarly(
  loc,
  at,
  [q.latest, q.forecast, q.alerts, q.hours, q.days].map(([key, params]) =>
    signedUrl(base, key, params as never, deployment.signingSecret),
  ),
);
