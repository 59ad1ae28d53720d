import type { FastifyInstance } from 'fastify';
import { DEMO_SIGNING_SECRET } from '../../app/src/config/settings';
import { signedUrl } from '../../app/src/net';
import { DEVICE_COOKIE, SESSION_COOKIE } from '../plugins/sessions';

/** Each server's devices as a phone keeps them: the secret its first registration gave. */
const secrets = new WeakMap<FastifyInstance, Map<string, string>>();

/**
 * The session cookie of a device account registered now, carrying the device secret an
 * earlier registration of the same name on `app` gave, as the device would.
 */
export async function deviceCookie(app: FastifyInstance, username: string): Promise<string> {
  const kept = secrets.get(app) ?? new Map<string, string>();
  secrets.set(app, kept);
  const secret = kept.get(username);
  const res = await app.inject({
    method: 'GET',
    url: signedUrl('', 'jichuan/register', { recommender: '', username, userpwd: '' }, DEMO_SIGNING_SECRET),
    cookies: secret ? { [DEVICE_COOKIE]: secret } : {},
  });
  const given = res.cookies.find((x) => x.name === DEVICE_COOKIE)?.value;
  if (given) kept.set(username, given);
  const c = res.cookies.find((x) => x.name === SESSION_COOKIE)?.value;
  if (!c) throw new Error(`no session for ${username}: ${res.statusCode}`);
  return c;
}
