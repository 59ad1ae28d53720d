import type { Key } from '../shell';

/** One step of what a login does after its success, in order. */
export type LoginStep =
  | { kind: 'clear'; keys: Key[] }
  | { kind: 'send'; event: 'changePage' | 'returnAgr' | 'exitmyExpertise' | 'returndiqu' }
  | { kind: 'open'; page: 'ask' | 'mymessage' | 'change_tianjian' }
  | { kind: 'reopenArticle' }
  | { kind: 'closeMyIndex' };

/**
 * The resumption of the gate that led to the login: five checks in order, each on its own
 * marker, independent of the others. `read` gives a persisted key's text.
 */
export function resumeSteps(read: (k: Key) => string): LoginStep[] {
  const steps: LoginStep[] = [];
  if (read('foucsIndex') !== '') {
    steps.push({ kind: 'clear', keys: ['loginIndex', 'foucsIndex'] });
    steps.push({ kind: 'send', event: 'changePage' }, { kind: 'closeMyIndex' });
  }
  if (read('zhengceIndex') !== '') {
    steps.push({ kind: 'clear', keys: ['loginIndex', 'zhengceIndex'] });
    steps.push({ kind: 'send', event: 'returnAgr' }, { kind: 'reopenArticle' }, { kind: 'closeMyIndex' });
  }
  const expertise = read('myExpertise');
  if (expertise !== '') {
    if (expertise === 'myExpertise' || expertise === 'conReply') steps.push({ kind: 'send', event: 'exitmyExpertise' });
    else if (expertise === 'myask') steps.push({ kind: 'open', page: 'ask' });
    else if (expertise === 'unread') steps.push({ kind: 'open', page: 'mymessage' });
    steps.push({ kind: 'clear', keys: ['myExpertise', 'loginIndex'] }, { kind: 'closeMyIndex' });
  }
  // The followed-places gate leaves the personal-centre frame open.
  if (read('diqu') !== '') {
    steps.push({ kind: 'send', event: 'returndiqu' }, { kind: 'clear', keys: ['diqu', 'loginIndex'] });
  }
  // The field-report gates (publishing, liking) bring the feed back; the like is not replayed.
  if (read('tianjianIndex') !== '') {
    steps.push({ kind: 'open', page: 'change_tianjian' });
    steps.push({ kind: 'clear', keys: ['tianjianIndex', 'loginIndex'] }, { kind: 'closeMyIndex' });
  }
  return steps;
}
