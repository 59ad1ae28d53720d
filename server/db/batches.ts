import type { Insertable } from 'kysely';
import type { Db } from './database';
import type { Tables } from './tables';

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

/** Inserts `rows` a batch at a time; a row whose key is already stored is left as it is. */
export async function insertNew<T extends keyof Tables>(
  db: Db,
  table: T,
  rows: readonly Insertable<Tables[T]>[],
): Promise<void> {
  for (const b of batchesOf(rows))
    await db
      .insertInto(table)
      // the builder cannot match values to a table named by a type parameter; `rows` is checked above
      .values(b as never)
      .onConflict((oc) => oc.doNothing())
      .execute();
}
