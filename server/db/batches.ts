/**
 * Rows per multi-row INSERT: both engines cap the parameters of one statement (SQLite at 32766,
 * PostgreSQL at 65535), and a few hundred rows of ten columns stay far below either.
 */
export const BATCH_ROWS = 300;

/** `rows` in consecutive slices of at most `size`. */
export function batchesOf<T>(rows: readonly T[], size = BATCH_ROWS): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}
