import { showToast, showDialog, showConfirmDialog, showLoadingToast, closeToast, type ToastWrapperInstance } from 'vant';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export function toast(text: string, position: ToastPosition = 'middle', duration = 2000): void {
  showToast({ message: text, position, duration, forbidClick: false });
}

export function alert(message: string, title = ''): Promise<void> {
  return showDialog({ title, message, confirmButtonText: '确定' }).then(
    () => undefined,
    () => undefined,
  );
}

/** A confirm dialog; resolves with the chosen button's index, counted from 1. */
export function confirm(title: string, message: string, buttons: [string, string] = ['确定', '取消']): Promise<number> {
  return showConfirmDialog({ title, message, confirmButtonText: buttons[0], cancelButtonText: buttons[1] }).then(
    () => 1,
    () => 2,
  );
}

let progressToast: ToastWrapperInstance | undefined;

export const progress = {
  show(text: string): void {
    progressToast = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
  },
  hide(): void {
    if (progressToast) {
      progressToast.close();
      progressToast = undefined;
    } else {
      closeToast();
    }
  },
};
