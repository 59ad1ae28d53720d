import { watchEffect } from 'vue';
import { windows } from './windows';

const FREE = 'width=device-width, initial-scale=1, minimum-scale=1, viewport-fit=cover';
const LOCKED = `${FREE}, maximum-scale=1, user-scalable=no`;

/** Whether a shown frame asks that the page not zoom. */
export function zoomLockedNow(): boolean {
  return windows.some((w) => w.frames.some((f) => f.zoomLocked && !f.hidden));
}

/** Keeps the page's pinch zoom on, except while a frame that opts out of it is on screen. */
export function followPageZoom(): void {
  const meta = document.querySelector('meta[name="viewport"]');
  if (!meta) return;
  watchEffect(() => meta.setAttribute('content', zoomLockedNow() ? LOCKED : FREE));
}
