/*
 * Checks opening, migrating and seeding on real SQLite files in temporary folders, and in memory
 * where just the generated rows matter. Each test makes its own database and closes it before
 * deleting the folder. The failure cases rely on openDatabase wrapping the cause in a single line
 * that names the file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, migrationFiles, openDatabase } from './database';
import { seedDemo } from '../demo';

describe('the database', () => {
  it('opens in WAL mode with foreign keys, migrates once and seeds once', async () => {
    // A file is needed here, since an in-memory database cannot switch to WAL.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-db-'));
    const file = path.join(dir, 'x.sqlite');
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Opening has already applied the migrations, so a second run finds nothing to do.
    expect(migrate(db)).toBe(0);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions).toEqual(migrationFiles().map((m) => m.version));
    expect(await seedDemo(db, { now: new Date('2026-12-23T00:00:00Z') })).toBe(true);
    expect(await seedDemo(db)).toBe(false);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('generates the same demo data for the same seed and clock', async () => {
    const now = new Date('2026-12-23T00:00:00Z');
    const dump = async () => {
      const db = openDatabase(':memory:');
      await seedDemo(db, { seed: 7, now });
      // schema_migrations is left out because its applied_at comes from the real clock and would
      // differ between the two runs.
      const tables = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'demo_seed') ORDER BY name",
        )
        .pluck()
        .all() as string[];
      const out = tables.map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all()));
      db.close();
      return out;
    };
    expect(await dump()).toEqual(await dump());
  });

  it('migrates a file written before PostgreSQL came, keeping every row', async () => {
    // made by that version: its migrations 001-080, its demo seeding, a row in every empty table
    const fixture = path.join(import.meta.dirname, 'fixtures', 'schema-080.sqlite.gz');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-db-'));
    const file = path.join(dir, 'old.sqlite');
    fs.writeFileSync(file, gunzipSync(fs.readFileSync(fixture)));
    // Sorting by rowid makes the two readings comparable. The star takes in each column, so a
    // migration that adds one to an old table makes the comparison differ.
    const everyRow = (db: Database.Database, tables: string[]) =>
      Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
    const old = new Database(file, { readonly: true });
    // The names come from the old file, so tables created by later migrations are not compared.
    // schema_migrations is skipped because migrating adds rows to it.
    const tables = old
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations'")
      .pluck()
      .all() as string[];
    const before = everyRow(old, tables);
    old.close();
    // An empty table would compare equal without showing that its rows survive.
    expect(Object.values(before).every((rows) => rows.length > 0)).toBe(true);

    const db = openDatabase(file);
    expect(everyRow(db, tables)).toEqual(before);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions).toEqual(migrationFiles().map((m) => m.version));
    // The old file counts as seeded already, so no demo rows are added to it.
    expect(await seedDemo(db)).toBe(false);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a damaged database file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-db-'));
    const file = path.join(dir, 'bad.sqlite');
    fs.writeFileSync(file, 'this is not a database, just text that is long enough to look like a header....');
    expect(() => openDatabase(file)).toThrow();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('a database file that cannot be used', () => {
  // getuid does not exist on Windows, where the optional call gives undefined and the read-only
  // case is kept.
  const asRoot = process.getuid?.() === 0;
  // Each function puts something unusable at the given path. The read-only case first creates a
  // proper database there, so the missing write permission is what makes opening fail.
  const cases: [string, (f: string) => void][] = [
    ['not a database', (f) => fs.writeFileSync(f, 'this is not a database, '.repeat(200))],
    ['a folder', (f) => fs.mkdirSync(f)],
  ];
  // root writes a read-only file anyway
  if (!asRoot) cases.push(['read-only', (f) => (openDatabase(f).close(), fs.chmodSync(f, 0o444))]);
  it.each(cases)('%s: one line that names the file', (_, make) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bad-db-'));
    const file = path.join(dir, 'jichuan.sqlite');
    try {
      make(file);
      // Stays empty if opening succeeds, and then the first expectation fails. The close call
      // releases the file in that event.
      let message = '';
      try {
        openDatabase(file).close();
      } catch (e) {
        message = (e as Error).message;
      }
      // The path is already absolute, so the resolved name in the message is the same text.
      expect(message).toContain(file);
      expect(message).toMatch(/cannot be opened or written/);
      expect(message).not.toContain('\n');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
