/** The main server's answer: `resultCode` (200 when accepted) and the payload list `resultLst`. */
export interface Envelope<T = unknown> {
  resultCode?: number;
  resultLst: T[];
}

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && Array.isArray((v as Envelope).resultLst);
}

/**
 * A well-formed answer that plainly refuses: `resultCode` present and not 200, or a boolean
 * answer of false. Change requests count such an answer as their failure.
 */
export function isRefusal(v: unknown): boolean {
  if (!isEnvelope(v)) return true;
  if (v.resultCode !== undefined && v.resultCode !== 200) return true;
  return v.resultLst[0] === false;
}

/** The answer's records, leaving out entries that are not records; null when no answer came. */
export function listOf<T extends object>(v: { resultLst: unknown } | null | undefined): T[] | null {
  if (!v || !Array.isArray(v.resultLst)) return null;
  return v.resultLst.filter((x): x is T => typeof x === 'object' && x !== null);
}

/** Whether the answer says yes: its first record is `true`, as the server answers a check or a change it took. */
export function saysYes(v: { resultLst: unknown[] } | null | undefined): boolean {
  return v?.resultLst[0] === true;
}

/** The first record of the payload, or undefined. */
export function firstOf<T>(v: Envelope<T> | undefined): T | undefined {
  return v?.resultLst[0];
}

export function envelope<T>(resultLst: T[], resultCode = 200): Envelope<T> {
  return { resultCode, resultLst };
}
