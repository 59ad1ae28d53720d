import type { Db } from '../database';

export interface WorkNewsRow {
  id: number;
  title: string;
  author: string;
  published_at: string;
  summary: string;
  body: string;
}

const COLUMNS = ['id', 'title', 'author', 'published_at', 'summary', 'body'] as const;

export function workNewsRepo(db: Db) {
  return {
    async page(limit: number, offset: number): Promise<WorkNewsRow[]> {
      return db
        .selectFrom('work_news')
        .select(COLUMNS)
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    async count(): Promise<number> {
      const row = await db
        .selectFrom('work_news')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async add(a: Omit<WorkNewsRow, 'id'>): Promise<number> {
      const row = await db.insertInto('work_news').values(a).returning('id').executeTakeFirstOrThrow();
      return Number(row.id);
    },
    async byId(id: number): Promise<WorkNewsRow | undefined> {
      return db.selectFrom('work_news').select(COLUMNS).where('id', '=', id).executeTakeFirst();
    },
  };
}
