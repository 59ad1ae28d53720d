import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A PostgreSQL server the tests run on instead of SQLite; empty: SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
export const onPostgres = TEST_DATABASE_URL !== '';

/** What a test server gets on PostgreSQL: few connections, so many servers fit at once. */
export const TEST_POSTGRES = { poolSize: 4, statementTimeoutMs: 20_000 };

let admin: pg.Pool | undefined;

/**
 * A new, empty schema on the test server, and the address that works in it: each test server
 * has a database of its own, as its in-memory SQLite one is. `drop` removes it with its rows.
 */
export async function freshSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2, allowExitOnIdle: true });
  const name = `t_${randomBytes(6).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${name}`);
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: url.toString(),
    drop: async () => {
      await admin!.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
    },
  };
}
