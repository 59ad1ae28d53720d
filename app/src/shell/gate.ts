import { bus, store, confirm } from '../platform';
import type { AppEvents, EventName } from './events';
import { KEYS, FLAG_SET, type Key } from './keys';

export interface Gate<E extends EventName> {
  /** Ask "亲！登录后才能查看哦！" first; "否" stops there. */
  ask?: boolean;
  /** Marker keys and values naming the action to resume after the login. */
  markers?: Partial<Record<Key, string>>;
  event: E;
  payload?: AppEvents[E];
  /** Runs after the event was sent (some gates close their window). */
  after?: () => void;
}

export function signedIn(): boolean {
  return store.text(KEYS.user) !== '';
}

/**
 * The login gate every gated action passes: signed in -> the action runs at once; otherwise
 * (after the optional confirm) write `loginIndex` and the markers, send the event that shows
 * the login screen, then `after`. Resolves true when the action ran.
 */
export async function passGate<E extends EventName>(action: () => void, gate: Gate<E>): Promise<boolean> {
  if (signedIn()) {
    action();
    return true;
  }
  if (gate.ask && (await confirm('提示', '亲！登录后才能查看哦！', ['是', '否'])) !== 1) return false;
  store.set(KEYS.loginIndex, FLAG_SET);
  for (const [k, v] of Object.entries(gate.markers ?? {})) store.set(k, v);
  bus.send(gate.event, (gate.payload ?? {}) as Record<string, string>);
  gate.after?.();
  return false;
}
