import { deviceId, getJSON, store, warmJSON } from '../platform';
import { signedUrl, type Envelope, type GetEndpointKey, type ParamsOf, isEnvelope } from '../net';
import { deployment } from '../config/deployment';
import { KEYS } from './keys';

// The main server's session cookie rides along; to another origin only when asked for.
const WITH_SESSION = { credentials: true } as const;

/** Sends a signed GET now for a screen that is about to ask for exactly it (see warmJSON). */
export function warmSignedGet<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  base = store.text(KEYS.serverURL),
): void {
  warmJSON(signedUrl(base, key, params, deployment.signingSecret), WITH_SESSION);
}

let registering: Promise<unknown> | null = null;

/**
 * The silent device registration, which also opens the device account's session. Callers at
 * the same moment share one request.
 */
export function registerDevice(): Promise<unknown> {
  registering ??= signedGetOnce('jichuan/register', { recommender: '', username: deviceId(), userpwd: '' }).finally(
    () => (registering = null),
  );
  return registering;
}

/** An answer with its HTTP status: `envelope` null when none usable came, `status` on an HTTP error. */
export interface SignedAnswer {
  envelope: Envelope | null;
  status?: number;
}

async function signedGetOnce<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  cache = false,
): Promise<SignedAnswer> {
  const url = signedUrl(store.text(KEYS.serverURL), key, params, deployment.signingSecret);
  const r = await getJSON(url, { cache, ...WITH_SESSION });
  if (!r.ok) return { envelope: null, status: r.status };
  return { envelope: isEnvelope(r.data) ? r.data : null };
}

/**
 * Sends a signed GET to the main server named by `serverURL` at this moment. Resolves with the
 * envelope, or null when no usable answer came (no answer, HTTP error, not JSON, not an envelope).
 * A 403 under the device account means its session is missing (the launch's registration
 * failed): the registration is sent once more and the request repeated.
 */
export async function signedGet<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  cache = false,
): Promise<Envelope | null> {
  return (await signedAnswer(key, params, cache)).envelope;
}

/** signedGet, telling also the HTTP status of a refusal (a locked login is 429). */
export async function signedAnswer<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  cache = false,
): Promise<SignedAnswer> {
  const first = await signedGetOnce(key, params, cache);
  const user = store.text(KEYS.user);
  if (first.status !== 403 || key === 'jichuan/register' || user === '' || user !== deviceId()) return first;
  await registerDevice();
  return signedGetOnce(key, params, cache);
}
