import { computed, onBeforeUnmount, ref } from 'vue';
import { every } from '../platform';

/** Seconds the code button waits after a press before it may be pressed again. */
export const COUNTDOWN_S = 59;

/** The code button's count-down: starts at 59, drops each second, ends when it would reach 0. */
export function useCountdown() {
  const left = ref(0);
  let cancel: (() => void) | undefined;
  const stop = () => {
    cancel?.();
    cancel = undefined;
    left.value = 0;
  };
  onBeforeUnmount(stop);
  return {
    left,
    running: computed(() => left.value > 0),
    /** false when a count-down is running already: the press does nothing. */
    start(): boolean {
      if (left.value > 0) return false;
      left.value = COUNTDOWN_S;
      cancel = every(1000, () => {
        if (left.value <= 1) stop();
        else left.value--;
      });
      return true;
    },
  };
}
