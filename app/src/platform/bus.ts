/**
 * The cross-window event bus. An event goes to every listener registered at the moment it is
 * sent, after the sender's current task, so a sender may close its own window right after.
 */
export type Payload = Record<string, string>;
type Listener = (payload: Payload) => void;

const listeners = new Map<string, Set<Listener>>();

export const bus = {
  on(name: string, listener: Listener): () => void {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  },
  send(name: string, payload: Payload = {}): void {
    const now = [...(listeners.get(name) ?? [])];
    if (now.length === 0) return;
    const copy = { ...payload };
    setTimeout(() => {
      for (const l of now) {
        try {
          l(copy);
        } catch (e) {
          console.error(`listener of ${name} failed`, e);
        }
      }
    }, 0);
  },
};
