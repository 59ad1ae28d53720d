/**
 * The page's early view, a script of its own that comes beside the first answers: once the
 * latest observation and the forecast are in (and the alerts and hours, unless they lag), a
 * static first view painted from them.
 * Only plain modules here: this is built on its own and must stay small.
 */
import { store } from '../platform/store';
import { earlySent, paintEarly } from '../platform/early';
import { KEYS } from '../shell/keys';
import { firstOf, isEnvelope } from '../net/envelope';
import type { HourlyForecastRecord } from '../net/hourly';
import { placeNameShown } from './forecastQueries';
import { alertTip, forecastColumns, latestValues } from './forecastView';
import { earlyViewHtml } from './earlyView';
import type { AlertRecord } from '../net/alerts';
import type { ForecastRecord, LiveAnswer } from './records';

const sent = earlySent();
// the same unwrapping as the screen's reads (see api.ts); alerts that lag leave their tip to the screen
if (sent)
  paintEarly(sent.urls.slice(0, 2), sent.urls.slice(2, 4), (answers, width) => {
    const [live, fc, alerts, hourly] = answers;
    if (!isEnvelope(live) || !isEnvelope(fc)) return null;
    const days = forecastColumns(fc.resultLst as ForecastRecord[]);
    if (!days) return null;
    const first = firstOf(live) as LiveAnswer | undefined;
    return earlyViewHtml({
      place: placeNameShown(store.text(KEYS.localFlag), store.text(KEYS.localName)),
      today: sent.at,
      latest: latestValues(typeof first === 'object' ? first?.lstAwsDto?.[0] : null),
      tip: isEnvelope(alerts) ? alertTip(alerts.resultLst as AlertRecord[]) : null,
      hours: isEnvelope(hourly) ? (hourly.resultLst as HourlyForecastRecord[]) : null,
      days,
      width,
    });
  });
