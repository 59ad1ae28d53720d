import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export interface WindowSize {
  width: Ref<number>;
  height: Ref<number>;
}

/**
 * The window size, kept current; `onResize` also runs once on mount so layout computed from
 * it is right from the first paint. Listeners go with the component.
 */
export function useResize(onResize?: (width: number, height: number) => void): WindowSize {
  const width = ref(typeof window === 'undefined' ? 0 : window.innerWidth);
  const height = ref(typeof window === 'undefined' ? 0 : window.innerHeight);
  const update = (): void => {
    width.value = window.innerWidth;
    height.value = window.innerHeight;
    onResize?.(width.value, height.value);
  };
  onMounted(() => {
    window.addEventListener('resize', update);
    update();
  });
  onBeforeUnmount(() => window.removeEventListener('resize', update));
  return { width, height };
}
