/** The HTTP client. No answer, an HTTP error or an answer that is not JSON is a failure. */
export type HttpResult<T = unknown> =
  | { ok: true; data: T; /** set when a kept answer stands in for one that did not come */ savedAt?: number }
  | { ok: false; error: string; status?: number };

export interface GetOptions {
  /**
   * Lets the browser's HTTP cache answer, with what it holds of an earlier answer the server did
   * not mark `no-store`; otherwise the request always goes to the network.
   */
  browserCache?: boolean;
  timeoutMs?: number;
  /** Carry cookies to another origin too (the main server's session). */
  credentials?: boolean;
}

/** How long a warmed-up answer waits for the request it was made for. */
const WARM_FOR_MS = 15_000;
const warmed = new Map<string, { at: number; result: Promise<HttpResult> }>();

/**
 * Sends a GET ahead of the screen that will ask for it, so that on a slow network the answer is
 * on its way while the screen's code still loads. The first identical GET within a few seconds
 * takes it over; later ones go to the network.
 */
export function warmJSON(url: string, opts: GetOptions = {}): void {
  warmed.set(url, { at: Date.now(), result: fetchJSON(url, opts) });
}

/** Hands over a GET that was sent before the app ran (see early.ts) as a warmed-up one. */
export function adoptWarm(url: string, result: Promise<HttpResult>, at: number): void {
  warmed.set(url, { at, result });
}

export function getJSON<T = unknown>(url: string, opts: GetOptions = {}): Promise<HttpResult<T>> {
  const w = warmed.get(url);
  if (w) {
    warmed.delete(url);
    if (Date.now() - w.at < WARM_FOR_MS) return withinLimit(w.result as Promise<HttpResult<T>>, opts.timeoutMs);
  }
  return fetchJSON<T>(url, opts);
}

/**
 * Lets go of the body of an answer that will not be read: left open, the browser keeps the fetch
 * pending and the page never goes idle.
 */
export function discardBody(res: Response): void {
  res.body?.cancel().catch(() => undefined);
}

/** A warmed-up answer that was sent without the caller's time limit still keeps to it. */
function withinLimit<T>(result: Promise<HttpResult<T>>, timeoutMs: number | undefined): Promise<HttpResult<T>> {
  if (!timeoutMs) return result;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<HttpResult<T>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, error: 'timeout' }), timeoutMs);
  });
  return Promise.race([result, late]).finally(() => clearTimeout(timer));
}

export async function fetchJSON<T = unknown>(url: string, opts: GetOptions = {}): Promise<HttpResult<T>> {
  const ctl = new AbortController();
  const timer = opts.timeoutMs ? setTimeout(() => ctl.abort(), opts.timeoutMs) : undefined;
  try {
    const res = await fetch(url, {
      cache: opts.browserCache ? 'default' : 'no-store',
      credentials: opts.credentials ? 'include' : 'same-origin',
      signal: ctl.signal,
    });
    if (!res.ok) {
      discardBody(res);
      return { ok: false, error: `HTTP ${res.status}`, status: res.status };
    }
    const text = await res.text();
    try {
      return { ok: true, data: JSON.parse(text) as T };
    } catch {
      return { ok: false, error: 'not JSON' };
    }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export interface PostOptions {
  timeoutMs: number;
  onProgress?: (fraction: number) => void;
  /** Send the cookies of another origin too. */
  credentials?: boolean;
}

/** Multipart POST with a time limit, reporting upload progress. */
export function postMultipart<T = unknown>(url: string, form: FormData, opts: PostOptions): Promise<HttpResult<T>> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.withCredentials = opts.credentials ?? false;
    xhr.timeout = opts.timeoutMs;
    if (opts.onProgress) {
      const cb = opts.onProgress;
      xhr.upload.onprogress = (e) => e.lengthComputable && cb(e.loaded / e.total);
    }
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status >= 300)
        return resolve({ ok: false, error: `HTTP ${xhr.status}`, status: xhr.status });
      try {
        resolve({ ok: true, data: JSON.parse(xhr.responseText) as T });
      } catch {
        resolve({ ok: false, error: 'not JSON' });
      }
    };
    xhr.onerror = () => resolve({ ok: false, error: 'network' });
    xhr.ontimeout = () => resolve({ ok: false, error: 'timeout' });
    xhr.send(form);
  });
}
