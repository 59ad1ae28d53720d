import type { DB } from '../database';

export interface Theme {
  id: number;
  coder: string;
  name: string;
}

/** A report as the feed sends it; `files` is the JSON text of `[{ img_url }]`. */
export interface FeedReport {
  id: number;
  user_nickname: string;
  user_face: string;
  level: string;
  observe_time: string;
  theme: string;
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

// The author's profile as it is now; a report of an author without one shows how they appeared.
const FEED_COLUMNS = `r.id,
  CASE WHEN COALESCE(u.user_nickname, '') <> '' THEN u.user_nickname ELSE r.author_nickname END AS user_nickname,
  CASE WHEN COALESCE(u.user_face, '') <> '' THEN u.user_face ELSE r.author_face END AS user_face,
  r.author_level AS level,
  r.observe_time, r.theme, COALESCE(t.name, '') AS themename, r.keywords, r.content, r.address, r.readcount,
  r.created_at AS createtime,
  COALESCE((SELECT c.count FROM message_counts c
    WHERE c.msgcode = 'FIELDNEWS' AND c.msgid = CAST(r.id AS TEXT) AND c.code = 'praise'), 0) AS praisecount,
  (SELECT json_group_array(json_object('img_url', p.path))
     FROM (SELECT path FROM field_report_photos WHERE report_id = r.id ORDER BY position) p) AS files`;

export function fieldReportRepo(db: DB) {
  const themes = db.prepare('SELECT id, coder, name FROM field_report_themes ORDER BY sort_order, id');
  const themeByCoder = db.prepare('SELECT id, coder, name FROM field_report_themes WHERE coder = ?');
  // One statement per filter shape, so each uses its own index.
  const feed = {
    all: db.prepare(
      `SELECT ${FEED_COLUMNS} FROM field_reports r LEFT JOIN field_report_themes t ON t.coder = r.theme
       LEFT JOIN users u ON u.username = r.username
       WHERE r.status = 'approved' AND (? = '' OR r.provinceid = ?)
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ),
    theme: db.prepare(
      `SELECT ${FEED_COLUMNS} FROM field_reports r LEFT JOIN field_report_themes t ON t.coder = r.theme
       LEFT JOIN users u ON u.username = r.username
       WHERE r.status = 'approved' AND (? = '' OR r.provinceid = ?) AND r.theme = ?
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ),
    one: db.prepare(
      `SELECT ${FEED_COLUMNS} FROM field_reports r LEFT JOIN field_report_themes t ON t.coder = r.theme
       LEFT JOIN users u ON u.username = r.username
       WHERE r.status = 'approved' AND r.id = ?`,
    ),
  };
  const insert = db.prepare(
    `INSERT INTO field_reports (username, theme, locationid, cityid, provinceid, address, observe_time, keywords,
       content, author_nickname, author_face, author_level, status, readcount, created_at, reviewed_at)
     VALUES (@username, @theme, @locationid, @cityid, @provinceid, @address, @observe_time, @keywords, @content,
       @author_nickname, @author_face, @author_level, @status, @readcount, @created_at, @reviewed_at)`,
  );
  const insertPhoto = db.prepare('INSERT INTO field_report_photos (report_id, position, path) VALUES (?, ?, ?)');
  const statusOf = db.prepare('SELECT status FROM field_reports WHERE id = ?').pluck();
  const authorOf = db.prepare('SELECT username FROM field_reports WHERE id = ?').pluck();
  const decide = db.prepare(
    "UPDATE field_reports SET status = ?, reject_reason = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'",
  );
  const pending = db.prepare(
    `SELECT r.id, r.username, COALESCE(t.name, '') AS themename, r.locationid, r.address, r.observe_time, r.keywords,
       r.content, r.created_at,
       (SELECT json_group_array(p.path) FROM (SELECT path FROM field_report_photos WHERE report_id = r.id
          ORDER BY position) p) AS photos
     FROM field_reports r LEFT JOIN field_report_themes t ON t.coder = r.theme
     WHERE r.status = 'pending' ORDER BY r.created_at, r.id LIMIT ?`,
  );
  const usesPhoto = db.prepare('SELECT 1 FROM field_report_photos WHERE path = ? LIMIT 1');

  const addTx = db.transaction((r: NewReport, photos: readonly string[]): number => {
    const id = Number(
      insert.run({
        author_nickname: '',
        author_face: '',
        author_level: '',
        status: 'pending',
        readcount: 0,
        reviewed_at: '',
        ...r,
      }).lastInsertRowid,
    );
    photos.forEach((path, i) => insertPhoto.run(id, i, path));
    return id;
  });

  return {
    themes(): Theme[] {
      return themes.all() as Theme[];
    },
    theme(coder: string): Theme | undefined {
      return themeByCoder.get(coder) as Theme | undefined;
    },
    feed(f: FeedFilter): FeedReport[] {
      if (f.id !== undefined) return f.offset === 0 ? (feed.one.all(f.id) as FeedReport[]) : [];
      if (f.theme === '') return feed.all.all(f.provinceid, f.provinceid, f.limit, f.offset) as FeedReport[];
      return feed.theme.all(f.provinceid, f.provinceid, f.theme, f.limit, f.offset) as FeedReport[];
    },
    /** Stores a report with its photos in one transaction; returns its id. */
    add(r: NewReport, photos: readonly string[] = []): number {
      return addTx(r, photos);
    },
    status(id: number): ReportStatus | undefined {
      return statusOf.get(id) as ReportStatus | undefined;
    },
    author(id: number): string | undefined {
      return authorOf.get(id) as string | undefined;
    },
    /** Approves or rejects a report still waiting; false when it was not waiting. */
    decide(id: number, status: 'approved' | 'rejected', reason: string, at: string): boolean {
      return decide.run(status, reason, at, id).changes === 1;
    },
    pending(limit = 100): PendingReport[] {
      return (pending.all(limit) as (Omit<PendingReport, 'photos'> & { photos: string })[]).map((r) => ({
        ...r,
        photos: JSON.parse(r.photos) as string[],
      }));
    },
    /** Whether some report shows this photo path (the demo pictures are drawn only for those). */
    showsPhoto(path: string): boolean {
      return usesPhoto.get(path) !== undefined;
    },
  };
}
