import { bus } from './bus';
import { systemStore } from './store';
import { windows, windowOps } from './windows';

/**
 * Lets browser tests send bus events and read the window stack. Installed only when the
 * platform's own store holds bridge = "1", which tests write before the page loads.
 */
export function installTestBridge(): void {
  if (systemStore.text('bridge') !== '1') return;
  const heard: Record<string, Record<string, string>[]> = {};
  Object.assign(globalThis, {
    __jcShell: {
      send: (name: string, payload?: Record<string, string>) => bus.send(name, payload),
      /** Opens a screen in its own window on the host page, as openwindow does. */
      open: (page: string, params: Record<string, string> = {}) =>
        windowOps.open(page, 'top', { name: page, url: page, param: '', val: '', title: '', id: '', ...params }),
      /** Starts keeping every payload of an event, read back with `heard`. */
      listen: (name: string) => {
        heard[name] ??= [];
        bus.on(name, (p) => heard[name]!.push(p));
      },
      heard: (name: string) => heard[name] ?? [],
      stack: () =>
        windows.map((w) => ({
          name: w.name,
          page: w.page,
          gen: w.gen,
          frames: w.frames.map((f) => ({ name: f.name, page: f.page, hidden: f.hidden, z: f.z, url: f.url ?? '' })),
          groups: w.groups.map((g) => ({ name: g.name, index: g.index, frames: g.frames.map((f) => f.name) })),
        })),
    },
  });
}
