import { h, render } from 'vue';
import BusyMark from './BusyMark.vue';

/*
 * Busy indicators drawn straight into elements a screen hands over. An area passed to
 * `loading` should be one whose children the screen replaces itself once the data is there,
 * not one rendered by a Vue template (in templates use <BusyMark> instead).
 */

const UPLOADING_CLASS = 'ui-uploading';
const Z_INDEX = '3000';

function mark(black: boolean, size?: number): HTMLElement {
  const holder = document.createElement('div');
  render(h(BusyMark, { black, size }), holder);
  return holder;
}

interface AreaHold {
  observer: MutationObserver;
  minHeight: string;
}
const held = new WeakMap<HTMLElement, AreaHold>();

function release(area: HTMLElement): void {
  const hold = held.get(area);
  if (!hold) return;
  hold.observer.disconnect();
  area.style.minHeight = hold.minHeight;
  held.delete(area);
}

/** Keeps the area at least `height` high until its indicator is gone. */
function holdHeight(area: HTMLElement, indicator: HTMLElement, height: number): void {
  const previous = held.get(area);
  const minHeight = previous ? previous.minHeight : area.style.minHeight;
  previous?.observer.disconnect();
  const observer = new MutationObserver(() => {
    if (!area.contains(indicator)) release(area);
  });
  observer.observe(area, { childList: true });
  held.set(area, { observer, minHeight });
  area.style.minHeight = `${height}px`;
}

/**
 * The busy routines of one screen. The full-screen indicator is created once per screen and goes
 * with it; `removeuploading` removes this screen's indicators, not another screen's.
 */
export function screenBusy() {
  let overlay: HTMLElement | null = null;
  const laid = new Set<HTMLElement>();

  function fullScreen(): HTMLElement {
    if (overlay) return overlay;
    const el = mark(false, 36);
    el.className = 'ui-busy-overlay';
    Object.assign(el.style, {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      // never a trap: the back arrow and every control under the mark stay usable, as with the
      // progress box (each guards its own resend)
      pointerEvents: 'none',
    });
    document.body.appendChild(el);
    return (overlay = el);
  }

  function removeuploading(): void {
    for (const el of laid) {
      const area = el.parentElement;
      el.remove();
      if (area && area.dataset.uiUploadingStatic && !area.querySelector(`:scope > .${UPLOADING_CLASS}`)) {
        area.style.position = '';
        delete area.dataset.uiUploadingStatic;
      }
    }
    laid.clear();
  }

  return {
    /**
     * With an area: replaces its content by the indicator (black when `black` is 1); the area keeps
     * at least its previous height while the indicator shows, unless `keep`.
     * Without: shows the screen's full-screen indicator.
     */
    loading(area?: HTMLElement | null, black: 0 | 1 = 0, keep = false): void {
      if (!area) {
        fullScreen().style.display = 'flex';
        return;
      }
      const height = area.offsetHeight;
      const indicator = mark(black === 1);
      indicator.className = 'ui-busy-area';
      area.replaceChildren(indicator);
      if (!keep && height > 0) holdHeight(area, indicator, height);
    },
    removeloading(): void {
      if (overlay) overlay.style.display = 'none';
    },
    /** Lays a black indicator over the area without touching its content. */
    uploading(area: HTMLElement): void {
      if (getComputedStyle(area).position === 'static') {
        area.dataset.uiUploadingStatic = '1';
        area.style.position = 'relative';
      }
      const indicator = mark(true);
      indicator.className = UPLOADING_CLASS;
      Object.assign(indicator.style, {
        position: 'absolute',
        inset: '0',
        zIndex: '10',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(255, 255, 255, 0.6)',
      });
      area.appendChild(indicator);
      laid.add(indicator);
    },
    removeuploading,
    /** The screen has gone: nothing of its indicators stays on top of the next one. */
    dispose(): void {
      overlay?.remove();
      overlay = null;
      removeuploading();
    },
  };
}
