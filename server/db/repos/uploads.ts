import type { DB } from '../database';

/** Photos the upload endpoint stored, who they were issued to, and whether a sent form holds them. */
export function uploadRepo(db: DB) {
  const insert = db.prepare(
    'INSERT INTO uploads (path, username, business, created_ms, attached) VALUES (?, ?, ?, ?, ?)',
  );
  const owner = db.prepare('SELECT username FROM uploads WHERE path = ?').pluck();
  const mark = db.prepare('UPDATE uploads SET attached = 1 WHERE path = ?');
  const stale = db.prepare('SELECT path FROM uploads WHERE attached = 0 AND created_ms < ?').pluck();
  const drop = db.prepare('DELETE FROM uploads WHERE path = ? AND attached = 0');
  return {
    add(path: string, username: string, business: string, atMs: number, attached = false): void {
      insert.run(path, username, business, atMs, attached ? 1 : 0);
    },
    known(path: string): boolean {
      return owner.get(path) !== undefined;
    },
    /** True when every path was issued by this server to this user. */
    issuedTo(username: string, paths: readonly string[]): boolean {
      return paths.every((p) => owner.get(p) === username);
    },
    /** Marks photos as held by a sent form; run inside the form's own transaction. */
    attach(paths: readonly string[]): void {
      for (const p of paths) mark.run(p);
    },
    /** Forgets the photos no form took within the time; returns their paths for the files to go. */
    dropUnattached(beforeMs: number): string[] {
      return db.transaction(() => {
        const paths = stale.all(beforeMs) as string[];
        for (const p of paths) drop.run(p);
        return paths;
      })();
    },
  };
}
