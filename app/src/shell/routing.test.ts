import { describe, expect, it } from 'vitest';
import { routeFor, type RoutingEvent } from './routing';
import { markAfter } from './slots';

describe('the routing events', () => {
  it.each<[RoutingEvent, Record<string, string>, string, number, boolean, string?]>([
    ['foucsLogin', { index: '4', foucsIndex: '1' }, '', 4, true],
    ['diquLogin', { index: '4' }, '', 4, true],
    ['event2', { index: '1' }, '', 1, true],
    ['returnLogin', { index: '4' }, '', 4, false],
    ['zhengceLogin', {}, '', 4, true],
    ['loginToMyindex', {}, '', 4, true],
    ['myExpertiseLogin', {}, '', 4, true],
    ['myconReplyLogin', {}, '', 4, true],
    ['unreadLogin', {}, '', 4, true],
    ['finashSetPersion', {}, '', 4, true],
    ['returnAgr', {}, '', 1, true],
    ['event1', {}, '', 1, true],
    ['exitmyExpertise', {}, '', 3, true],
    ['changePage', {}, '', 1, true, 'focusCrops'],
    ['returndiqu', {}, '', 0, true, 'foreadd'],
    ['exitmymessage', {}, '3', 3, true],
  ])('%s selects slot %#', (event, payload, urlid, slot, moveMark, then) => {
    const r = routeFor(event, payload, urlid);
    expect(r.slot).toBe(slot);
    expect(r.moveMark).toBe(moveMark);
    expect(r.then).toBe(then);
  });

  it('empties urlid after exitmymessage', () => {
    expect(routeFor('exitmymessage', {}, '1').clearUrlid).toBe(true);
  });
});

describe('the tab mark', () => {
  it.each([
    [0, 2, 2],
    [2, 4, 2],
    [3, 0, 0],
    [1, 4, 1],
  ])('marked %i, selecting %i leaves the mark on %i', (current, slot, after) => {
    expect(markAfter(current, slot)).toBe(after);
  });
});
