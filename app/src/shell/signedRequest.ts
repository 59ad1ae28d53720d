import { getJSON, store, warmJSON } from '../platform';
import { signedUrl, type Envelope, type GetEndpointKey, type ParamsOf, isEnvelope } from '../net';
import { deployment } from '../config/deployment';
import { KEYS } from './keys';

/** Sends a signed GET now for a screen that is about to ask for exactly it (see warmJSON). */
export function warmSignedGet<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  base = store.text(KEYS.serverURL),
): void {
  warmJSON(signedUrl(base, key, params, deployment.signingSecret));
}

/**
 * Sends a signed GET to the main server named by `serverURL` at this moment, or to `base`.
 * Resolves with the envelope, or null when no usable answer came (no answer, HTTP error, not
 * JSON, not an envelope).
 */
export async function signedGet<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  cache = false,
  base = store.text(KEYS.serverURL),
): Promise<Envelope | null> {
  const url = signedUrl(base, key, params, deployment.signingSecret);
  const r = await getJSON(url, { cache });
  return r.ok && isEnvelope(r.data) ? r.data : null;
}
