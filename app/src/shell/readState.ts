/** How one read ended: a fresh answer, a kept one standing in (with when it came), or nothing. */
export type ReadOutcome = { kind: 'fresh' } | { kind: 'kept'; savedAt: number } | { kind: 'failed' };

export interface ReadSummary {
  /** The oldest kept answer on show; null when every answer on show is fresh. */
  savedAt: number | null;
  /** A read got neither an answer nor a kept one. */
  failed: boolean;
}

/**
 * The reads of one screen, each by what it asked for: only the latest outcome of a read counts,
 * so a read that succeeds on a pull or a retry clears what its failure said.
 */
export function readLedger(onChange: (s: ReadSummary) => void) {
  const last = new Map<string, ReadOutcome>();
  return {
    record(read: string, outcome: ReadOutcome): void {
      last.set(read, outcome);
      let savedAt: number | null = null;
      let failed = false;
      for (const o of last.values()) {
        if (o.kind === 'failed') failed = true;
        else if (o.kind === 'kept') savedAt = Math.min(savedAt ?? Infinity, o.savedAt);
      }
      onChange({ savedAt, failed });
    },
  };
}
