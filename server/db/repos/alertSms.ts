import { exclusively, type Db } from '../database';

export type AlertSmsStatus = 'sending' | 'sent' | 'failed' | 'capped';

/** How one alert's messages went, for the staff console. */
export interface AlertSmsCounts {
  sent: number;
  failed: number;
  /** Left out by the daily cap. */
  capped: number;
  /** Claimed but not yet settled (or lost with a process that died while sending). */
  sending: number;
}

/** One subscriber's followed places; `started` false: the user still has the starting places. */
export interface SubscriberPlaces {
  username: string;
  started: boolean;
  places: string[];
}

/** SMS alert subscriptions, and the messages tried per alert and subscriber. */
export function alertSmsRepo(db: Db) {
  return {
    async subscribe(username: string, at: string): Promise<void> {
      await db
        .insertInto('alert_sms_subscribers')
        .values({ username, subscribed_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
    /** Whether there was a subscription to end. */
    async unsubscribe(username: string): Promise<boolean> {
      const r = await db.deleteFrom('alert_sms_subscribers').where('username', '=', username).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    },
    async isSubscribed(username: string): Promise<boolean> {
      const row = await db
        .selectFrom('alert_sms_subscribers')
        .select('username')
        .where('username', '=', username)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Every subscriber with the places he follows. */
    async subscribersWithPlaces(): Promise<SubscriberPlaces[]> {
      const rows = await db
        .selectFrom('alert_sms_subscribers as s')
        .leftJoin('follow_users as u', 'u.username', 's.username')
        .leftJoin('follows as f', 'f.username', 's.username')
        .select(['s.username', 'u.username as started', 'f.localtionid'])
        .orderBy('s.username')
        .execute();
      const by = new Map<string, SubscriberPlaces>();
      for (const r of rows) {
        let s = by.get(r.username);
        if (!s) by.set(r.username, (s = { username: r.username, started: r.started !== null, places: [] }));
        if (r.localtionid !== null) s.places.push(r.localtionid);
      }
      return [...by.values()];
    },
    /**
     * Claims the message of `alertId` to `username`: 'claimed' (send it), 'capped' (the day's
     * `cap` is reached; recorded so it is not tried again) or 'done' (already claimed once).
     * Claims of one subscriber wait for each other, so two alerts at once never pass the cap.
     */
    claim(alertId: number, username: string, day: string, cap: number): Promise<'claimed' | 'capped' | 'done'> {
      return exclusively(db, `alert-sms:${username}`, async (trx) => {
        const seen = await trx
          .selectFrom('alert_sms_sends')
          .select('status')
          .where('alert_id', '=', alertId)
          .where('username', '=', username)
          .executeTakeFirst();
        if (seen) return 'done';
        const { n } = await trx
          .selectFrom('alert_sms_sends')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('username', '=', username)
          .where('day', '=', day)
          .where('status', '<>', 'capped')
          .executeTakeFirstOrThrow();
        const status: AlertSmsStatus = Number(n) >= cap ? 'capped' : 'sending';
        await trx.insertInto('alert_sms_sends').values({ alert_id: alertId, username, day, status }).execute();
        return status === 'capped' ? 'capped' : 'claimed';
      });
    },
    async settle(alertId: number, username: string, ok: boolean): Promise<void> {
      await db
        .updateTable('alert_sms_sends')
        .set({ status: ok ? 'sent' : 'failed' })
        .where('alert_id', '=', alertId)
        .where('username', '=', username)
        .execute();
    },
    async counts(alertId: number): Promise<AlertSmsCounts> {
      const rows = await db
        .selectFrom('alert_sms_sends')
        .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
        .where('alert_id', '=', alertId)
        .groupBy('status')
        .execute();
      const counts: AlertSmsCounts = { sent: 0, failed: 0, capped: 0, sending: 0 };
      for (const r of rows) counts[r.status as AlertSmsStatus] = Number(r.n);
      return counts;
    },
  };
}
