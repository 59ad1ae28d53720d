import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** What a subscriber texts back to stop the alerts ("退订回T"). */
const UNSUBSCRIBE = /^\s*T\s*$/i;

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * POST /sms/replies: the gateway hands on a text a phone sent back, as JSON
 * `{"phoneno": "...", "text": "..."}`, with `Authorization: Bearer <SMS_GATEWAY_SECRET>`. "T"
 * ends that number's SMS alerts; other texts are taken and ignored. Without a secret set no
 * gateway can be told from anyone else, so every call is refused.
 */
export async function smsReplyRoutes(app: FastifyInstance, opts: { secret: string }): Promise<void> {
  const expected = opts.secret === '' ? null : digest(`Bearer ${opts.secret}`);
  app.post('/sms/replies', async (req, reply) => {
    if (expected === null || !timingSafeEqual(digest(req.headers.authorization ?? ''), expected))
      return reply.code(403).send({ error: 'not the SMS gateway' });
    const body = req.body as { phoneno?: unknown; text?: unknown } | null;
    if (typeof body?.phoneno !== 'string' || typeof body.text !== 'string')
      return reply.code(400).send({ error: 'send {"phoneno": "...", "text": "..."}' });
    if (!UNSUBSCRIBE.test(body.text)) return { unsubscribed: false };
    const unsubscribed = await app.repos.alertSms.unsubscribe(body.phoneno);
    req.log.info({ unsubscribed }, 'SMS alerts stopped by reply');
    return { unsubscribed };
  });
}
