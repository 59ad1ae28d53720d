/**
 * The page's inline script: the forecast's requests for the place it will show, sent while the
 * app's bundle still loads, the latest observation, the forecast, the alerts and the coming hours
 * first, the charts' once it is painted; once the first two are in (and the alerts and hours,
 * unless they lag), a static first view painted from them.
 * Only plain modules here: this is built on its own and must stay small.
 */
import { store } from '../platform/store';
import { paintEarly, sendEarly } from '../platform/early';
import { KEYS } from '../shell/keys';
import { baseURL, deployment } from '../config/deployment';
import { firstOf, isEnvelope } from '../net/envelope';
import type { HourlyForecastRecord } from '../net/hourly';
import { signedUrl } from '../net/query';
import { forecastQueries, placeNameShown, placeShown } from './forecastQueries';
import { alertTip, forecastColumns, latestValues } from './forecastView';
import { earlyViewHtml } from './earlyView';
import type { AlertRecord } from '../net/alerts';
import type { ForecastRecord, LiveAnswer } from './records';

const loc = placeShown(store.text(KEYS.localFlag), store.text(KEYS.localtionid));
const at = new Date();
const base = baseURL(deployment.serverURL); // what start-up writes to serverURL
const q = forecastQueries(loc, at);
const urls = [q.latest, q.forecast, q.alerts, q.nextHours, q.hours, q.days].map(([key, params]) =>
  signedUrl(base, key, params as never, deployment.signingSecret),
);
// the trend charts' answers wait for the first paint: the view shows only busy marks for them
sendEarly(loc, at, urls.slice(0, 4), urls.slice(4));

// the same unwrapping as the screen's reads (see api.ts); alerts that lag leave their tip to the screen
paintEarly(urls.slice(0, 2), urls.slice(2, 4), (answers, width) => {
  const [live, fc, alerts, hourly] = answers;
  if (!isEnvelope(live) || !isEnvelope(fc)) return null;
  const days = forecastColumns(fc.resultLst as ForecastRecord[]);
  if (!days) return null;
  const first = firstOf(live) as LiveAnswer | undefined;
  return earlyViewHtml({
    place: placeNameShown(store.text(KEYS.localFlag), store.text(KEYS.localName)),
    today: at,
    latest: latestValues(typeof first === 'object' ? first?.lstAwsDto?.[0] : null),
    tip: isEnvelope(alerts) ? alertTip(alerts.resultLst as AlertRecord[]) : null,
    hours: isEnvelope(hourly) ? (hourly.resultLst as HourlyForecastRecord[]) : null,
    days,
    width,
  });
});
