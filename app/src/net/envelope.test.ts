/*
 * Checks how an answer's payload list is read: `listOf` separates records, an empty list and no
 * usable answer, while `saysYes` accepts nothing but a boolean `true` in first place.
 */
import { describe, expect, it } from 'vitest';
import { listOf, saysYes } from './envelope';

describe('reading an answer', () => {
  it.each([
    ['no answer', null, null],
    ['an answer without a list', { resultLst: 'x' }, null],
    ['an empty list', { resultLst: [] }, []],
    [
      'records among what are not',
      { resultLst: [{ id: 1 }, null, 'text', 3, [], { id: 2 }] },
      [{ id: 1 }, [], { id: 2 }],
    ],
  ])('listOf keeps the records of %s', (_what, answer, records) => {
    // An array passes the object test, so the inner `[]` stays while null, 'text' and 3 drop out.
    expect(listOf(answer)).toEqual(records);
  });

  it.each([
    [{ resultLst: [true] }, true],
    [{ resultLst: [false] }, false],
    [{ resultLst: ['true'] }, false],
    [{ resultLst: [1] }, false],
    [{ resultLst: [] }, false],
    [null, false],
  ])('%j says yes: %s', (answer, yes) => {
    expect(saysYes(answer)).toBe(yes);
  });
});
