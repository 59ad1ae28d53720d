import { computed, onMounted, watch, type ComputedRef } from 'vue';
import { viewport } from '../platform';

export interface WindowSize {
  width: ComputedRef<number>;
  height: ComputedRef<number>;
}

/**
 * The window size from the platform's one viewport listener; `onResize` also runs once on mount
 * so layout computed from it is right from the first paint. The watcher goes with the component.
 */
export function useResize(onResize?: (width: number, height: number) => void): WindowSize {
  const width = computed(() => viewport.w);
  const height = computed(() => viewport.h);
  if (onResize) {
    watch([width, height], ([w, h]) => onResize(w, h));
    onMounted(() => onResize(viewport.w, viewport.h));
  }
  return { width, height };
}
