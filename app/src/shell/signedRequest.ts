import {
  deviceId,
  getJSON,
  renewDeviceId,
  keepAnswer,
  lastAnswer,
  postMultipart,
  store,
  toastOverOthers,
  warmJSON,
  type HttpResult,
} from '../platform';
import {
  answerKey,
  isEnvelope,
  isRefusal,
  pairsOf,
  pathOf,
  signedPairs,
  signedUrl,
  tokenFor,
  type EndpointKey,
  type Envelope,
  type GetEndpointKey,
  type ParamsOf,
} from '../net';
import { deployment } from '../config/deployment';
import { KEYS } from './keys';

// The main server's session cookie rides along; to another origin only when asked for.
const WITH_SESSION = { credentials: true } as const;
/** No read waits longer than the deployment allows: past it, it fails and a kept answer stands in. */
const READ_LIMIT = { timeoutMs: deployment.readTimeoutMs } as const;

/** Said when the server refuses a write past its hourly limit (429). */
export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

/** A 429 the caller does not look at itself is told here, over the screen's own failure message. */
function tellTooFrequent(status: number | undefined): void {
  if (status === 429) toastOverOthers(TOO_FREQUENT);
}

/** Sends a signed GET now for a screen that is about to ask for exactly it (see warmJSON). */
export function warmSignedGet<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  base = store.text(KEYS.serverURL),
): void {
  warmJSON(signedUrl(base, key, params, deployment.signingSecret), { ...WITH_SESSION, ...READ_LIMIT });
}

let registering: Promise<unknown> | null = null;

const registerOnce = () =>
  signedGetOnce('jichuan/register', { recommender: '', username: deviceId(), userpwd: '' }, false);

/**
 * The silent device registration, which also opens the device account's session. Callers at
 * the same moment share one request. The browser carries the secret the id's first registration
 * was given; refused (403), the secret is gone, so is the id: the device registers as new, and
 * a `user` that named the old id names the new one.
 */
export function registerDevice(): Promise<unknown> {
  registering ??= (async () => {
    const first = await registerOnce();
    if (first.status !== 403) return first;
    const old = deviceId();
    renewDeviceId();
    if (store.text(KEYS.user) === old) store.set(KEYS.user, deviceId());
    return registerOnce();
  })().finally(() => (registering = null));
  return registering;
}

/**
 * After a 403 on an upload: the device account's session is missing (the launch had no
 * network), so the registration goes out once more. True when the upload may be sent again.
 */
export async function recoverDeviceSession(): Promise<boolean> {
  const user = store.text(KEYS.user);
  if (user === '' || user !== deviceId()) return false;
  await registerDevice();
  return true;
}

/** An answer with its HTTP status: `envelope` null when none usable came, `status` on an HTTP error. */
export interface SignedAnswer {
  envelope: Envelope | null;
  status?: number;
}

async function signedGetOnce<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  browserCache: boolean,
  base = store.text(KEYS.serverURL),
): Promise<SignedAnswer> {
  const url = signedUrl(base, key, params, deployment.signingSecret);
  const r = await getJSON(url, { browserCache, ...WITH_SESSION, ...READ_LIMIT });
  if (!r.ok) return { envelope: null, status: r.status };
  return { envelope: isEnvelope(r.data) ? r.data : null };
}

/**
 * Sends a signed GET to the main server named by `serverURL` at this moment, or to `base`.
 * Resolves with the envelope, or null when no usable answer came (no answer, HTTP error, not
 * JSON, not an envelope). A 403 under the device account means its session is missing (the
 * launch's registration failed): the registration is sent once more and the request repeated.
 */
export async function signedGet<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  browserCache: boolean,
  base = store.text(KEYS.serverURL),
): Promise<Envelope | null> {
  const r = await signedAnswer(key, params, browserCache, base);
  tellTooFrequent(r.status);
  return r.envelope;
}

/** signedGet, telling also the HTTP status of a refusal (a locked login is 429). */
export async function signedAnswer<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  browserCache: boolean,
  base = store.text(KEYS.serverURL),
): Promise<SignedAnswer> {
  const first = await signedGetOnce(key, params, browserCache, base);
  const user = store.text(KEYS.user);
  if (first.status !== 403 || key === 'jichuan/register' || user === '' || user !== deviceId()) return first;
  await registerDevice();
  return signedGetOnce(key, params, browserCache, base);
}

/** A read's answer; `savedAt` is set when the network failed and the last kept answer stands in. */
export type Answer = Envelope & { readonly savedAt?: number };

/**
 * A signed read: the answer, kept for offline use; when no answer comes, the last kept answer of
 * the same read with the time it was received; null when there is neither.
 */
export async function signedRead<K extends GetEndpointKey>(
  key: K,
  params: ParamsOf<K>,
  browserCache: boolean,
  base?: string,
): Promise<Answer | null> {
  const kept = answerKey(key, params as Record<string, string>) + (base ? `@${base}` : '');
  const fresh = await signedGet(key, params, browserCache, base);
  if (fresh) {
    // a refusal is an answer, but not one to show offline later
    if (!isRefusal(fresh)) void keepAnswer(kept, fresh);
    return fresh;
  }
  const last = await lastAnswer(kept);
  return last && isEnvelope(last.data) ? { ...last.data, savedAt: last.savedAt } : null;
}

/**
 * An unsigned read of the county site or the radar service, kept like the signed reads: offline,
 * the last answer of the same address with `savedAt`.
 */
export async function keptJSON<T = unknown>(url: string, browserCache: boolean): Promise<HttpResult<T>> {
  const r = await getJSON<T>(url, { browserCache, ...READ_LIMIT });
  if (r.ok) {
    void keepAnswer(url, r.data);
    return r;
  }
  const last = await lastAnswer(url);
  return last ? { ok: true, data: last.data as T, savedAt: last.savedAt } : r;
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
  const url = `${store.text(KEYS.serverURL)}${pathOf(key)}`;
  let r = await postMultipart(url, form, { timeoutMs, ...WITH_SESSION });
  // as the signed reads do: one registration and one resend when the device's session is missing
  if (!r.ok && r.status === 403 && (await recoverDeviceSession()))
    r = await postMultipart(url, form, { timeoutMs, ...WITH_SESSION });
  if (!r.ok) tellTooFrequent(r.status);
  return r.ok && isEnvelope(r.data) ? r.data : null;
}
