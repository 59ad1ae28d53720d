/*
 * Replays a list of read outcomes into a fresh ledger for each case and compares the last summary
 * it reported. The cases cover how different reads combine and how a later outcome of the same
 * read replaces its earlier one.
 */
import { describe, expect, it } from 'vitest';
import { readLedger, type ReadOutcome, type ReadSummary } from './readState';

const fresh: ReadOutcome = { kind: 'fresh' };
const failed: ReadOutcome = { kind: 'failed' };
const kept = (savedAt: number): ReadOutcome => ({ kind: 'kept', savedAt });

describe('what a screen says of its reads', () => {
  it.each<[string, [string, ReadOutcome][], ReadSummary]>([
    [
      'all fresh',
      [
        ['a', fresh],
        ['b', fresh],
      ],
      { savedAt: null, failed: false },
    ],
    [
      'the oldest kept answer is the age shown',
      [
        ['a', kept(300)],
        ['b', kept(100)],
        ['c', fresh],
      ],
      { savedAt: 100, failed: false },
    ],
    [
      'a failed read beside a kept one tells both',
      [
        ['a', kept(100)],
        ['b', failed],
      ],
      { savedAt: 100, failed: true },
    ],
    [
      'a read answered afresh clears its own failure',
      [
        ['a', failed],
        ['b', kept(5)],
        ['a', fresh],
      ],
      { savedAt: 5, failed: false },
    ],
    [
      'a read answered afresh clears its own kept age',
      [
        ['a', kept(5)],
        ['a', fresh],
      ],
      { savedAt: null, failed: false },
    ],
    [
      'a read failing again after a kept answer',
      [
        ['a', kept(5)],
        ['a', failed],
      ],
      { savedAt: null, failed: true },
    ],
  ])('%s', (_name, steps, want) => {
    // Overwritten on every `record`, so summaries between steps go unchecked. In the case failed
    // a, kept b (5), fresh a, it passes through a failed summary before ending at savedAt 5,
    // failed false. A case without steps would leave it undefined and fail.
    let got: ReadSummary | undefined;
    const ledger = readLedger((s) => (got = s));
    for (const [read, outcome] of steps) ledger.record(read, outcome);
    expect(got).toEqual(want);
  });
});
