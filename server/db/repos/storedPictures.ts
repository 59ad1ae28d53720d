import type { Db } from '../database';

/** Uploaded pictures by the path they are served at, for deployments whose hosts share only the database. */
export function storedPictureRepo(db: Db) {
  return {
    async put(path: string, bytes: Buffer, atMs: number): Promise<void> {
      await db
        .insertInto('stored_pictures')
        .values({ path, bytes, created_ms: atMs })
        .onConflict((oc) => oc.column('path').doNothing())
        .execute();
    },
    async get(path: string): Promise<Buffer | null> {
      const row = await db.selectFrom('stored_pictures').select('bytes').where('path', '=', path).executeTakeFirst();
      return row ? Buffer.from(row.bytes) : null;
    },
    /** The paths kept below a folder's path, in order. */
    async paths(prefix: string): Promise<string[]> {
      const rows = await db
        .selectFrom('stored_pictures')
        .select('path')
        // the prefix is a folder of the store's own, without wildcards
        .where('path', 'like', `${prefix}%`)
        .orderBy('path')
        .execute();
      return rows.map((r) => r.path);
    },
    async remove(path: string): Promise<void> {
      await db.deleteFrom('stored_pictures').where('path', '=', path).execute();
    },
  };
}

export type StoredPictureRepo = ReturnType<typeof storedPictureRepo>;
