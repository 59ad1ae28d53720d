import { onWindowChange, windowOps, windows } from './windows';

/**
 * The phone's back key: the browser's back button and Escape. A page laid over the top window
 * closes first; then a window that listens for it (the article host) gets it; otherwise the top
 * window closes. One history entry stands for "a window or an overlay is open" so that back
 * never leaves the app while one is.
 */
type BackHandler = () => void;
const handlers = new Map<string, BackHandler>();
let armed = false;

export function onBackKey(windowName: string, handler: BackHandler): () => void {
  handlers.set(windowName, handler);
  return () => {
    if (handlers.get(windowName) === handler) handlers.delete(windowName);
  };
}

export function pressBack(): void {
  const over = windowOps.topOverlay();
  if (over) return windowOps.closeFrame(over.window, over.frame);
  const top = windowOps.top();
  if (!top || windows.length <= 1) return;
  const h = handlers.get(top.name);
  if (h) h();
  else windowOps.close(top.name);
}

function arm(): void {
  if (armed || (windows.length <= 1 && !windowOps.topOverlay())) return;
  history.pushState({ jcWindow: true }, '');
  armed = true;
}

export function installBackKey(): void {
  addEventListener('popstate', () => {
    armed = false;
    pressBack();
    arm();
  });
  addEventListener('keydown', (e) => {
    if (e.key === 'Escape') pressBack();
  });
  onWindowChange((kind) => {
    if (kind === 'open') arm();
  });
}
