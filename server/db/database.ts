import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresAdapter, SqliteDialect, sql } from 'kysely';
import type { Tables } from './tables';

export type DB = Database.Database;

/** The query builder the repositories speak; a transaction is one too. */
export type Db = Kysely<Tables>;

/** Kysely over an open SQLite connection; closing the connection stays with its opener. */
export function kyselyOver(sqlite: DB): Db {
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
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

/** The numbered migrations in order: 001_name.sql, 002_name.sql, ... */
export function migrationFiles(dir = MIGRATIONS): { version: number; file: string }[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .map((f) => ({ version: Number(f.slice(0, 3)), file: path.join(dir, f) }))
    .sort((a, b) => a.version - b.version);
}

/** Applies the migrations not yet applied, each in its own transaction. Returns how many ran. */
export function migrate(db: DB): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  let ran = 0;
  for (const m of migrationFiles()) {
    if (done.has(m.version)) continue;
    const sql = fs.readFileSync(m.file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        m.version,
        new Date().toISOString(),
      );
    })();
    ran++;
  }
  return ran;
}

/** Opens (or creates) the database: WAL, foreign keys on, checked, migrated. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const check = db.pragma('quick_check', { simple: true });
  if (check !== 'ok') throw new Error(`database ${file} failed its check: ${String(check)}`);
  migrate(db);
  return db;
}

export function isSeeded(db: DB): boolean {
  db.exec(
    'CREATE TABLE IF NOT EXISTS demo_seed (id INTEGER PRIMARY KEY CHECK (id = 1), seed INTEGER NOT NULL, seeded_at TEXT NOT NULL)',
  );
  return db.prepare('SELECT 1 FROM demo_seed').get() !== undefined;
}
