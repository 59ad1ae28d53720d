/*
 * Replays the steps of a login over an in-memory store and checks three outcomes for each gate:
 * the events and opened pages in order, the keys still set, and whether the personal-centre page
 * stays open.
 */
import { describe, expect, it } from 'vitest';
import type { Key } from '../shell';
import { resumeSteps, type LoginStep } from './resume';

/** Runs the steps over a store and tells what a user would see: events, opened pages, keys left. */
function run(markers: Partial<Record<Key, string>>) {
  // `loginIndex` is set for each row, so the expected keys also show whether the gate cleared it;
  // only the row without a marker keeps it.
  const store: Partial<Record<Key, string>> = { loginIndex: '111', ...markers };
  const events: string[] = [];
  let myIndexOpen = true;
  // The whole list is built before a step is applied, so clearing `loginIndex` for one gate cannot
  // change what a later gate reads.
  const steps: LoginStep[] = resumeSteps((k) => store[k] ?? '');
  for (const s of steps) {
    if (s.kind === 'clear') for (const k of s.keys) store[k] = '';
    else if (s.kind === 'send') events.push(s.event);
    else if (s.kind === 'open') events.push(`open ${s.page}`);
    else if (s.kind === 'reopenArticle') events.push('open article');
    else myIndexOpen = false;
  }
  // A cleared key stays in the store as '', which counts as not set.
  const set = Object.entries(store)
    .filter(([, v]) => v !== '')
    .map(([k]) => k);
  return { events, set, myIndexOpen };
}

describe('resuming a gate after the login', () => {
  // An unknown `myExpertise` value opens nothing but still clears its marker and closes the page.
  // `titleId`, `urlid` and `tianjianReport` remain because no step clears them.
  it.each([
    ['foucsIndex', { foucsIndex: '111' }, ['changePage'], [], false],
    ['zhengceIndex', { zhengceIndex: '111', titleId: '9' }, ['returnAgr', 'open article'], ['titleId'], false],
    ['myExpertise', { myExpertise: 'myExpertise' }, ['exitmyExpertise'], [], false],
    ['conReply', { myExpertise: 'conReply' }, ['exitmyExpertise'], [], false],
    ['myask', { myExpertise: 'myask' }, ['open ask'], [], false],
    ['unread, keeping urlid', { myExpertise: 'unread', urlid: '1' }, ['open mymessage'], ['urlid'], false],
    ['an unknown myExpertise value', { myExpertise: 'other' }, [], [], false],
    ['diqu', { diqu: '111' }, ['returndiqu'], [], true],
    ['foucsIndex and diqu together', { foucsIndex: '111', diqu: '111' }, ['changePage', 'returndiqu'], [], false],
    ['loginIndex with no marker', {}, [], ['loginIndex'], true],
    [
      'a field-report gate, keeping the report to return to',
      { tianjianIndex: '111', tianjianReport: '7' },
      ['open change_tianjian'],
      ['tianjianReport'],
      false,
    ],
  ] as const)('%s', (_, markers, events, left, stays) => {
    const r = run(markers);
    expect(r.events).toEqual(events);
    expect(r.set).toEqual(left);
    expect(r.myIndexOpen).toBe(stays);
  });
});
