/*
 * Compares keys for equality only, never their text, so the tests fix which reads share a kept
 * answer and which must not.
 */
import { describe, expect, it } from 'vitest';
import { answerKey } from './answerKey';

describe('the key of a kept answer', () => {
  it('is the same for the same read at a later hour, whatever the parameter order', () => {
    const at10 = answerKey('public/getLive', {
      startObservTime: '20261222100000',
      endObservTime: '20261223100000',
      locationid: '360821',
      order: 'desc',
    });
    // Both time parameters are dropped by the form of their value, not by name, and the remaining
    // names are sorted, so both calls reduce to the same locationid and order.
    const at13 = answerKey('public/getLive', {
      order: 'desc',
      locationid: '360821',
      endObservTime: '20261223130000',
      startObservTime: '20261222130000',
    });
    expect(at13).toBe(at10);
  });

  // An empty value does not match the time pattern, so it stays in the key as 'locationid='.
  it.each([
    ['another place', { locationid: '360822', order: 'desc' }],
    ['another order', { locationid: '360821', order: 'asc' }],
    ['an empty value in place of one', { locationid: '', order: 'desc' }],
  ])('differs for %s', (_name, other) => {
    expect(answerKey('public/getLive', other)).not.toBe(
      answerKey('public/getLive', { locationid: '360821', order: 'desc' }),
    );
  });

  it('differs between endpoints with the same parameters', () => {
    expect(answerKey('public/getLive', { locationid: '1' })).not.toBe(
      answerKey('public/getWeather', { locationid: '1' }),
    );
  });
});
