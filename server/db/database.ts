import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  Kysely,
  PostgresAdapter,
  SqliteDialect,
  SqliteDriver,
  CompiledQuery,
  sql,
  type DatabaseConnection,
  type SqliteDatabase,
} from 'kysely';
import type { Tables } from './tables';

export type DB = Database.Database;

/** The query builder the repositories speak; a transaction is one too. */
export type Db = Kysely<Tables>;

/**
 * Every transaction takes the write lock at its start: a transaction that read first and then
 * writes would fail at once, without waiting, when another process wrote in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Statements kept per connection: a repository's queries are few, and preparing is most of a small query's cost. */
const STATEMENTS_KEPT = 500;

/** The connection as Kysely sees it, each statement prepared once and then reused. */
function preparedOnce(sqlite: DB): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) {
        // most recently used last, so the first is the one to drop
        kept.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly sqlite: DB) {
    super({ database: sqlite });
  }
  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver({ database: preparedOnce(this.sqlite) });
  }
}

/** Kysely over an open SQLite connection; closing the connection stays with its opener. */
export function kyselyOver(sqlite: DB): Db {
  return new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(sqlite) });
}

/** For the few queries that need an engine's own form, written beside the portable one. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Runs `fn` in one transaction, or inside the caller's when `db` already is one, so a repository
 * verb that needs its own transaction can also be part of a route's.
 */
export async function atomically<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db);
  return db.transaction().execute(fn);
}

/**
 * `atomically`, and no other process runs a block of the same `name` at the same time (seeding,
 * the weather top-up). On SQLite every transaction already holds the one write lock.
 */
export async function exclusively<T>(db: Db, name: string, fn: (trx: Db) => Promise<T>): Promise<T> {
  return atomically(db, async (trx) => {
    if (isPostgres(trx))
      await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':' || ${name}))`.execute(trx);
    return fn(trx);
  });
}

const MIGRATIONS = path.join(import.meta.dirname, 'migrations');

export interface Migration {
  version: number;
  file: string;
  /** `NNN_name.postgres.sql` beside it, where PostgreSQL needs DDL of its own. */
  postgresFile?: string;
}

/** The numbered migrations in order: 001_name.sql, 002_name.sql, ... */
export function migrationFiles(dir = MIGRATIONS): Migration[] {
  const names = fs.readdirSync(dir);
  return names
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f) && !f.endsWith('.postgres.sql'))
    .map((f) => {
      const pg = f.replace(/\.sql$/, '.postgres.sql');
      return {
        version: Number(f.slice(0, 3)),
        file: path.join(dir, f),
        ...(names.includes(pg) ? { postgresFile: path.join(dir, pg) } : {}),
      };
    })
    .sort((a, b) => a.version - b.version);
}

/** The version a migrated schema is at. */
export const SCHEMA_VERSION = Math.max(...migrationFiles().map((m) => m.version));

/**
 * Applies the migrations not yet applied, each in its own transaction. Returns how many ran.
 * Each is looked up again under the write lock: two processes opening a new file migrate once.
 */
export function migrate(db: DB): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  let ran = 0;
  for (const m of migrationFiles()) {
    const text = fs.readFileSync(m.file, 'utf8');
    const done = db
      .transaction(() => {
        if (applied.get(m.version)) return false;
        db.exec(text);
        record.run(m.version, new Date().toISOString());
        return true;
      })
      .immediate();
    if (done) ran++;
  }
  return ran;
}

/** Opens (or creates) the database: WAL, foreign keys on, checked, migrated. */
export function openDatabase(file: string): DB {
  let db: DB | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // 64 MiB of pages kept per connection: a province's indexes stay in memory between requests
    db.pragma('cache_size = -65536');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`failed its check: ${String(check)}`);
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    // one line that names the file: a stack says nothing to whoever runs the server
    const why = (err as Error).message.split('\n')[0];
    const named = file === ':memory:' ? file : path.resolve(file);
    throw new Error(`the database ${named} cannot be opened or written: ${why}`, { cause: err });
  }
}
