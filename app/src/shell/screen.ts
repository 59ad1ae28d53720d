import { inject, onBeforeUnmount, provide } from 'vue';
import {
  bus,
  store,
  toast,
  alert,
  confirm,
  progress,
  screenBusy,
  after,
  afterFrame,
  onNetworkBack,
  onForeground,
  onPageSource,
  deviceId,
  onBackKey,
  hasBackKey,
  HOST_KEY,
  LEAVE_KEY,
  READ_STATE_KEY,
  type HostInfo,
  type ToastPosition,
  type HttpResult,
} from '../platform';
import type { Envelope, EndpointKey, GetEndpointKey, ParamsOf } from '../net';
import { baseURL, deployment } from '../config/deployment';
import type { AppEvents, EventName } from './events';
import { KEYS, type Key } from './keys';
import {
  keptJSON,
  signedAnswer,
  signedGet,
  signedPostForm,
  signedRead,
  type Answer,
  type FormFile,
  type SignedAnswer,
} from './signedRequest';
import { hostOps } from './hostOps';
import { readLedger, type ReadOutcome } from './readState';
import { PAGE } from './pages';
import { latestAnswers } from './latest';

/** Pages that only hold other screens' frames: their own reads (the badge) say nothing of a screen. */
const HOLDERS: ReadonlySet<string> = new Set([PAGE.index, PAGE.top, PAGE.middelNews]);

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
  const busy = screenBusy();
  onBeforeUnmount(() => {
    alive = false;
    for (const off of offs) off();
    busy.dispose();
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

  const reads = HOLDERS.has(host.page) ? null : inject(READ_STATE_KEY, null);
  const ledger = readLedger((sum) => reads && alive && Object.assign(reads, sum));
  const note = (read: string, outcome: ReadOutcome) => alive && ledger.record(read, outcome);
  // Back online, a screen showing kept answers or a failure reads again, unless it does so itself.
  let refreshesItself = false;
  offs.push(
    onNetworkBack(() => {
      if (alive && reads && !refreshesItself && (reads.savedAt !== null || reads.failed)) reads.rebuild();
    }),
  );

  // The way out the screen's header declares is the back key's too; the main window keeps its own.
  provide(LEAVE_KEY, (leave) => {
    if (host.window === PAGE.index || hasBackKey(host.window)) return;
    offs.push(onBackKey(host.window, () => alive && leave()));
  });

  /** Runs `fn` whenever the network comes back while the screen is open. */
  function whenBackOnline(fn: () => void): void {
    refreshesItself = true;
    offs.push(onNetworkBack(() => alive && fn()));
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
    /** The main server's base address, as start-up wrote it (the deployment's until then). */
    serverBase(): string {
      return store.text(KEYS.serverURL) || baseURL(deployment.serverURL);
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
    /**
     * A signed read (to `serverURL`, or to `base`). Offline it gives the last answer of the same
     * read, with `savedAt`; null when no answer came and none was kept. `browserCache` false
     * asks the network even when the browser holds an answer the server let it keep.
     */
    async request<K extends GetEndpointKey>(
      key: K,
      p: ParamsOf<K>,
      browserCache = true,
      base?: string,
    ): Promise<Answer | null> {
      const r = await guard(signedRead(key, p, browserCache, base));
      note(`${key}?${JSON.stringify(p)}@${base ?? ''}`, outcomeOf(r !== null, r?.savedAt));
      return r;
    },
    /**
     * A signed change, never served from a cache: null when no answer came. A well-formed
     * refusal is an answer; each caller decides what it means (`isRefusal`).
     */
    change<K extends GetEndpointKey>(key: K, p: ParamsOf<K>, base?: string): Promise<Envelope | null> {
      return guard(signedGet(key, p, false, base));
    },
    /** A signed multipart POST with a time limit; null when no answer came. */
    post<K extends EndpointKey>(
      key: K,
      p: ParamsOf<K>,
      files: Readonly<Record<string, FormFile>>,
      timeoutMs: number,
    ): Promise<Envelope | null> {
      return guard(signedPostForm(key, p, files, timeoutMs));
    },
    /** A signed change that also tells the HTTP status of a refusal. */
    answer<K extends GetEndpointKey>(key: K, p: ParamsOf<K>): Promise<SignedAnswer> {
      return guard(signedAnswer(key, p, false));
    },
    /** The identifier the shell reports for this device. */
    deviceId,
    /** Unsigned GET to the county site or the radar service; offline, the last answer kept. */
    async fetchJSON<T = unknown>(url: string, browserCache = true): Promise<HttpResult<T>> {
      const r = await guard(keptJSON<T>(url, browserCache));
      note(url, outcomeOf(r.ok, r.ok ? r.savedAt : undefined));
      return r;
    },
    /** This screen shows the age of its kept answers (`note`) or its failures itself. */
    showsReads(what: { note?: boolean; failure?: boolean }): void {
      if (!reads) return;
      if (what.note) reads.ownNote = true;
      if (what.failure) reads.ownFailure = true;
    },
    toast: (text: string, position?: ToastPosition, duration?: number) => toast(text, position, duration),
    alert,
    confirm,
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
    /**
     * For reads that overlap (a quick second choice, a reload on every event): `latest(kind)`
     * makes earlier reads of the kind stale, and passes on only the newest one's answer.
     */
    latest: latestAnswers(),
    loading: busy.loading,
    removeloading: busy.removeloading,
    uploading: busy.uploading,
    removeuploading: busy.removeuploading,
    onNetworkBack: whenBackOnline,
    /**
     * How this screen reads what it lacks again, keeping what was typed: when the network comes
     * back and on a tap of "网络不可用，点此重试", in place of building the screen anew.
     */
    readAgain(fn: () => void): void {
      if (reads) reads.again = () => alive && fn();
      whenBackOnline(fn);
    },
    /** Runs `fn` while the screen is open each time a page in a frame came: `savedAt` when from the cache. */
    onPageSource(fn: (url: string, savedAt: number | null) => void): void {
      offs.push(onPageSource((url, savedAt) => alive && fn(url, savedAt)));
    },
    timeout(fn: () => void, ms: number): void {
      offs.push(after(ms, () => alive && fn()));
    },
    /** Runs `fn` each time the app comes back to the foreground while the screen is open. */
    onForeground(fn: () => void): void {
      offs.push(onForeground(() => alive && fn()));
    },
    /** Runs `fn` once the next frame has been drawn, while the screen is open. */
    afterFrame(fn: () => void): void {
      offs.push(afterFrame(() => alive && fn()));
    },
    ...hostOps(host),
  };
}

function outcomeOf(answered: boolean, savedAt: number | undefined): ReadOutcome {
  if (!answered) return { kind: 'failed' };
  return savedAt === undefined ? { kind: 'fresh' } : { kind: 'kept', savedAt };
}

export type ScreenContext = ReturnType<typeof useScreen>;
