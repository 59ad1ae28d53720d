/*
 * Checks the work-news list and article pages on one shared server with its seeded articles.
 * Expected titles are read from the database instead of being written here. The test that adds an
 * article removes it again, because the page count asserted at the end depends on the seeded
 * number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { testServer, type TestServer } from '../testing/testServer';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe('work-news pages', () => {
  it('lists the newest articles as a mobile HTML page linking to each article', async () => {
    const res = await s.app.inject('/index/index/articlelist');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('name="viewport"');
    const [first] = await s.rows<{ id: number; title: string }>(
      sql`SELECT id, title FROM work_news ORDER BY published_at DESC LIMIT 1`,
    );
    expect(res.body).toContain(first!.title);
    const article = await s.app.inject(`/index/index/article/id/${first!.id}`);
    expect(article.statusCode).toBe(200);
    expect(article.body).toContain(`<h1>${first!.title}</h1>`);
  });

  it('escapes what the database holds', async () => {
    // The 2099 date puts this article at the head of the newest-first list, so it is certain to be
    // on the first page.
    const { id } = await s.app.db
      .insertInto('work_news')
      .values({
        title: '<script>alert(1)</script>',
        author: '办公室',
        published_at: '2099-01-01 00:00:00',
        summary: '"摘要" & <b>',
        body: 'x<img src=x onerror=alert(1)>',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const list = await s.app.inject('/index/index/articlelist');
    expect(list.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(list.body).not.toContain('<script>alert(1)');
    const page = await s.app.inject(`/index/index/article/id/${id}`);
    expect(page.body).toContain('x&lt;img src=x onerror=alert(1)&gt;');
    await s.app.db.deleteFrom('work_news').where('id', '=', id).execute();
  });

  // 0 and 999999 are well-formed ids that match no row; the other two are turned away before any
  // lookup.
  it.each(['0', '999999', 'abc', '1%20OR%201=1'])('answers article %s that does not exist with 404', async (id) => {
    expect((await s.app.inject(`/index/index/article/id/${id}`)).statusCode).toBe(404);
  });

  it('falls back to the first page for a page number out of range', async () => {
    const res = await s.app.inject('/index/index/articlelist?page=-3');
    expect(res.statusCode).toBe(200);
    // Minus three parses as an integer but lies below the first page. Two pages at ten per page
    // means 11 to 20 seeded articles.
    expect(res.body).toContain('1 / 2');
  });
});
