import { systemStore } from './store';

/** A stable identifier of this installation, made once and kept in the platform's own store. */
export function deviceId(): string {
  let id = systemStore.text('deviceId');
  if (!id) {
    const bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    id = 'd' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    systemStore.set('deviceId', id);
  }
  return id;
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
