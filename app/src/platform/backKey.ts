import { bus } from './bus';
import { onWindowChange, windowOps, windows, type FrameState } from './windows';

/**
 * The phone's back key: the browser's back button and Escape. Every press is broadcast as
 * `keyback`. Then a full-screen frame over the top window closes first; else a window that
 * listens for it (the article host) gets it; otherwise the top window closes. The main window
 * gets it only while it listens (a page shown over a slot). One history entry stands for
 * "something is open over the main screen" so that back never leaves the app then.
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

/** Whether a window already has its back-key handler. */
export function hasBackKey(windowName: string): boolean {
  return handlers.has(windowName);
}

/** The frontmost open frame of the top window that the back key closes, if any. */
function overlayFrame(): FrameState | undefined {
  const top = windowOps.top();
  let front: FrameState | undefined;
  for (const f of top?.frames ?? []) if (f.closesOnBack && !f.hidden && (!front || f.z > front.z)) front = f;
  return front;
}

/** Whether the main window alone is showing and does not listen: back then has nothing to do. */
function mainAlone(): boolean {
  const top = windowOps.top();
  return windows.length <= 1 && !(top && handlers.has(top.name));
}

export function pressBack(): void {
  bus.send('keyback');
  const top = windowOps.top();
  if (!top) return;
  const overlay = overlayFrame();
  if (overlay) return windowOps.closeFrame(top.name, overlay.name);
  if (mainAlone()) return;
  const h = handlers.get(top.name);
  if (h) h();
  else windowOps.close(top.name);
}

function arm(): void {
  if (armed || !installed || (mainAlone() && !overlayFrame())) return;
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
