import { sql } from 'kysely';
import { FIELDNEWS } from '../../../app/src/net';
import { atomically, type Db } from '../database';

export interface Theme {
  id: number;
  /**
   * Reports refer to a theme by this code, not by `id`.
   */
  coder: string;
  name: string;
}

/** A report as the feed sends it; `files` is the JSON text of `[{ img_url }]`. */
export interface FeedReport {
  id: number;
  user_nickname: string;
  user_face: string;
  /**
   * The level stored with the report; unlike nickname and face it is not looked up in the author's
   * profile.
   */
  level: string;
  observe_time: string;
  theme: string;
  /**
   * Empty when no theme has the report's code.
   */
  themename: string;
  keywords: string;
  content: string;
  files: string;
  address: string;
  readcount: number;
  praisecount: number;
  createtime: string;
}

export interface NewReport {
  username: string;
  theme: string;
  locationid: string;
  cityid: string;
  provinceid: string;
  address: string;
  observe_time: string;
  keywords: string;
  content: string;
  /**
   * The optional fields may be left out: `add` fills in empty texts, 'pending' and a read count of
   * 0.
   */
  author_nickname?: string;
  author_face?: string;
  author_level?: string;
  status?: ReportStatus;
  created_at: string;
  reviewed_at?: string;
  readcount?: number;
}

export type ReportStatus = 'pending' | 'approved' | 'rejected';

export interface FeedFilter {
  /** '' for every province. */
  provinceid: string;
  /** A theme's code; '' for every theme. */
  theme: string;
  /** One report by id, or every report. */
  id?: number;
  /**
   * Neither `limit` nor the province and theme filters apply when `id` is given.
   */
  limit: number;
  offset: number;
}

/** A report waiting for review, with what the reviewer needs to judge it. */
export interface PendingReport {
  id: number;
  username: string;
  themename: string;
  locationid: string;
  address: string;
  observe_time: string;
  keywords: string;
  content: string;
  created_at: string;
  photos: string[];
}

type FeedRow = Omit<FeedReport, 'files'>;

/** The photo paths of each report, in their order, in one query for a page of reports. */
async function photosOf(db: Db, ids: readonly number[]): Promise<Map<number, string[]>> {
  // Every requested id gets an entry, so a report without photos maps to an empty list. With no
  // ids the query is skipped, because an empty IN list is not standard SQL.
  const by = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return by;
  const rows = await db
    .selectFrom('field_report_photos')
    .select(['report_id', 'path'])
    .where('report_id', 'in', [...ids])
    .orderBy('report_id')
    .orderBy('position')
    .execute();
  for (const r of rows) by.get(r.report_id)?.push(r.path);
  return by;
}

