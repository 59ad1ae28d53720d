/*
 * Stores trial fields and the diary entries written under them. The entries query joins each entry
 * to its field, which supplies the location, crop and category code to filter by, and to the
 * message counts, which supply its read count. The category code is computed once, when a field is
 * added, and afterwards matched as stored. Withdrawn entries keep their rows: entries and
 * entryExists pass over them, while recentEntries and entry return them.
 */
import { sql } from 'kysely';
import type { Db } from '../database';
import { DIARY_MSGCODE } from '../../../app/src/net';
import { notWithdrawn, withdrawals } from './withdrawals';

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

/**
 * Shared by two queries that read id differently: fields takes it as the field's id, entries as
 * the diary entry's.
 */
export interface FieldFilter {
  locationid?: string;
  cropid?: number;
  id?: number;
}

/**
 * The caller chooses a field's id, which its category code needs before the insert; an entry's id
 * comes from the database.
 */
export type NewField = Omit<TrialFieldRow, 'id'> & { id: number; sort: number };
export type NewDiaryEntry = Omit<DiaryRow, 'id' | 'readcount'> & { field_id: number };

/** A field's diary is selected by its location, crop and id written one after the other. */
export function categoryCode(f: Pick<TrialFieldRow, 'location_id' | 'crop_id' | 'id'>): string {
  // Location '5101', crop 3 and id 12 give '5101312'. Stored codes are not recomputed, so a change
  // of format here would no longer match fields already added.
  return `${f.location_id}${f.crop_id}${f.id}`;
}

const FIELD_COLUMNS = [
  'id',
  'crop_id',
  'location_id',
  'name',
  'img_url',
  'cropname',
  'crop_type',
  'crop_features',
  'cultivated_fields',
] as const;

/** Trial fields and their diaries; an entry's read count is the message count of its reads. */
export function trialFieldRepo(db: Db) {
  return {
    async fields(f: FieldFilter): Promise<TrialFieldRow[]> {
      let q = db.selectFrom('trial_fields').select(FIELD_COLUMNS);
      if (f.locationid !== undefined) q = q.where('location_id', '=', f.locationid);
      if (f.cropid !== undefined) q = q.where('crop_id', '=', f.cropid);
      if (f.id !== undefined) q = q.where('id', '=', f.id);
      return q.orderBy('sort').orderBy('id').execute();
    },
    async entries(f: FieldFilter & { categorycoder?: string; limit: number }): Promise<DiaryRow[]> {
      // The left join keeps entries nobody has read, which then count 0; its three conditions
      // belong in the join, since in the where clause they would drop those entries. msgid is
      // compared as text, so entry 42 is looked up as '42'.
      let q = db
        .selectFrom('diary_entries as e')
        .innerJoin('trial_fields as f', 'f.id', 'e.field_id')
        .leftJoin('message_counts as c', (j) =>
          j
            .on('c.msgcode', '=', DIARY_MSGCODE)
            .on('c.msgid', '=', sql<string>`CAST(e.id AS TEXT)`)
            .on('c.code', '=', 'read'),
        )
        .select((eb) => [
          'e.id',
          'e.title',
          'e.lunar',
          'e.publishtime',
          eb.fn.coalesce('c.count', sql<number>`0`).as('readcount'),
          'e.content',
        ])
        .where(notWithdrawn('diary', 'e.id'));
      // Location, crop and category code are tested on the joined field, id on the entry itself.
      if (f.locationid !== undefined) q = q.where('f.location_id', '=', f.locationid);
      if (f.cropid !== undefined) q = q.where('f.crop_id', '=', f.cropid);
      if (f.id !== undefined) q = q.where('e.id', '=', f.id);
      if (f.categorycoder !== undefined) q = q.where('f.category_coder', '=', f.categorycoder);
      // The limit applies after the filters, so it yields the newest matching entries; id orders
      // those with the same publishtime.
      const rows = await q.orderBy('e.publishtime', 'desc').orderBy('e.id', 'desc').limit(f.limit).execute();
      // Number makes the count a plain number even where a driver returns a large integer column
      // as text.
      return rows.map((r) => ({ ...r, readcount: Number(r.readcount) }));
    },
    async entryExists(id: number): Promise<boolean> {
      // A withdrawn entry is reported as absent, in line with what entries shows.
      const row = await db
        .selectFrom('diary_entries')
        .select('id')
        .where('id', '=', id)
        .where(notWithdrawn('diary', 'diary_entries.id'))
        .executeTakeFirst();
      return row !== undefined;
    },
    /** The newest entries of every field with the field's name, withdrawn ones too, for the staff. */
    async recentEntries(limit: number): Promise<(NewDiaryEntry & { id: number; field: string; withdrawn: boolean })[]> {
      const rows = await db
        .selectFrom('diary_entries as e')
        .innerJoin('trial_fields as f', 'f.id', 'e.field_id')
        .select(['e.id', 'e.field_id', 'e.title', 'e.lunar', 'e.publishtime', 'e.content', 'f.name as field'])
        .orderBy('e.publishtime', 'desc')
        .orderBy('e.id', 'desc')
        .limit(limit)
        .execute();
      // Looked up after the limit, so only the ids on the returned page are asked about.
      const gone = await withdrawals(db, 'diary').among(rows.map((r) => r.id));
      return rows.map((r) => ({ ...r, withdrawn: gone.has(r.id) }));
    },
    /** Any entry, withdrawn or not, for editing. */
    async entry(id: number): Promise<(NewDiaryEntry & { id: number }) | undefined> {
      return db
        .selectFrom('diary_entries')
        .select(['id', 'field_id', 'title', 'lunar', 'publishtime', 'content'])
        .where('id', '=', id)
        .executeTakeFirst();
    },
    /** A new title and text in place, under the same field and date; false when there is no such entry. */
    async editEntry(id: number, e: Pick<NewDiaryEntry, 'title' | 'content'>): Promise<boolean> {
      // publishtime is not among the typed changes, so an edited entry keeps its place in the
      // newest-first order.
      const r = await db.updateTable('diary_entries').set(e).where('id', '=', id).executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },
    /** False when there is no such entry or it is withdrawn already. */
    async withdrawEntry(id: number, at: string): Promise<boolean> {
      if (!(await db.selectFrom('diary_entries').select('id').where('id', '=', id).executeTakeFirst())) return false;
      // The kind 'diary' must be the same one the reads pass to notWithdrawn, or the entry would
      // stay visible.
      return withdrawals(db, 'diary').add(id, at);
    },
    async addField(f: NewField): Promise<void> {
      // category_coder is derived here rather than taken from the caller, so it agrees with the
      // location, crop and id in the same row.
      await db
        .insertInto('trial_fields')
        .values({ ...f, category_coder: categoryCode(f) })
        .execute();
    },
    async addEntry(e: NewDiaryEntry): Promise<number> {
      // The database assigns the id, and returning hands it back without a second query.
      const { id } = await db.insertInto('diary_entries').values(e).returning('id').executeTakeFirstOrThrow();
      return id;
    },
    /** Whether some field shows the picture at `path`. */
    async showsPicture(path: string): Promise<boolean> {
      // Compares the whole img_url with path; pictures mentioned in diary content are not looked
      // at.
      const row = await db
        .selectFrom('trial_fields')
        .select('id')
        .where('img_url', '=', path)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
