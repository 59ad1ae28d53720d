import { inject, onBeforeUnmount } from 'vue';
import {
  bus,
  store,
  toast,
  alert,
  confirm,
  progress,
  getJSON,
  HOST_KEY,
  type HostInfo,
  type ToastPosition,
  type HttpResult,
} from '../platform';
import type { Envelope, GetEndpointKey, ParamsOf } from '../net';
import { isRefusal } from '../net';
import type { AppEvents, EventName } from './events';
import type { Key } from './keys';
import { signedAnswer, signedGet, type SignedAnswer } from './signedRequest';
import { hostOps } from './hostOps';

export interface PageParamsOf {
  param: string;
  val: string;
  title: string;
  id: string;
  [k: string]: string;
}

/**
 * Everything a screen may touch: its page parameters, the store, the bus (listeners removed
 * when the screen goes), signed requests whose answers are dropped once the screen has gone,
 * dialogs and the window operations.
 */
export function useScreen() {
  const host = inject(HOST_KEY, null) ?? ({ window: 'index', frame: null, page: '', params: {} } as HostInfo);
  let alive = true;
  const offs: (() => void)[] = [];
  onBeforeUnmount(() => {
    alive = false;
    for (const off of offs) off();
  });

  /** Never settles once the screen has gone, so late answers touch nothing. */
  function guard<T>(p: Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      p.then(
        (v) => alive && resolve(v),
        (e) => alive && reject(e),
      );
    });
  }

  const params: PageParamsOf = { param: '', val: '', title: '', id: '', ...host.params };

  return {
    host,
    params,
    get alive() {
      return alive;
    },
    store: {
      text: (k: Key) => store.text(k),
      json: <T>(k: Key) => store.json<T>(k),
      set: (k: Key, v: unknown) => store.set(k, v),
      /** For keys whose name is data (the liked-reports list under the user's name). */
      raw: store,
    },
    on<E extends EventName>(name: E, fn: (payload: AppEvents[E]) => void): void {
      offs.push(bus.on(name, (p) => alive && fn(p as unknown as AppEvents[E])));
    },
    send<E extends EventName>(
      name: E,
      ...payload: AppEvents[E] extends Record<string, never> ? [] : [AppEvents[E]]
    ): void {
      bus.send(name, (payload[0] ?? {}) as Record<string, string>);
    },
    /** A signed read; null when no answer came. */
    request<K extends GetEndpointKey>(key: K, p: ParamsOf<K>, cache = true): Promise<Envelope | null> {
      return guard(signedGet(key, p, cache));
    },
    /** A signed change: null when no answer came or the answer plainly refuses. */
    change<K extends GetEndpointKey>(key: K, p: ParamsOf<K>): Promise<Envelope | null> {
      return guard(signedGet(key, p, false).then((r) => (r && !isRefusal(r) ? r : null)));
    },
    /** A signed change that also tells the HTTP status of a refusal. */
    answer<K extends GetEndpointKey>(key: K, p: ParamsOf<K>): Promise<SignedAnswer> {
      return guard(signedAnswer(key, p, false));
    },
    /** Unsigned GET to the county site or the radar service. */
    fetchJSON<T = unknown>(url: string, cache = true): Promise<HttpResult<T>> {
      return guard(getJSON<T>(url, { cache }));
    },
    toast: (text: string, position?: ToastPosition, duration?: number) => toast(text, position, duration),
    alert,
    confirm,
    progress,
    /**
     * Shows the progress dialog while `work` runs. It closes when the work ends, answered or
     * not, and when the screen goes first: a dialog left open would block the whole app.
     */
    withProgress<T>(text: string, work: Promise<T>): Promise<T> {
      let shown = true;
      const hide = () => {
        if (!shown) return;
        shown = false;
        progress.hide();
      };
      progress.show(text);
      offs.push(hide);
      return work.finally(hide);
    },
    timeout(fn: () => void, ms: number): void {
      const t = setTimeout(() => alive && fn(), ms);
      offs.push(() => clearTimeout(t));
    },
    ...hostOps(host),
  };
}

export type ScreenContext = ReturnType<typeof useScreen>;