export function fieldReportRepo(db: Db) {
  // The author's profile as it is now; a report of an author without one shows how they appeared.
  const feedQuery = (approvedOnly = true) =>
    db
      .selectFrom('field_reports as r')
      .leftJoin('field_report_themes as t', 't.coder', 'r.theme')
      .leftJoin('users as u', 'u.username', 'r.username')
      .select((eb) => [
        'r.id',
        sql<string>`CASE WHEN COALESCE(u.user_nickname, '') <> '' THEN u.user_nickname ELSE r.author_nickname END`.as(
          'user_nickname',
        ),
        sql<string>`CASE WHEN COALESCE(u.user_face, '') <> '' THEN u.user_face ELSE r.author_face END`.as('user_face'),
        'r.author_level as level',
        'r.observe_time',
        'r.theme',
        eb.fn.coalesce('t.name', sql<string>`''`).as('themename'),
        'r.keywords',
        'r.content',
        'r.address',
        'r.readcount',
        'r.created_at as createtime',
        eb.fn
          .coalesce(
            eb
              .selectFrom('message_counts as c')
              .select('c.count')
              .where('c.msgcode', '=', FIELDNEWS)
              .where('c.msgid', '=', sql<string>`CAST(r.id AS TEXT)`)
              .where('c.code', '=', 'praise'),
            sql<number>`0`,
          )
          .as('praisecount'),
      ])
      .$if(approvedOnly, (q) => q.where('r.status', '=', 'approved'));

  async function withFiles(rows: FeedRow[]): Promise<FeedReport[]> {
    const photos = await photosOf(
      db,
      rows.map((r) => r.id),
    );
    return rows.map((r) => ({
      ...r,
      praisecount: Number(r.praisecount),
      files: JSON.stringify((photos.get(r.id) ?? []).map((img_url) => ({ img_url }))),
    }));
  }

  return {
    async themes(): Promise<Theme[]> {
      return db
        .selectFrom('field_report_themes')
        .select(['id', 'coder', 'name'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
    },
    async theme(coder: string): Promise<Theme | undefined> {
      return db
        .selectFrom('field_report_themes')
        .select(['id', 'coder', 'name'])
        .where('coder', '=', coder)
        .executeTakeFirst();
    },
    async feed(f: FeedFilter): Promise<FeedReport[]> {
      if (f.id !== undefined) {
        if (f.offset !== 0) return [];
        return withFiles(await feedQuery().where('r.id', '=', f.id).execute());
      }
      // The page's ids first, from the feed's index alone: a far page skips index entries, not
      // rows with their authors and like counts.
      let page = db.selectFrom('field_reports as p').select('p.id').where('p.status', '=', 'approved');
      if (f.provinceid !== '') page = page.where('p.provinceid', '=', f.provinceid);
      if (f.theme !== '') page = page.where('p.theme', '=', f.theme);
      page = page.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').limit(f.limit).offset(f.offset);
      // the ids are approved ones already: a second test of the status would lead the planner to scan by it
      const rows = await feedQuery(false)
        .where('r.id', 'in', page)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .execute();
      return withFiles(rows);
    },
    /** Stores a report with its photos in one transaction; returns its id. */
    async add(r: NewReport, photos: readonly string[] = []): Promise<number> {
      return atomically(db, async (trx) => {
        const { id } = await trx
          .insertInto('field_reports')
          .values({
            author_nickname: '',
            author_face: '',
            author_level: '',
            status: 'pending',
            readcount: 0,
            reviewed_at: '',
            ...r,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (photos.length > 0) {
          await trx
            .insertInto('field_report_photos')
            .values(photos.map((path, position) => ({ report_id: id, position, path })))
            .execute();
        }
        return id;
      });
    },
    async status(id: number): Promise<ReportStatus | undefined> {
      const row = await db.selectFrom('field_reports').select('status').where('id', '=', id).executeTakeFirst();
      return row?.status as ReportStatus | undefined;
    },
    async author(id: number): Promise<string | undefined> {
      const row = await db.selectFrom('field_reports').select('username').where('id', '=', id).executeTakeFirst();
      return row?.username;
    },
    /** Approves or rejects a report still waiting; false when it was not waiting. */
    async decide(id: number, status: 'approved' | 'rejected', reason: string, at: string): Promise<boolean> {
      const r = await db
        .updateTable('field_reports')
        .set({ status, reject_reason: reason, reviewed_at: at })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    async pending(limit = 100): Promise<PendingReport[]> {
      const rows = await db
        .selectFrom('field_reports as r')
        .leftJoin('field_report_themes as t', 't.coder', 'r.theme')
        .select((eb) => [
          'r.id',
          'r.username',
          eb.fn.coalesce('t.name', sql<string>`''`).as('themename'),
          'r.locationid',
          'r.address',
          'r.observe_time',
          'r.keywords',
          'r.content',
          'r.created_at',
        ])
        .where('r.status', '=', 'pending')
        .orderBy('r.created_at')
        .orderBy('r.id')
        .limit(limit)
        .execute();
      const photos = await photosOf(
        db,
        rows.map((r) => r.id),
      );
      return rows.map((r) => ({ ...r, photos: photos.get(r.id) ?? [] }));
    },
    /** Whether some report shows this photo path (the demo pictures are drawn only for those). */
    async showsPhoto(path: string): Promise<boolean> {
      const row = await db
        .selectFrom('field_report_photos')
        .select('report_id')
        .where('path', '=', path)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
