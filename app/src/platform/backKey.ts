import { onWindowChange, windowOps, windows } from './windows';

/**
 * The phone's back key: the browser's back button and Escape. A window that listens for it
 * (the article host) gets it; otherwise the top window closes. The main window gets it only
 * while it listens (a page shown over a slot). One history entry stands for "a window is open,
 * or the main window listens" so that back never leaves the app then.
 */
type BackHandler = () => void;
const handlers = new Map<string, BackHandler>();
let armed = false;
let installed = false;

export function onBackKey(windowName: string, handler: BackHandler): () => void {
  handlers.set(windowName, handler);
  arm();
  return () => {
    if (handlers.get(windowName) === handler) handlers.delete(windowName);
  };
}

/** Whether back has something to do: a window over the main one, or a main window that listens. */
function backTakes(): boolean {
  const top = windowOps.top();
  return !!top && (windows.length > 1 || handlers.has(top.name));
}

export function pressBack(): void {
  const top = windowOps.top();
  if (!top || !backTakes()) return;
  const h = handlers.get(top.name);
  if (h) h();
  else windowOps.close(top.name);
}

function arm(): void {
  if (armed || !installed || !backTakes()) return;
  history.pushState({ jcWindow: true }, '');
  armed = true;
}

export function installBackKey(): void {
  installed = true;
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
