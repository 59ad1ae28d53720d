import fp from 'fastify-plugin';
import { PlaceType, loadPlacesMap } from '../../app/src/regions';
import type { SmsGateway } from '../account/smsGateway';
import type { AlertRow, NewAlert } from '../db/repos/alerts';
import type { AlertSmsCounts, SubscriberPlaces } from '../db/repos/alertSms';
import { STARTING_PLACES } from '../api/places';
import { localText } from '../time';

/** The template alert messages go out under (the codes have their own). */
export const ALERT_SMS_TEMPLATE = 'alert';

/** Messages handed to the gateway at once. */
const SENDING_AT_ONCE = 8;

/** Whether an alert filed under `area` concerns the followed place `place`. */
export function covers(area: string, place: string): boolean {
  if (area === place) return true;
  const type = PlaceType(area);
  if (type === 'c') return place.slice(0, 4) === area.slice(0, 4);
  if (type === 'p') return place.slice(0, 2) === area.slice(0, 2);
  return false;
}

/** The subscribers one of whose followed places lies in `area`. */
export function subscribersOf(area: string, subscribers: readonly SubscriberPlaces[]): string[] {
  return subscribers
    .filter((s) => (s.started ? s.places : STARTING_PLACES).some((p) => covers(area, p)))
    .map((s) => s.username);
}

/** The message: the service's mark, the place and title, what to do, and how to stop them. */
export function alertText(alert: Pick<AlertRow, 'title' | 'content'>, placeName: string): string {
  return `【霁川气象】${placeName}${alert.title}：${alert.content}退订回T`;
}

export interface AlertSms {
  /** Stores the alert and texts its subscribers; what the console calls to publish. */
  publish(alert: Omit<NewAlert, 'created_at'>): Promise<{ id: number; sms: AlertSmsCounts }>;
  /** Texts the subscribers of a stored alert who have not had it yet. */
  send(alertId: number): Promise<AlertSmsCounts>;
  counts(alertId: number): Promise<AlertSmsCounts>;
}

/**
 * Alerts by SMS: a published alert goes to every subscriber following a place in its area, once
 * per subscriber (the claim is in the database, so a second publish or another process sends
 * nothing more), at most `perDay` a subscriber a service day.
 */
export const alertSmsService = fp<{ gateway: SmsGateway; perDay: number }>(
  async (app, opts) => {
    const places = loadPlacesMap();
    const { alerts, alertSms } = app.repos;

    async function send(alertId: number): Promise<AlertSmsCounts> {
      const [alert] = await alerts.find({ id: alertId, limit: 1, offset: 0 });
      // a withdrawn alert is texted to nobody more
      if (!alert) return alertSms.counts(alertId);
      const text = alertText(alert, (await places).get(alert.locationid)?.name ?? '');
      const day = localText(app.clock()).slice(0, 10);
      const queue = subscribersOf(alert.locationid, await alertSms.subscribersWithPlaces());
      const worker = async (): Promise<void> => {
        for (let u = queue.shift(); u !== undefined; u = queue.shift()) {
          if ((await alertSms.claim(alertId, u, day, opts.perDay)) !== 'claimed') continue;
          const ok = await opts.gateway({ phoneno: u, tplId: ALERT_SMS_TEMPLATE, text });
          await alertSms.settle(alertId, u, ok);
        }
      };
      await Promise.all(Array.from({ length: SENDING_AT_ONCE }, worker));
      const counts = await alertSms.counts(alertId);
      app.log.info({ alert: alertId, ...counts }, 'alert texted');
      return counts;
    }

    const service: AlertSms = {
      async publish(alert) {
        const id = await alerts.add({ ...alert, created_at: localText(app.clock()) });
        return { id, sms: await send(id) };
      },
      send,
      counts: (id) => alertSms.counts(id),
    };
    app.decorate('alertSms', service);
  },
  { name: 'alert-sms', dependencies: ['db'] },
);

declare module 'fastify' {
  interface FastifyInstance {
    alertSms: AlertSms;
  }
}
