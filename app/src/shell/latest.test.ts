/*
 * Checks which answers `latestAnswers` lets through when reads of one kind overlap. Each test
 * starts reads on hand-settled promises, settles them in a chosen order and then compares what
 * `outcome` saw. A stale read shows up as 'waiting', because its wrapped promise never settles and
 * awaiting it directly would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { latestAnswers } from './latest';

/** A promise settled by hand. */
function pending<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What a wrapped read comes to once everything pending has run: its answer, its error, or still waiting. */
async function outcome<T>(p: Promise<T>): Promise<unknown> {
  let seen: unknown = 'waiting';
  p.then(
    (v) => (seen = v),
    (e) => (seen = `error ${String(e)}`),
  );
  // Promise callbacks run before a timer does, so a read settled in the same synchronous stretch
  // has filled `seen` by now. The tests must therefore settle their reads before their first
  // await.
  await new Promise((r) => setTimeout(r, 0));
  return seen;
}

describe('the latest answer wins', () => {
  it('passes on the newest read even when an older one answers after it', async () => {
    const latest = latestAnswers();
    const first = pending<string>();
    const second = pending<string>();
    const a = outcome(latest('list')(first.promise));
    const b = outcome(latest('list')(second.promise));
    second.resolve('new');
    first.resolve('old');
    expect(await b).toBe('new');
    expect(await a).toBe('waiting');
  });

  it('makes older reads stale when asked, before any new read goes out', async () => {
    const latest = latestAnswers();
    const read = pending<string>();
    const a = outcome(latest('crops')(read.promise));
    // The call alone raises the count for 'crops' from 1 to 2, so the read numbered 1 is already
    // stale when it resolves.
    latest('crops'); // signed out: nothing to ask for
    read.resolve('for the old user');
    expect(await a).toBe('waiting');
  });

  it('keeps kinds apart and passes on the newest read’s failure', async () => {
    const latest = latestAnswers();
    const crops = pending<string>();
    const advice = pending<string>();
    const c = outcome(latest('crops')(crops.promise));
    const d = outcome(latest('advice')(advice.promise));
    advice.reject('offline');
    crops.resolve('rice');
    expect(await c).toBe('rice');
    expect(await d).toBe('error offline');
  });
});
