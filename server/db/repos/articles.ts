import type { DB } from '../database';

/** The two article lists of the farming-advice hub. */
export const ARTICLE_KINDS = ['HOT_NEWS', 'METEOROLOGICAL_STYLE'] as const;
export type ArticleKind = (typeof ARTICLE_KINDS)[number];

export function isArticleKind(code: string): code is ArticleKind {
  return (ARTICLE_KINDS as readonly string[]).includes(code);
}

export interface ArticleRow {
  id: number;
  category_coder: ArticleKind;
  locationid: string;
  status: string;
  title: string;
  content: string;
  updatetime: string;
  img_url: string;
  readcount: number;
  praisecount: number;
}

export type NewArticle = Omit<ArticleRow, 'id' | 'praisecount'>;

export interface ArticleFilter {
  kind: ArticleKind;
  locationid?: string;
  status?: string;
  /** Local "YYYY-MM-DD HH:MM:SS" bounds on `updatetime`: at or after `from`, before `before`. */
  from?: string;
  before?: string;
}

/** What a like asked for came to. */
export type PraiseOutcome = 'added' | 'already' | 'missing';

const COLUMNS = `a.id, a.category_coder, a.locationid, a.status, a.title, a.content, a.updatetime, a.img_url,
  a.readcount, (SELECT COUNT(*) FROM article_praises p WHERE p.msgcode = a.category_coder AND p.msgid = a.id) AS praisecount`;

export function articleRepo(db: DB) {
  const list = db.prepare(`
    SELECT ${COLUMNS} FROM articles a
    WHERE a.category_coder = @kind
      AND (@locationid IS NULL OR a.locationid = @locationid)
      AND (@status IS NULL OR a.status = @status)
      AND (@from IS NULL OR a.updatetime >= @from)
      AND (@before IS NULL OR a.updatetime < @before)
    ORDER BY a.updatetime DESC, a.id DESC`);
  const one = db.prepare(`SELECT ${COLUMNS} FROM articles a WHERE a.category_coder = ? AND a.id = ?`);
  const exists = db.prepare('SELECT 1 FROM articles WHERE category_coder = ? AND id = ?');
  const read = db.prepare('UPDATE articles SET readcount = readcount + 1 WHERE category_coder = ? AND id = ?');
  const praised = db.prepare('SELECT 1 FROM article_praises WHERE msgcode = ? AND msgid = ? AND username = ?');
  // The primary key is the guard against a second like by the same user.
  const praise = db.prepare(`
    INSERT INTO article_praises (msgcode, msgid, username, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (msgcode, msgid, username) DO NOTHING`);
  const unpraise = db.prepare('DELETE FROM article_praises WHERE msgcode = ? AND msgid = ? AND username = ?');
  const picture = db.prepare('SELECT 1 FROM articles WHERE img_url = ? OR instr(content, ?) > 0 LIMIT 1');
  const insert = db.prepare(`
    INSERT INTO articles (category_coder, locationid, status, title, content, updatetime, img_url, readcount)
    VALUES (@category_coder, @locationid, @status, @title, @content, @updatetime, @img_url, @readcount)`);

  const addPraise = db.transaction((kind: ArticleKind, id: number, user: string, at: string): PraiseOutcome => {
    if (exists.get(kind, id) === undefined) return 'missing';
    return praise.run(kind, id, user, at).changes === 1 ? 'added' : 'already';
  });

  return {
    list(f: ArticleFilter): ArticleRow[] {
      return list.all({
        kind: f.kind,
        locationid: f.locationid ?? null,
        status: f.status ?? null,
        from: f.from ?? null,
        before: f.before ?? null,
      }) as ArticleRow[];
    },
    byId: (kind: ArticleKind, id: number) => one.get(kind, id) as ArticleRow | undefined,
    exists: (kind: ArticleKind, id: number) => exists.get(kind, id) !== undefined,
    /** Counts one read; false when there is no such article. */
    addRead: (kind: ArticleKind, id: number) => read.run(kind, id).changes === 1,
    isPraised: (kind: ArticleKind, id: number, user: string) => praised.get(kind, id, user) !== undefined,
    /** Adds the user's like, once per user and article. */
    praise: (kind: ArticleKind, id: number, user: string, at: string): PraiseOutcome => addPraise(kind, id, user, at),
    /** Removes the user's own like; false when there was none. */
    unpraise: (kind: ArticleKind, id: number, user: string) => unpraise.run(kind, id, user).changes === 1,
    /** Whether some article shows the picture at `path`. */
    showsPicture: (path: string) => picture.get(path, path) !== undefined,
    add: (a: NewArticle) => Number(insert.run(a).lastInsertRowid),
  };
}
