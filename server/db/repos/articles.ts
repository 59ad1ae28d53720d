/*
 * Stores articles of several kinds and reads them back with their read and praise counts. The
 * public reads, list, byId and exists, leave out withdrawn articles, while recent, one and edit
 * reach them too, for the staff. Withdrawing keeps the article's row and records the withdrawal
 * separately, under the 'article' kind. The counts come from message_counts at query time, so a
 * new article needs no counter rows.
 */
import { sql, type ExpressionBuilder } from 'kysely';
import { isPostgres, type Db } from '../database';
import type { Tables } from '../tables';
import type { ArticleKind, CountCode } from '../../../app/src/net';
import { notWithdrawn, withdrawals } from './withdrawals';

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

/**
 * The id comes from the insert and the two counts from message_counts, so a writer supplies none
 * of them.
 */
export type NewArticle = Omit<ArticleRow, 'id' | 'readcount' | 'praisecount'>;

export interface ArticleFilter {
  kind: ArticleKind;
  locationid?: string;
  status?: string;
  /** Local "YYYY-MM-DD HH:MM:SS" bounds on `updatetime`: at or after `from`, before `before`. */
  from?: string;
  before?: string;
}

/**
 * The count subqueries refer to the outer row as `a`, so they fit only a query that selects
 * articles under that alias.
 */
type ArticleEb = ExpressionBuilder<Tables & { a: Tables['articles'] }, 'a'>;

/** The article's count of `code`, 0 before the first. */
const counted = (eb: ArticleEb, code: CountCode) =>
  eb.fn.coalesce(
    eb
      .selectFrom('message_counts as c')
      .select('c.count')
      .whereRef('c.msgcode', '=', 'a.category_coder')
      .where('c.msgid', '=', sql<string>`CAST(a.id AS TEXT)`)
      .where('c.code', '=', code),
    sql<number>`0`,
  );

/**
 * The base of list and byId, which add their own conditions. Each count is a subquery rather than
 * a join, so an article without counts still yields its row, with 0.
 */
function withCounts(db: Db) {
  return db
    .selectFrom('articles as a')
    .where(notWithdrawn('article', 'a.id'))
    .select((eb) => [
      'a.id',
      sql<ArticleKind>`a.category_coder`.as('category_coder'),
      'a.locationid',
      'a.status',
      'a.title',
      'a.content',
      'a.updatetime',
      'a.img_url',
      counted(eb, 'read').as('readcount'),
      counted(eb, 'praise').as('praisecount'),
    ]);
}

/**
 * Turns counts that a driver delivers as text into numbers: "12" becomes 12, and a number stays as
 * it is.
 */
const numbers = (r: ArticleRow): ArticleRow => ({
  ...r,
  readcount: Number(r.readcount),
  praisecount: Number(r.praisecount),
});

export function articleRepo(db: Db) {
  return {
    async list(f: ArticleFilter): Promise<ArticleRow[]> {
      let q = withCounts(db).where('a.category_coder', '=', f.kind);
      if (f.locationid !== undefined) q = q.where('a.locationid', '=', f.locationid);
      if (f.status !== undefined) q = q.where('a.status', '=', f.status);
      // Times are compared as text, which follows the clock only because the format is fixed in
      // width: "09:59:59" sorts before "10:00:00", but "9:59:59" would not.
      if (f.from !== undefined) q = q.where('a.updatetime', '>=', f.from);
      if (f.before !== undefined) q = q.where('a.updatetime', '<', f.before);
      // The id settles the order of articles with the same time, so it stays the same between
      // calls.
      const rows = await q.orderBy('a.updatetime', 'desc').orderBy('a.id', 'desc').execute();
      return rows.map(numbers);
    },
    async byId(kind: ArticleKind, id: number): Promise<ArticleRow | undefined> {
      const row = await withCounts(db).where('a.category_coder', '=', kind).where('a.id', '=', id).executeTakeFirst();
      return row && numbers(row);
    },
    async exists(kind: ArticleKind, id: number): Promise<boolean> {
      // The kind must match as well: an id that belongs to an article of another kind gives false.
      const row = await db
        .selectFrom('articles')
        .select('id')
        .where('category_coder', '=', kind)
        .where('id', '=', id)
        .where(notWithdrawn('article', 'articles.id'))
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Whether some article shows the picture at `path`. */
    async showsPicture(path: string): Promise<boolean> {
      // Both functions give the position counted from 1, and 0 when the path does not occur, hence
      // the test for > 0 below. The cover picture in img_url is compared whole, the content
      // searched for the path anywhere.
      const inContent = isPostgres(db) ? sql<number>`strpos(content, ${path})` : sql<number>`instr(content, ${path})`;
      const row = await db
        .selectFrom('articles')
        .select('id')
        .where((eb) => eb.or([eb('img_url', '=', path), eb(inContent, '>', 0)]))
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
    async add(a: NewArticle): Promise<number> {
      const { id } = await db.insertInto('articles').values(a).returning('id').executeTakeFirstOrThrow();
      return id;
    },
    /** The newest articles of both lists, withdrawn ones too, for the staff. */
    async recent(limit: number): Promise<(NewArticle & { id: number; withdrawn: boolean })[]> {
      const rows = await db
        .selectFrom('articles')
        .selectAll()
        .orderBy('updatetime', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      // Looks up withdrawals only for the ids on this page, then marks each row by whether its id
      // is among them.
      const gone = await withdrawals(db, 'article').among(rows.map((r) => r.id));
      return rows.map((r) => ({ ...r, category_coder: r.category_coder as ArticleKind, withdrawn: gone.has(r.id) }));
    },
    /** Any article, withdrawn or not, for editing. */
    async one(id: number): Promise<(NewArticle & { id: number }) | undefined> {
      const row = await db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
      return row && { ...row, category_coder: row.category_coder as ArticleKind };
    },
    /** A new title and text in place; false when there is no such article. */
    async edit(id: number, e: Pick<NewArticle, 'title' | 'content'>): Promise<boolean> {
      // Only the title and content are set, so updatetime, and with it the article's place in the
      // lists, does not change.
      const r = await db.updateTable('articles').set(e).where('id', '=', id).executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },
    /** False when there is no such article or it is withdrawn already. */
    async withdraw(id: number, at: string): Promise<boolean> {
      // Checked first so that an unknown id returns false and no withdrawal is recorded for an
      // article that does not exist.
      if (!(await db.selectFrom('articles').select('id').where('id', '=', id).executeTakeFirst())) return false;
      return withdrawals(db, 'article').add(id, at);
    },
  };
}
