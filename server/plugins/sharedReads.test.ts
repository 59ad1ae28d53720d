/*
 * Drives `sharedReads` with reads whose completion the test controls, to pin down which callers
 * share a read and what a failure does to those waiting.
 */
import { describe, expect, it } from 'vitest';
import { sharedReads } from './signedRoutes';

describe('shared reads of the data version', () => {
  it('give each caller a read that started after it came, one read for all who came meanwhile', async () => {
    let started = 0;
    const release: (() => void)[] = [];
    const read = sharedReads(
      () =>
        new Promise<number>((resolve) => {
          // Each read keeps its own number, so a result tells which read served the caller.
          const n = ++started;
          release.push(() => resolve(n));
        }),
    );
    const first = read();
    // these come while read 1 is on its way: it may predate a commit they must see
    const waiting = [read(), read(), read()];
    expect(started).toBe(1);
    release.shift()!();
    expect(await first).toBe(1);
    // The queued read starts in promise callbacks after the first settles; a timer turn lets them
    // all run.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toBe(2);
    release.shift()!();
    expect(await Promise.all(waiting)).toEqual([2, 2, 2]);
    // nothing under way: a new caller starts its own
    const later = read();
    expect(started).toBe(3);
    release.shift()!();
    expect(await later).toBe(3);
  });

  it('let a failed read fail only its own callers', async () => {
    let n = 0;
    const read = sharedReads(async () => {
      if (++n === 1) throw new Error('connection lost');
      return n;
    });
    // Called before the first rejection is handled, so it queues behind read 1, whose error is
    // swallowed there, and gets 2 from a new read.
    const first = read();
    const second = read();
    await expect(first).rejects.toThrow('connection lost');
    expect(await second).toBe(2);
  });
});
