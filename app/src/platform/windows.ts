import { reactive, shallowReactive } from 'vue';
import { toast } from './dialogs';
import { hiddenLayers } from './covering';

/**
 * Named windows stacked over the main window, frames placed by rectangle inside a window, and
 * frame groups showing one frame at a time. This is the state; Shell.vue draws it.
 */
export type PageParams = Record<string, string>;

export interface Size {
  w: number;
  h: number;
}
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}
/** Rectangles are functions of the window size so that they follow resizes. */
export type RectFn = (win: Size) => Rect;

export interface FrameSpec {
  name: string;
  /** Page name of a registered screen, or an outside address when `url` is set. */
  page: string;
  url?: string;
  params?: PageParams;
  rect: RectFn;
  bounces?: boolean;
  background?: string;
  /** Rebuild the screen when the frame is already open. */
  reload?: boolean;
  /**
   * A full-screen frame over its window, above the window's own bars (the main window's tab
   * bar), that the back key closes before the window.
   */
  closesOnBack?: boolean;
  /** Two fingers zoom the frame's screen in place. */
  zoomable?: boolean;
  /** While the frame shows, the page cannot be pinch-zoomed (the page zooms everywhere else). */
  zoomLocked?: boolean;
}

/** Frames that close on the back key stack above this; the window's own bars sit below it. */
const OVER_BARS_Z = 200_000;

export interface FrameState extends Required<Omit<FrameSpec, 'url' | 'reload'>> {
  url?: string;
  hidden: boolean;
  z: number;
  gen: number;
}

export interface GroupSpec {
  name: string;
  rect: RectFn;
  frames: { name: string; page: string; params?: PageParams; background?: string }[];
  index?: number;
  swipe?: boolean;
}

export interface GroupState {
  name: string;
  rect: RectFn;
  frames: { name: string; page: string; params: PageParams; background: string }[];
  index: number;
  swipe: boolean;
  z: number;
  gen: number;
}

export interface WindowState {
  name: string;
  page: string;
  params: PageParams;
  gen: number;
  frames: FrameState[];
  groups: GroupState[];
  /** Parts of the window's own screen drawn above its frames (a bar laid over them). */
  bars: { name: string; rect: RectFn }[];
}

/** The window's own bars stack just below the frames that close on the back key. */
export const BAR_Z = OVER_BARS_Z - 1;

/** What the shell says when it refuses to open an address. */
export const REFUSED_ADDRESS = '无法打开该地址';

/**
 * The address a frame may show: `url` resolved against the app's own page when it is an http:
 * or https: address, else null. Other schemes (javascript:, data:, file:, app schemes) would run
 * code in the app or leave it.
 */
