import type { DB } from '../database';

export interface WorkNewsRow {
  id: number;
  title: string;
  author: string;
  published_at: string;
  summary: string;
  body: string;
}

export function workNewsRepo(db: DB) {
  const page = db.prepare(
    'SELECT id, title, author, published_at, summary, body FROM work_news ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare('SELECT COUNT(*) FROM work_news').pluck();
  const one = db.prepare('SELECT id, title, author, published_at, summary, body FROM work_news WHERE id = ?');
  return {
    page: (limit: number, offset: number) => page.all(limit, offset) as WorkNewsRow[],
    count: () => count.get() as number,
    byId: (id: number) => one.get(id) as WorkNewsRow | undefined,
  };
}
