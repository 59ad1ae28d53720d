import { systemStore } from './store';

function newDeviceId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  const id = 'd' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  systemStore.set('deviceId', id);
  return id;
}

/** A stable identifier of this installation, made once and kept in the platform's own store. */
export function deviceId(): string {
  return systemStore.text('deviceId') || newDeviceId();
}

/**
 * A new identifier in place of the kept one, for an installation that lost what proved the old
 * one its own (the browser's cookies cleared without its storage).
 */
export function renewDeviceId(): string {
  return newDeviceId();
}

/** Status bar styling has no meaning in a browser tab; kept for the native shell. */
export function setStatusBar(_style: { text: 'light' | 'dark'; background: string }): void {
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', _style.background);
}

/** Whether the browser says its user wants to save data (the Save-Data setting of the phone). */
export function saveDataAsked(): boolean {
  const c = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return c?.saveData === true;
}
