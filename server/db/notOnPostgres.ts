import type { DB } from './database';

/** What a part still written against the SQLite connection hits on PostgreSQL. */
export class NotOnPostgresYet extends Error {
  constructor() {
    super('not on PostgreSQL yet: this part still needs the SQLite database');
  }
}

/**
 * On PostgreSQL, what the repositories and demo writers not yet on the query builder get
 * instead of a SQLite connection: they can be made, and any use of them fails.
 */
export function noSqliteOnPostgres(): DB {
  const refuse = () => {
    throw new NotOnPostgresYet();
  };
  const statement: unknown = new Proxy(
    {},
    {
      get: (_t, k) =>
        ['pluck', 'raw', 'expand', 'safeIntegers', 'bind'].includes(String(k)) ? () => statement : refuse,
    },
  );
  // only the connection's own methods: Fastify looks for others on what it is given
  return new Proxy({} as DB, {
    get: (_t, k) =>
      k === 'prepare'
        ? () => statement
        : k === 'transaction'
          ? () => refuse
          : k === 'close'
            ? () => {}
            : ['exec', 'pragma', 'function', 'aggregate', 'backup', 'serialize'].includes(String(k))
              ? refuse
              : undefined,
  });
}
