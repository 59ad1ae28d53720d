import { defineAsyncComponent, type Component, type InjectionKey } from 'vue';
import type { PageParams } from './windows';

/** Page name -> lazily loaded screen, so a screen's code is fetched when it first opens. */
export type ScreenLoader = () => Promise<Component | { default: Component }>;

const loaders = new Map<string, ScreenLoader>();
const components = new Map<string, Component>();
let failedView: Component | undefined;

/** What a screen whose code could not be fetched shows instead; it may ask for another try. */
export function registerLoadFailure(view: Component): void {
  failedView = view;
}
export const RETRY_KEY: InjectionKey<() => void> = Symbol('screen-retry');

/**
 * What a screen's reads came to, kept by the host the screen runs in: `savedAt` the oldest kept
 * answer on show, `failed` a read that got nothing; `ownNote`, `ownFailure` when the screen
 * shows these itself.
 */
export interface ReadState {
  savedAt: number | null;
  failed: boolean;
  ownNote: boolean;
  ownFailure: boolean;
  /** The screen's header shows them under itself, so nothing is laid over the screen. */
  headed: boolean;
  /** Builds the screen anew, its reads with it. */
  rebuild: () => void;
  /** The screen's own way to read again (keeping what was typed), in place of a rebuild. */
  again: (() => void) | null;
}
export const READ_STATE_KEY: InjectionKey<ReadState> = Symbol('screen-reads');

let readStatusView: Component | undefined;
/** What every screen shows over itself of its read state (the offline note, the retry). */
export function registerReadStatus(view: Component): void {
  readStatusView = view;
}
export function readStatus(): Component | undefined {
  return readStatusView;
}

/** Forgets a failed load, so the next rendering fetches the code again. */
export function forgetScreen(page: string): void {
  components.delete(page);
}

export function registerScreens(map: Record<string, ScreenLoader>): void {
  for (const [name, loader] of Object.entries(map)) loaders.set(name, loader);
}

export function screenComponent(page: string): Component | undefined {
  let c = components.get(page);
  if (!c) {
    const loader = loaders.get(page);
    if (!loader) return undefined;
    c = defineAsyncComponent({ loader: loader as () => Promise<Component>, delay: 0, errorComponent: failedView });
    components.set(page, c);
  }
  return c;
}

/** Starts fetching a screen's code ahead of its first opening. */
export function prefetchScreen(page: string): void {
  void loaders.get(page)?.();
}

/** What a screen learns of where it runs. */
export interface HostInfo {
  window: string;
  frame: string | null;
  page: string;
  params: PageParams;
}
export const HOST_KEY: InjectionKey<HostInfo> = Symbol('screen-host');

/** Declares how the screen is left: the header's back arrow and the back key take the same way. */
export const LEAVE_KEY: InjectionKey<(leave: () => void) => void> = Symbol('screen-leave');
