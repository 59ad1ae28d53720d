/*
 * Reads and writes the work_news table for readers and for staff. Readers get pages, a total and
 * single articles, all filtered by notWithdrawn; staff reads leave that filter out. Withdrawing
 * keeps the article's row and adds one of kind 'work_news' to the withdrawals table, where the
 * filter and the staff list's flag find it.
 */
import type { Db } from '../database';
import { notWithdrawn, withdrawals } from './withdrawals';

export interface WorkNewsRow {
  id: number;
  title: string;
  author: string;
  published_at: string;
  summary: string;
  body: string;
}

/**
 * Kept as literal names by `as const`, so the query builder can type the selected rows as
 * WorkNewsRow.
 */
const COLUMNS = ['id', 'title', 'author', 'published_at', 'summary', 'body'] as const;

export function workNewsRepo(db: Db) {
  return {
    // The id settles ties between equal dates, so rows keep one order from page to page; limit 10
    // with offset 20 gives the 21st to 30th.
    async page(limit: number, offset: number): Promise<WorkNewsRow[]> {
      return db
        .selectFrom('work_news')
        .select(COLUMNS)
        .where(notWithdrawn('work_news', 'work_news.id'))
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    // Uses the same filter as page, so the total agrees with what paging can reach.
    async count(): Promise<number> {
      const row = await db
        .selectFrom('work_news')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(notWithdrawn('work_news', 'work_news.id'))
        .executeTakeFirstOrThrow();
      // PostgreSQL counts are bigints, which a driver may hand over as text.
      return Number(row.n);
    },
    async add(a: Omit<WorkNewsRow, 'id'>): Promise<number> {
      const row = await db.insertInto('work_news').values(a).returning('id').executeTakeFirstOrThrow();
      return Number(row.id);
    },
    // A withdrawn article gives undefined, just as an unknown id does.
    async byId(id: number): Promise<WorkNewsRow | undefined> {
      return db
        .selectFrom('work_news')
        .select(COLUMNS)
        .where('id', '=', id)
        .where(notWithdrawn('work_news', 'work_news.id'))
        .executeTakeFirst();
    },
    /** The newest articles, withdrawn ones too, for the staff. */
    async recent(limit: number): Promise<(WorkNewsRow & { withdrawn: boolean })[]> {
      const rows = await db
        .selectFrom('work_news')
        .select(COLUMNS)
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      // One lookup covers the whole list; with no rows, among answers without a query.
      const gone = await withdrawals(db, 'work_news').among(rows.map((r) => r.id));
      return rows.map((r) => ({ ...r, withdrawn: gone.has(r.id) }));
    },
    /** Any article, withdrawn or not, for editing. */
    async one(id: number): Promise<WorkNewsRow | undefined> {
      return db.selectFrom('work_news').select(COLUMNS).where('id', '=', id).executeTakeFirst();
    },
    /** New words in place, the date it was published kept; false when there is no such article. */
    async edit(id: number, e: Pick<WorkNewsRow, 'title' | 'author' | 'summary' | 'body'>): Promise<boolean> {
      // Matches on the id alone, so a withdrawn article can be edited too and stays withdrawn.
      const r = await db.updateTable('work_news').set(e).where('id', '=', id).executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },
    /** False when there is no such article or it is withdrawn already. */
    async withdraw(id: number, at: string): Promise<boolean> {
      // Checked first because withdrawals.add never looks at work_news and would record an id that
      // has no article.
      if (!(await db.selectFrom('work_news').select('id').where('id', '=', id).executeTakeFirst())) return false;
      return withdrawals(db, 'work_news').add(id, at);
    },
  };
}