export function openableAddress(url: string): string | null {
  try {
    const u = new URL(url.trim(), globalThis.document?.baseURI ?? 'http://localhost/');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

let zCounter = 1;
let genCounter = 1;

export const viewport = reactive<Size>({ w: globalThis.innerWidth ?? 360, h: globalThis.innerHeight ?? 740 });
globalThis.addEventListener?.('resize', () => {
  viewport.w = globalThis.innerWidth;
  viewport.h = globalThis.innerHeight;
});

export const windows = shallowReactive<WindowState[]>([]);

function find(name: string): WindowState | undefined {
  return windows.find((w) => w.name === name);
}

type Change = (kind: 'open' | 'close', name: string) => void;
const watchers = new Set<Change>();
/** Lets the back-key handling follow the stack. */
export function onWindowChange(fn: Change): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}

export const windowOps = {
  /** Opens a window; a window of that name already open is reloaded in place, not stacked. */
  open(name: string, page: string, params: PageParams = {}): void {
    const existing = find(name);
    if (existing) {
      existing.page = page;
      existing.params = { ...params };
      existing.frames = [];
      existing.groups = [];
      existing.bars = [];
      existing.gen = genCounter++;
      return;
    }
    windows.push(
      reactive({
        name,
        page,
        params: { ...params },
        gen: genCounter++,
        frames: [],
        groups: [],
        bars: [],
      }) as WindowState,
    );
    for (const w of watchers) w('open', name);
  },
  /** Closing a name that is not open does nothing. */
  close(name: string): void {
    const i = windows.findIndex((w) => w.name === name);
    if (i <= 0) return; // the main window stays for the whole run
    windows.splice(i, 1);
    for (const w of watchers) w('close', name);
  },
  isOpen(name: string): boolean {
    return !!find(name);
  },
  top(): WindowState | undefined {
    return windows[windows.length - 1];
  },

  /** A frame on an outside address opens only on http: and https:; any other shows a toast. */
  openFrame(win: string, want: FrameSpec): void {
    const w = find(win);
    if (!w) return;
    if (want.url !== undefined) {
      const url = openableAddress(want.url);
      if (url === null) return toast(REFUSED_ADDRESS);
      want = { ...want, url };
    }
    const f = w.frames.find((x) => x.name === want.name);
    const z = () => (want.closesOnBack ? OVER_BARS_Z : 0) + zCounter++;
    if (f) {
      f.z = z();
      f.hidden = false;
      f.rect = want.rect;
      if (want.reload || f.page !== want.page || f.url !== want.url) {
        f.page = want.page;
        f.url = want.url;
        f.params = { ...(want.params ?? {}) };
        f.gen = genCounter++;
      }
      return;
    }
    w.frames.push(
      reactive({
        name: want.name,
        page: want.page,
        url: want.url,
        params: { ...(want.params ?? {}) },
        rect: want.rect,
        bounces: want.bounces ?? false,
        background: want.background ?? 'transparent',
        closesOnBack: want.closesOnBack ?? false,
        zoomable: want.zoomable ?? false,
        zoomLocked: want.zoomLocked ?? false,
        hidden: false,
        z: z(),
        gen: genCounter++,
      }) as FrameState,
    );
    if (want.closesOnBack) for (const w of watchers) w('open', want.name);
  },
  /** Loads a frame afresh, on the page or address it was opened with. */
  reloadFrame(win: string, name: string): void {
    const f = find(win)?.frames.find((x) => x.name === name);
    if (f) f.gen = genCounter++;
  },
  closeFrame(win: string, name: string): void {
    const w = find(win);
    if (w) w.frames = w.frames.filter((f) => f.name !== name);
  },
  setFrameHidden(win: string, name: string, hidden: boolean): void {
    const f = find(win)?.frames.find((x) => x.name === name);
    if (f) f.hidden = hidden;
  },
  bringFrameToFront(win: string, name: string): void {
    const f = find(win)?.frames.find((x) => x.name === name);
    if (f) f.z = zCounter++;
  },
  isFrameOpen(win: string, name: string): boolean {
    return !!find(win)?.frames.some((f) => f.name === name);
  },

  openFrameGroup(win: string, want: GroupSpec): void {
    const w = find(win);
    if (!w) return;
    const state: GroupState = reactive({
      name: want.name,
      rect: want.rect,
      frames: want.frames.map((f) => ({
        name: f.name,
        page: f.page,
        params: { ...(f.params ?? {}) },
        background: f.background ?? 'transparent',
      })),
      index: want.index ?? 0,
      swipe: want.swipe ?? true,
      z: zCounter++,
      gen: genCounter++,
    }) as GroupState;
    w.groups = [...w.groups.filter((g) => g.name !== want.name), state];
  },
  setFrameGroupIndex(win: string, name: string, index: number): void {
    const g = find(win)?.groups.find((x) => x.name === name);
    if (g && index >= 0 && index < g.frames.length) g.index = index;
  },
  closeFrameGroup(win: string, name: string): void {
    const w = find(win);
    if (w) w.groups = w.groups.filter((g) => g.name !== name);
  },
  /** Says where a bar of the window's own screen lies over its frames; null: it is gone. */
  setBar(win: string, name: string, rect: RectFn | null): void {
    const w = find(win);
    if (!w) return;
    const rest = w.bars.filter((b) => b.name !== name);
    w.bars = rect ? [...rest, { name, rect }] : rest;
  },
};

export const frameKey = (name: string) => `frame:${name}`;
export const groupKey = (name: string) => `group:${name}`;

/**
 * Which frames and groups of `w` (by `frameKey` and `groupKey`) lie wholly under others, and whether its own screen does: those
 * are kept from touch and from screen readers.
 */
export function hiddenInWindow(w: WindowState, size: Size): { names: Set<string>; screen: boolean } {
  const layers = [
    ...w.frames.filter((f) => !f.hidden).map((f) => ({ name: frameKey(f.name), rect: f.rect(size), z: f.z })),
    ...w.groups.map((g) => ({ name: groupKey(g.name), rect: g.rect(size), z: g.z })),
  ];
  const bars = w.bars.map((b) => ({ name: b.name, rect: b.rect(size), z: BAR_Z }));
  return hiddenLayers({ x: 0, y: 0, w: size.w, h: size.h }, layers, bars);
}
