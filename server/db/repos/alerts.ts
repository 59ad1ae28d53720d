import type { DB } from '../database';
import type { AlertRecord } from '../../../app/src/weather/records';

/** A stored alert: the record the main server sends, with its number and place. */
export type AlertRow = Omit<AlertRecord, 'id' | 'locationid'> & { id: number; locationid: string };

export interface AlertFilter {
  locationid?: string;
  id?: number;
  /** Local "YYYY-MM-DD HH:MM:SS": alerts at or after it; alerts without a time are left out. */
  from?: string;
  /** Alerts before it; alerts without a time are left out. */
  before?: string;
  limit: number;
  offset: number;
}

export type NewAlert = Omit<AlertRow, 'id'> & { created_at: string };

const COLUMNS = 'id, locationid, title, updatetime, live_data, damage_apperance, content, code, img_url';

export function alertRepo(db: DB) {
  // Newest first; alerts without a time after all dated ones.
  const find = db.prepare(`
    SELECT ${COLUMNS} FROM alerts
    WHERE (@locationid IS NULL OR locationid = @locationid)
      AND (@id IS NULL OR id = @id)
      AND (@from IS NULL OR (updatetime <> '' AND updatetime >= @from))
      AND (@before IS NULL OR (updatetime <> '' AND updatetime < @before))
    ORDER BY updatetime = '', updatetime DESC, id DESC
    LIMIT @limit OFFSET @offset`);
  const insert = db.prepare(`
    INSERT INTO alerts (locationid, title, updatetime, live_data, damage_apperance, content, code, img_url, created_at)
    VALUES (@locationid, @title, @updatetime, @live_data, @damage_apperance, @content, @code, @img_url, @created_at)`);
  const picture = db.prepare(`SELECT 1 FROM alerts WHERE instr(',' || img_url || ',', ',' || ? || ',') > 0 LIMIT 1`);

  return {
    find(f: AlertFilter): AlertRow[] {
      return find.all({
        locationid: f.locationid ?? null,
        id: f.id ?? null,
        from: f.from ?? null,
        before: f.before ?? null,
        limit: f.limit,
        offset: f.offset,
      }) as AlertRow[];
    },
    add(a: NewAlert): number {
      return Number(insert.run(a).lastInsertRowid);
    },
    /** Whether some alert shows the picture at `path`. */
    showsPicture(path: string): boolean {
      return picture.get(path) !== undefined;
    },
  };
}
