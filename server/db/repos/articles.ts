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

export type NewArticle = Omit<ArticleRow, 'id' | 'readcount' | 'praisecount'>;

export interface ArticleFilter {
  kind: ArticleKind;
  locationid?: string;
  status?: string;
  /** Local "YYYY-MM-DD HH:MM:SS" bounds on `updatetime`: at or after `from`, before `before`. */
  from?: string;
  before?: string;
}

const counted = (code: string) =>
  `COALESCE((SELECT c.count FROM message_counts c
     WHERE c.msgcode = a.category_coder AND c.msgid = CAST(a.id AS TEXT) AND c.code = '${code}'), 0)`;
const COLUMNS = `a.id, a.category_coder, a.locationid, a.status, a.title, a.content, a.updatetime, a.img_url,
  ${counted('read')} AS readcount, ${counted('praise')} AS praisecount`;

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
  const picture = db.prepare('SELECT 1 FROM articles WHERE img_url = ? OR instr(content, ?) > 0 LIMIT 1');
  const insert = db.prepare(`
    INSERT INTO articles (category_coder, locationid, status, title, content, updatetime, img_url)
    VALUES (@category_coder, @locationid, @status, @title, @content, @updatetime, @img_url)`);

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
    /** Whether some article shows the picture at `path`. */
    showsPicture: (path: string) => picture.get(path, path) !== undefined,
    add: (a: NewArticle) => Number(insert.run(a).lastInsertRowid),
  };
}
