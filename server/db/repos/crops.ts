import type { DB } from '../database';

export interface CropRow {
  id: number;
  name: string;
  category: string;
}

export interface FollowedCropRow {
  cropid: number;
  cropname: string;
}

/** The crop catalogue and the ordered list of crops each user follows. */
export function cropRepo(db: DB) {
  const catalogue = db.prepare('SELECT id, name, category FROM crops ORDER BY position, id');
  const one = db.prepare('SELECT id, name, category FROM crops WHERE id = ?');
  const starters = db.prepare('SELECT id FROM crops WHERE starter = 1 ORDER BY position, id').pluck();
  const known = db.prepare('SELECT id FROM crops WHERE id = ?').pluck();
  const list = db.prepare(`
    SELECT f.cropid AS cropid, c.name AS cropname FROM crop_follows f JOIN crops c ON c.id = f.cropid
    WHERE f.username = ? ORDER BY f.position`);
  const clear = db.prepare('DELETE FROM crop_follows WHERE username = ?');
  const insert = db.prepare('INSERT INTO crop_follows (username, position, cropid) VALUES (?, ?, ?)');
  const begin = db.prepare('INSERT OR IGNORE INTO crop_follow_users (username, started_at) VALUES (?, ?)');

  const fill = (username: string, ids: readonly number[]) => ids.forEach((id, i) => insert.run(username, i, id));
  const start = db.transaction((username: string, at: string) => {
    if (begin.run(username, at).changes === 0) return;
    fill(username, starters.all() as number[]);
  });
  const replace = db.transaction((username: string, ids: readonly number[], at: string) => {
    begin.run(username, at);
    clear.run(username);
    fill(username, ids);
  });

  return {
    /** Every crop in catalogue order. */
    catalogue(): CropRow[] {
      return catalogue.all() as CropRow[];
    },
    crop(id: number): CropRow | undefined {
      return one.get(id) as CropRow | undefined;
    },
    /** The ids of `ids` that the catalogue lacks. */
    unknown(ids: readonly number[]): number[] {
      return ids.filter((id) => known.get(id) === undefined);
    },
    /** The user's crops in the order last saved. */
    followed(username: string): FollowedCropRow[] {
      return list.all(username) as FollowedCropRow[];
    },
    /** A user's first contact starts the list with the starter crops; later calls change nothing. */
    start(username: string, at: string): void {
      start(username, at);
    },
    /** The whole new list, in order; the defaults never come back after it. */
    replace(username: string, ids: readonly number[], at: string): void {
      replace(username, ids, at);
    },
  };
}

export type CropRepo = ReturnType<typeof cropRepo>;
