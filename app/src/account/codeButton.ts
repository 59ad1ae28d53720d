import { computed, ref } from 'vue';
import type { ScreenContext } from '../shell';

/** Seconds the code button waits after a press before it may be pressed again. */
export const COUNTDOWN_S = 59;

/**
 * The code button's count-down: starts at 59, drops each second, ends when it would reach 0.
 * Closing the screen ends it.
 */
export function useCountdown(ctx: Pick<ScreenContext, 'timeout'>) {
  const left = ref(0);
  const tick = () => {
    left.value--;
    if (left.value > 0) ctx.timeout(tick, 1000);
  };
  return {
    left,
    running: computed(() => left.value > 0),
    /** false when a count-down is running already: the press does nothing. */
    start(): boolean {
      if (left.value > 0) return false;
      left.value = COUNTDOWN_S;
      ctx.timeout(tick, 1000);
      return true;
    },
  };
}
