/*
 * Runs `resume` with the real `GATES` table over an in-memory store and compares the ordered
 * events, the keys still set and whether the personal centre stays open. Each row starts from the
 * markers present at login. A last test reads the table itself, gate by gate.
 */
import { describe, expect, it } from 'vitest';
import type { Key } from '../shell';
import { GATES, resume } from './resume';

/** Runs the real steps over a store and tells what a user would see: events, opened pages, keys left. */
function run(markers: Partial<Record<Key, string>>) {
  // `loginIndex` is set in every run, so it goes only when some clear step ran; with no marker it
  // is the one key left.
  const store: Partial<Record<Key, string>> = { loginIndex: '111', ...markers };
  const events: string[] = [];
  let myIndexOpen = true;
  // Closing the personal centre flips a flag and logs no event, so its place among the steps is
  // not checked. A slot step shows up as `event2` with its index.
  resume({
    read: (k) => store[k] ?? '',
    clear: (k) => (store[k] = ''),
    send: (e, p) => events.push(p ? `${e} ${p.index}` : e),
    open: (page) => events.push(`open ${page}`),
    reopenArticle: () => events.push('open article'),
    showMine: () => events.push('show mine'),
    closeMyIndex: () => (myIndexOpen = false),
  });
  const set = Object.entries(store)
    .filter(([, v]) => v !== '')
    .map(([k]) => k);
  return { events, set, myIndexOpen };
}

// In the `unread` row `urlid` is read as slot 1, giving `event2 1`, and stays set because no step
// clears it. The unknown value matches no gate, yet its marker is cleared and the centre closes.
describe('resuming a gate after the login', () => {
  it.each([
    [
      'the hub crops gate: back to the hub',
      { foucsIndex: '111' },
      ['event2 3', 'open agricultrural_service', 'open focusCrops'],
      [],
      false,
    ],
    [
      'an article like: the hub and the article',
      { zhengceIndex: '111', titleId: '9' },
      ['event2 3', 'open agricultrural_service', 'open article'],
      ['titleId'],
      false,
    ],
    ['我的问题', { myExpertise: 'myExpertise' }, ['show mine', 'exitmyExpertise'], [], false],
    ['conReply', { myExpertise: 'conReply' }, ['exitmyExpertise'], [], false],
    ['myask: the consultation under the form', { myExpertise: 'myask' }, ['exitmyExpertise', 'open ask'], [], false],
    [
      'unread, keeping urlid for the way back',
      { myExpertise: 'unread', urlid: '1' },
      ['event2 1', 'open mymessage'],
      ['urlid'],
      false,
    ],
    ['an unknown myExpertise value', { myExpertise: 'other' }, [], [], false],
    ['diqu', { diqu: '111' }, ['returndiqu'], [], true],
    [
      'foucsIndex and diqu together',
      { foucsIndex: '111', diqu: '111' },
      ['event2 3', 'open agricultrural_service', 'open focusCrops', 'returndiqu'],
      [],
      false,
    ],
    ['loginIndex with no marker', {}, [], ['loginIndex'], true],
    [
      'a field-report gate, keeping the report to return to',
      { tianjianIndex: '111', tianjianReport: '7' },
      ['event2 3', 'open change_tianjian'],
      ['tianjianReport'],
      false,
    ],
  ] as const)('%s', (_, markers, events, left, stays) => {
    const r = run(markers);
    // Order counts: with two markers set, the steps follow the table, `foucsIndex` before `diqu`.
    expect(r.events).toEqual(events);
    expect(r.set).toEqual(left);
    expect(r.myIndexOpen).toBe(stays);
  });

  it('every gate that closes the personal centre says which slot shows instead', () => {
    for (const [name, g] of Object.entries(GATES)) {
      const closes = g.resume.some((s) => s.kind === 'closeMyIndex');
      const shows = g.resume.some((s) => s.kind === 'slot' || (s.kind === 'send' && s.event === 'exitmyExpertise'));
      // A gate that leaves the centre open, such as `places`, passes without showing a slot.
      expect(closes ? shows : true, name).toBe(true);
    }
  });
});
