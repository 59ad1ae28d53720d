import type { ToastWrapperInstance } from 'vant';

export type ToastPosition = 'top' | 'middle' | 'bottom';

// The dialog code and styles load on first use, so the first view does not wait for them.
const vant = () => import('./vantDialogs');

export function toast(text: string, position: ToastPosition = 'middle', duration = 2000): void {
  void vant().then((v) => v.showToast({ message: text, position, duration, forbidClick: false }));
}

export function alert(message: string, title = ''): Promise<void> {
  return vant()
    .then((v) => v.showDialog({ title, message, confirmButtonText: '确定' }))
    .then(
      () => undefined,
      () => undefined,
    );
}

/** A confirm dialog; resolves with the chosen button's index, counted from 1. */
export function confirm(title: string, message: string, buttons: [string, string] = ['确定', '取消']): Promise<number> {
  return vant()
    .then((v) => v.showConfirmDialog({ title, message, confirmButtonText: buttons[0], cancelButtonText: buttons[1] }))
    .then(
      () => 1,
      () => 2,
    );
}

let progressToast: Promise<ToastWrapperInstance> | undefined;

export const progress = {
  show(text: string): void {
    progressToast = vant().then((v) => v.showLoadingToast({ message: text, forbidClick: true, duration: 0 }));
  },
  hide(): void {
    const shown = progressToast;
    progressToast = undefined;
    if (shown) void shown.then((t) => t.close());
  },
};
