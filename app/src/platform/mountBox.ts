import { h, render, type Component } from 'vue';

/**
 * Renders `component` into a box of its own at the start of `parent`, for areas filled by code
 * rather than by a template (a chart's area). The returned function removes it again.
 */
export function mountBox(parent: HTMLElement, component: Component, props: Record<string, unknown>): () => void {
  const box = document.createElement('div');
  render(h(component, props), box);
  parent.prepend(box);
  return () => {
    render(null, box);
    box.remove();
  };
}
