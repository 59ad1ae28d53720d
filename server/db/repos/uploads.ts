import type { Db } from '../database';

/** Photos the upload endpoint stored, who they were issued to, and whether a sent form holds them. */
export function uploadRepo(db: Db) {
  return {
    async add(path: string, username: string, business: string, atMs: number, attached = false): Promise<void> {
      await db
        .insertInto('uploads')
        .values({ path, username, business, created_ms: atMs, attached: attached ? 1 : 0 })
        .execute();
    },
    async known(path: string): Promise<boolean> {
      return (await db.selectFrom('uploads').select('path').where('path', '=', path).executeTakeFirst()) !== undefined;
    },
    /** True when every path was issued by this server to this user. */
    async issuedTo(username: string, paths: readonly string[]): Promise<boolean> {
      if (paths.length === 0) return true;
      const rows = await db
        .selectFrom('uploads')
        .select(['path', 'username'])
        .where('path', 'in', [...new Set(paths)])
        .execute();
      const owner = new Map(rows.map((r) => [r.path, r.username]));
      return paths.every((p) => owner.get(p) === username);
    },
    /** Marks photos as held by a sent form; run inside the form's own transaction. */
    async attach(paths: readonly string[]): Promise<void> {
      if (paths.length === 0) return;
      await db
        .updateTable('uploads')
        .set({ attached: 1 })
        .where('path', 'in', [...paths])
        .execute();
    },
    /** Forgets the photos no form took within the time; returns their paths for the files to go. */
    async dropUnattached(beforeMs: number): Promise<string[]> {
      const gone = await db
        .deleteFrom('uploads')
        .where('attached', '=', 0)
        .where('created_ms', '<', beforeMs)
        .returning('path')
        .execute();
      return gone.map((r) => r.path);
    },
  };
}
