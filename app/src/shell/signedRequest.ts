import { getJSON, postMultipart, store, warmJSON } from '../platform';
import {
  pairsOf,
  pathOf,
  signedPairs,
  signedUrl,
  tokenFor,
  type EndpointKey,
  type Envelope,
  type GetEndpointKey,
  type ParamsOf,
  isEnvelope,
} from '../net';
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
 * Sends a signed GET to the main server named by `serverURL` at this moment. Resolves with the
 * envelope, or null when no usable answer came (no answer, HTTP error, not JSON, not an envelope).
 */
export async function signedGet<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  cache = false,
): Promise<Envelope | null> {
  const url = signedUrl(store.text(KEYS.serverURL), key, params, deployment.signingSecret);
  const r = await getJSON(url, { cache });
  return r.ok && isEnvelope(r.data) ? r.data : null;
}

/** A file part of a form: the bytes and the name they are sent under. */
export interface FormFile {
  blob: Blob;
  name: string;
}

/**
 * A signed multipart POST to the main server: the text fields in catalogue order with the token
 * after the first (as the forms send it), then the files under their part names. Resolves with
 * the envelope, or null when no usable answer came within `timeoutMs`.
 */
export async function signedPostForm<K extends EndpointKey>(
  key: K,
  params: ParamsOf<K>,
  files: Readonly<Record<string, FormFile>>,
  timeoutMs: number,
): Promise<Envelope | null> {
  const pairs = pairsOf(key, params);
  const token = tokenFor(signedPairs(key, pairs), deployment.signingSecret);
  const form = new FormData();
  pairs
    .filter(([n]) => !(n in files))
    .forEach(([n, v], i) => {
      form.append(n, v);
      if (i === 0) form.append('token', token);
    });
  for (const [n, f] of Object.entries(files)) form.append(n, f.blob, f.name);
  const r = await postMultipart(`${store.text(KEYS.serverURL)}${pathOf(key)}`, form, { timeoutMs });
  return r.ok && isEnvelope(r.data) ? r.data : null;
}
