import type { DialogOptions, ToastOptions, ToastWrapperInstance } from 'vant';

export type ToastPosition = 'top' | 'middle' | 'bottom';

type VantDialogs = typeof import('./vantDialogs');

// The dialog code and styles load on first use, so the first view does not wait for them.
const vant = () => import('./vantDialogs');

/**
 * Loads the dialog code now, for a screen that may need a dialog once the signal is gone (a
 * form's "稍后自动发送"): loaded once, it stays for the rest of the run.
 */
export function warmDialogs(): void {
  void vant().catch(() => undefined);
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs the dialog calls in the order they were made. Each call waiting on its own load could
 * finish in any order, and a progress toast shown late would cover, or close, the failure toast
 * that followed it.
 */
function inTurn<T>(fn: (v: VantDialogs) => T): Promise<T> {
  const next = queue.then(vant).then(fn);
  queue = next.catch(() => undefined);
  return next;
}

// Said as it shows: a toast is an alert (its message is the news), the progress box a status.
const ALERT = { role: 'alert', 'aria-atomic': 'true' } as ToastOptions;
const STATUS = { role: 'status', 'aria-live': 'polite' } as ToastOptions;

/** A dialog is named by its text (the library points aria-labelledby at no element). */
function named(title: string, message: string): DialogOptions {
  return {
    role: 'alertdialog',
    'aria-label': [title, message].filter(Boolean).join('：'),
    'aria-labelledby': undefined,
  } as DialogOptions;
}

/** Until when a toast that says why something failed stays over the screens' own. */
let heldUntil = 0;

export function toast(text: string, position: ToastPosition = 'middle', duration = 2000): void {
  if (Date.now() < heldUntil) return;
  void inTurn((v) => v.showToast({ message: text, position, duration, forbidClick: false, ...ALERT }));
}

/**
 * A toast that says more than the screen's own failure message could, shown for `duration`
 * with other toasts dropped meanwhile: the screen's "failed" would otherwise cover it.
 */
export function toastOverOthers(text: string, duration = 2500): void {
  heldUntil = Date.now() + duration;
  void inTurn((v) => v.showToast({ message: text, position: 'middle', duration, forbidClick: false, ...ALERT }));
}

export function alert(message: string, title = ''): Promise<void> {
  // only the showing waits its turn, not the reader's answer
  return inTurn((v) => ({
    closed: v.showDialog({ title, message, confirmButtonText: '确定', ...named(title, message) }),
  }))
    .then((d) => d.closed)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** A confirm dialog; resolves with the chosen button's index, counted from 1. */
export function confirm(title: string, message: string, buttons: [string, string] = ['确定', '取消']): Promise<number> {
  return inTurn((v) => ({
    closed: v.showConfirmDialog({
      title,
      message,
      confirmButtonText: buttons[0],
      cancelButtonText: buttons[1],
      ...named(title, message),
    }),
  }))
    .then((d) => d.closed)
    .then(
      () => 1,
      () => 2,
    );
}

let progressToast: ToastWrapperInstance | undefined;

export const progress = {
  show(text: string): void {
    void inTurn((v) => {
      // never a trap: the back arrow and every other control stay usable (each guards its own resend)
      progressToast = v.showLoadingToast({ message: text, forbidClick: false, duration: 0, ...STATUS });
    });
  },
  hide(): void {
    void inTurn(() => {
      progressToast?.close();
      progressToast = undefined;
    });
  },
};
