import { PAGE } from './pages';
import type { EventName } from './events';
import { slotOf } from './events';
import { CONSULTATION_PAGE, SERVICES_SLOT } from './slots';

/** What the main window does on a routing event. */
export interface Route {
  /** The slot to show. */
  slot: number;
  /** false: open the slot without moving the tab mark. */
  moveMark: boolean;
  /** A window to open after the slot. */
  then?: typeof PAGE.focusCrops | typeof PAGE.foreadd;
  clearUrlid?: boolean;
  /** A page of the special-services group `fun` to show over the slot. */
  fun?: number;
  /** Only while no window lies over the main window: one that does keeps the user's place under it. */
  onlyOnTop?: true;
}

export const ROUTING_EVENTS = [
  'foucsLogin',
  'diquLogin',
  'event2',
  'returnLogin',
  'zhengceLogin',
  'loginToMyindex',
  'myExpertiseLogin',
  'myconReplyLogin',
  'unreadLogin',
  'finashSetPersion',
  'returnAgr',
  'event1',
  'exitmyExpertise',
  'changePage',
  'returndiqu',
  'exitmymessage',
] as const satisfies readonly EventName[];
export type RoutingEvent = (typeof ROUTING_EVENTS)[number];

export function routeFor(event: RoutingEvent, payload: Record<string, string>, urlid: string): Route {
  switch (event) {
    case 'foucsLogin':
    case 'diquLogin':
    case 'event2':
      return { slot: slotOf(payload.index), moveMark: true };
    case 'returnLogin':
      return { slot: slotOf(payload.index), moveMark: false };
    case 'zhengceLogin':
    case 'loginToMyindex':
    case 'myExpertiseLogin':
    case 'myconReplyLogin':
    case 'unreadLogin':
    case 'finashSetPersion':
      return { slot: 4, moveMark: true };
    case 'returnAgr':
      return { slot: 1, moveMark: true };
    // a save made over the hub returns to the hub, on the tab it was opened from
    case 'event1':
      return { slot: 1, moveMark: true, onlyOnTop: true };
    case 'exitmyExpertise':
      return { slot: SERVICES_SLOT, moveMark: true, fun: CONSULTATION_PAGE };
    case 'changePage':
      return { slot: 1, moveMark: true, then: PAGE.focusCrops };
    case 'returndiqu':
      return { slot: 0, moveMark: true, then: PAGE.foreadd };
    case 'exitmymessage':
      return { slot: slotOf(urlid), moveMark: true, clearUrlid: true };
  }
}
