import type { DB } from '../database';
import { DIARY_MSGCODE } from './messageCounts';

export interface TrialFieldRow {
  id: number;
  crop_id: number;
  location_id: string;
  name: string;
  img_url: string;
  cropname: string;
  crop_type: string;
  crop_features: string;
  cultivated_fields: string;
}

export interface DiaryRow {
  id: number;
  title: string;
  lunar: string;
  publishtime: string;
  readcount: number;
  content: string;
}

export interface FieldFilter {
  locationid?: string;
  cropid?: number;
  id?: number;
}

export type NewField = Omit<TrialFieldRow, 'id'> & { id: number; sort: number };
export type NewDiaryEntry = Omit<DiaryRow, 'id' | 'readcount'> & { field_id: number };

/** A field's diary is selected by its location, crop and id written one after the other. */
export function categoryCode(f: Pick<TrialFieldRow, 'location_id' | 'crop_id' | 'id'>): string {
  return `${f.location_id}${f.crop_id}${f.id}`;
}

const FIELD_COLUMNS = 'id, crop_id, location_id, name, img_url, cropname, crop_type, crop_features, cultivated_fields';

/** Trial fields and their diaries; an entry's read count is the message count of its reads. */
export function trialFieldRepo(db: DB) {
  const fields = db.prepare(`
    SELECT ${FIELD_COLUMNS} FROM trial_fields
    WHERE (@locationid IS NULL OR location_id = @locationid)
      AND (@cropid IS NULL OR crop_id = @cropid)
      AND (@id IS NULL OR id = @id)
    ORDER BY sort, id`);
  const entries = db.prepare(`
    SELECT e.id, e.title, e.lunar, e.publishtime, COALESCE(c.count, 0) AS readcount, e.content
    FROM diary_entries e
    JOIN trial_fields f ON f.id = e.field_id
    LEFT JOIN message_counts c ON c.msgcode = @msgcode AND c.msgid = CAST(e.id AS TEXT) AND c.code = 'read'
    WHERE (@locationid IS NULL OR f.location_id = @locationid)
      AND (@cropid IS NULL OR f.crop_id = @cropid)
      AND (@id IS NULL OR e.id = @id)
      AND (@code IS NULL OR f.category_coder = @code)
    ORDER BY e.publishtime DESC, e.id DESC
    LIMIT @limit`);
  const entryExists = db.prepare('SELECT 1 FROM diary_entries WHERE id = ?');
  const insertField = db.prepare(`
    INSERT INTO trial_fields (${FIELD_COLUMNS}, sort, category_coder)
    VALUES (@id, @crop_id, @location_id, @name, @img_url, @cropname, @crop_type, @crop_features, @cultivated_fields, @sort, @category_coder)`);
  const insertEntry = db.prepare(`
    INSERT INTO diary_entries (field_id, title, lunar, publishtime, content)
    VALUES (@field_id, @title, @lunar, @publishtime, @content)`);
  const fieldShowing = db.prepare('SELECT 1 FROM trial_fields WHERE img_url = ? LIMIT 1');

  return {
    fields(f: FieldFilter): TrialFieldRow[] {
      return fields.all({
        locationid: f.locationid ?? null,
        cropid: f.cropid ?? null,
        id: f.id ?? null,
      }) as TrialFieldRow[];
    },
    entries(f: FieldFilter & { categorycoder?: string; limit: number }): DiaryRow[] {
      return entries.all({
        locationid: f.locationid ?? null,
        cropid: f.cropid ?? null,
        id: f.id ?? null,
        code: f.categorycoder ?? null,
        limit: f.limit,
        msgcode: DIARY_MSGCODE,
      }) as DiaryRow[];
    },
    entryExists(id: number): boolean {
      return entryExists.get(id) !== undefined;
    },
    addField(f: NewField): void {
      insertField.run({ ...f, category_coder: categoryCode(f) });
    },
    addEntry(e: NewDiaryEntry): number {
      return Number(insertEntry.run(e).lastInsertRowid);
    },
    /** Whether some field shows the picture at `path`. */
    showsPicture(path: string): boolean {
      return fieldShowing.get(path) !== undefined;
    },
  };
}
