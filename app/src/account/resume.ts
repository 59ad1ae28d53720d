import type { Key } from '../shell';

/** One step of what a login does after its success, in order. */
export type LoginStep =
  | { kind: 'clear'; keys: Key[] }
  | { kind: 'send'; event: 'returnAgr' | 'exitmyExpertise' | 'returndiqu' }
  /** Shows a slot of the main window with its bars, the tab mark on it: a number, or the slot kept in `urlid`. */
  | { kind: 'slot'; slot: number | 'urlid' }
  | { kind: 'open'; page: 'ask' | 'mymessage' | 'change_tianjian' | 'agricultrural_service' | 'focusCrops' }
  | { kind: 'reopenArticle' }
  /** The consultation shows "我的问题" when it is next built. */
  | { kind: 'showMine' }
  | { kind: 'closeMyIndex' };

/** The slot of the special-services bar, where the hub, the feed and the consultation open from. */
const SERVICES = 3;

/**
 * Every login gate: the marker its caller writes (with `value` when the marker tells several
 * gates apart) and what the login does then. Checked in this order, each on its own marker.
 */
export const GATES = {
  /** The hub's "关注农作物": back to the hub, the crops chooser over it. */
  focusCrops: {
    marker: 'foucsIndex',
    resume: [
      { kind: 'closeMyIndex' },
      { kind: 'slot', slot: SERVICES },
      { kind: 'open', page: 'agricultrural_service' },
      { kind: 'open', page: 'focusCrops' },
    ],
  },
  /** A like on an article read from the hub: the hub, and the article again. */
  article: {
    marker: 'zhengceIndex',
    resume: [
      { kind: 'closeMyIndex' },
      { kind: 'slot', slot: SERVICES },
      { kind: 'open', page: 'agricultrural_service' },
      { kind: 'reopenArticle' },
    ],
  },
  /** "我的问题": the consultation, on that list. */
  myQuestions: {
    marker: 'myExpertise',
    value: 'myExpertise',
    resume: [{ kind: 'closeMyIndex' }, { kind: 'showMine' }, { kind: 'send', event: 'exitmyExpertise' }],
  },
  /** The reply bar of a thread: the consultation. */
  reply: {
    marker: 'myExpertise',
    value: 'conReply',
    resume: [{ kind: 'closeMyIndex' }, { kind: 'send', event: 'exitmyExpertise' }],
  },
  /** The consultation's edit button: the consultation, the question form over it. */
  ask: {
    marker: 'myExpertise',
    value: 'myask',
    resume: [{ kind: 'closeMyIndex' }, { kind: 'send', event: 'exitmyExpertise' }, { kind: 'open', page: 'ask' }],
  },
  /** A mail button: the slot it sat on, the notice list over it (closing it returns there too). */
  notices: {
    marker: 'myExpertise',
    value: 'unread',
    resume: [{ kind: 'closeMyIndex' }, { kind: 'slot', slot: 'urlid' }, { kind: 'open', page: 'mymessage' }],
  },
  /** The followed places: they reopen; the personal centre stays under them. */
  places: { marker: 'diqu', resume: [{ kind: 'send', event: 'returndiqu' }] },
  /** The field-report gates (publishing, liking): the feed again; the like is not replayed. */
  fieldReports: {
    marker: 'tianjianIndex',
    resume: [{ kind: 'closeMyIndex' }, { kind: 'slot', slot: SERVICES }, { kind: 'open', page: 'change_tianjian' }],
  },
} as const satisfies Record<string, { marker: Key; value?: string; resume: readonly LoginStep[] }>;

export type GateName = keyof typeof GATES;

/** The gates whose markers are set, in the table's order. `read` gives a persisted key's text. */
function gatesSet(read: (k: Key) => string): { marker: Key; resume: readonly LoginStep[] }[] {
  return Object.values(GATES).filter((g) => {
    const v = read(g.marker);
    return 'value' in g ? v === g.value : v !== '';
  });
}

/** The resumption of the gates that led to the login, their markers cleared first. */
export function resumeSteps(read: (k: Key) => string): LoginStep[] {
  const steps: LoginStep[] = [];
  for (const g of gatesSet(read)) steps.push({ kind: 'clear', keys: [g.marker, 'loginIndex'] }, ...g.resume);
  // a marker no gate knows is dropped all the same
  if (read('myExpertise') !== '' && !steps.some((s) => s.kind === 'clear' && s.keys.includes('myExpertise')))
    steps.push({ kind: 'clear', keys: ['myExpertise', 'loginIndex'] }, { kind: 'closeMyIndex' });
  return steps;
}

/** What the steps act on: the login screen's context in the app, a record in a test. */
export interface ResumeOps {
  read(k: Key): string;
  clear(k: Key): void;
  send(event: 'returnAgr' | 'exitmyExpertise' | 'returndiqu' | 'event2', payload?: { index: string }): void;
  open(page: Extract<LoginStep, { kind: 'open' }>['page']): void;
  reopenArticle(): void;
  showMine(): void;
  closeMyIndex(): void;
}

/** Runs what the login does after its success. */
export function resume(ops: ResumeOps): void {
  for (const step of resumeSteps((k) => ops.read(k))) {
    if (step.kind === 'clear') step.keys.forEach((k) => ops.clear(k));
    else if (step.kind === 'send') ops.send(step.event);
    else if (step.kind === 'slot')
      ops.send('event2', { index: String(step.slot === 'urlid' ? slotIn(ops.read('urlid')) : step.slot) });
    else if (step.kind === 'open') ops.open(step.page);
    else if (step.kind === 'reopenArticle') ops.reopenArticle();
    else if (step.kind === 'showMine') ops.showMine();
    else ops.closeMyIndex();
  }
}

function slotIn(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}
