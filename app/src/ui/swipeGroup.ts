import { inject, provide, type InjectionKey } from 'vue';

export interface SwipeMember {
  close(): void;
}

/** The rows of one list: at most one of them is open. */
export interface SwipeGroup {
  opened(member: SwipeMember): void;
  closed(member: SwipeMember): void;
  closeAll(): void;
}

export function createSwipeGroup(): SwipeGroup {
  const open = new Set<SwipeMember>();
  return {
    opened(member) {
      for (const other of [...open]) {
        if (other !== member) {
          open.delete(other);
          other.close();
        }
      }
      open.add(member);
    },
    closed(member) {
      open.delete(member);
    },
    closeAll() {
      const all = [...open];
      open.clear();
      for (const m of all) m.close();
    },
  };
}

const groupKey: InjectionKey<SwipeGroup> = Symbol('swipeGroup');

// Rows outside any list that provides a group still close one another.
const looseRows = createSwipeGroup();

/** Call in the setup of the component that renders the rows of one list. */
export function provideSwipeGroup(): SwipeGroup {
  const group = createSwipeGroup();
  provide(groupKey, group);
  return group;
}

export function useSwipeGroup(): SwipeGroup {
  return inject(groupKey, looseRows);
}

/** For a list whose rows open and close each on its own: opening one leaves the others open. */
export function provideIndependentSwipeRows(): SwipeGroup {
  const open = new Set<SwipeMember>();
  const group: SwipeGroup = {
    opened: (member) => void open.add(member),
    closed: (member) => void open.delete(member),
    closeAll() {
      const all = [...open];
      open.clear();
      for (const m of all) m.close();
    },
  };
  provide(groupKey, group);
  return group;
}
