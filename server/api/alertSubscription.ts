import type { FastifyInstance } from 'fastify';
import { envelope, isPhoneNumber } from '../../app/src/net';
import { badRequest } from '../plugins/errors';
import { localText } from '../time';

const OPERATIONS = new Set(['get', 'on', 'off']);

/**
 * A phone account's SMS alerts ("消息提醒" in the personal centre): `operation` "get" reads the
 * switch, "on" and "off" set it. The answer is `[{ subscribed: "1" | "0" }]`.
 */
export async function alertSubscriptionRoutes(app: FastifyInstance): Promise<void> {
  app.signedRoute('jichuan/alertSms', async (p, req) => {
    if (!OPERATIONS.has(p.operation)) throw badRequest('operation must be get, on or off');
    // the messages go to the account's own number: a device account has none
    if (!isPhoneNumber(p.username)) throw badRequest('username must be a phone account');
    await app.requireSession(req, p.username);
    const { alertSms } = app.repos;
    if (p.operation === 'on') await alertSms.subscribe(p.username, localText(app.clock()));
    if (p.operation === 'off') await alertSms.unsubscribe(p.username);
    const subscribed = p.operation === 'get' ? await alertSms.isSubscribed(p.username) : p.operation === 'on';
    return envelope([{ subscribed: subscribed ? '1' : '0' }]);
  });
}
