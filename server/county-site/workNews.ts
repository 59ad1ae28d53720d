/*
 * Renders the work-news list, ten articles to a page, and the single article pages as HTML. The
 * list links to articles through articlePath, and each article links back through WORK_NEWS_LIST,
 * so the exported paths must match the registered routes. Stored text is escaped as it enters the
 * page body.
 */
import type { FastifyInstance } from 'fastify';
import { esc, sitePage } from './html';

const PER_PAGE = 10;
export const WORK_NEWS_LIST = '/index/index/articlelist';
export const articlePath = (id: number) => `/index/index/article/id/${id}`;

/** The county web site's work-news list and article pages, rendered from the database. */
export async function workNewsRoutes(app: FastifyInstance): Promise<void> {
  const news = app.repos.workNews;

  app.get<{ Querystring: { page?: string } }>(WORK_NEWS_LIST, async (req, reply) => {
    const total = await news.count();
    // At least one page exists even with no articles, so the pager reads 1 / 1; 11 articles give 2
    // pages.
    const pages = Math.max(1, Math.ceil(total / PER_PAGE));
    const n = Number.parseInt(req.query.page ?? '1', 10);
    // Anything that is not a number from 1 to the page count falls back to page 1, which keeps the
    // offset below from going negative or past the end. Page 2 skips 10 rows.
    const page = Number.isInteger(n) && n >= 1 && n <= pages ? n : 1;
    const items = (await news.page(PER_PAGE, (page - 1) * PER_PAGE))
      .map(
        (a) => `<li><a class="item" href="${articlePath(a.id)}"><h2>${esc(a.title)}</h2><p>${esc(a.summary)}</p>
<div class="meta">${esc(a.published_at.slice(0, 10))} · ${esc(a.author)}</div></a></li>`,
      )
      .join('\n');
    const prev = page > 1 ? `<a href="${WORK_NEWS_LIST}?page=${page - 1}">上一页</a>` : '<span>上一页</span>';
    const next = page < pages ? `<a href="${WORK_NEWS_LIST}?page=${page + 1}">下一页</a>` : '<span>下一页</span>';
    const body =
      total === 0
        ? '<p class="meta" style="text-align:center;padding:40px">暂无工作动态</p>'
        : `<ul class="list">${items}</ul>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(sitePage('工作动态', `${body}<nav class="pager">${prev}<span>${page} / ${pages}</span>${next}</nav>`));
  });

  app.get<{ Params: { id: string } }>('/index/index/article/id/:id', async (req, reply) => {
    // Only one to nine digits count as an id; anything else becomes NaN and skips the lookup,
    // ending in the same 404 page as an unknown number.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const a = Number.isNaN(id) ? undefined : await news.byId(id);
    if (!a) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(sitePage('未找到', '<p class="meta" style="text-align:center;padding:40px">文章不存在或已删除</p>'));
    }
    // Blank lines separate paragraphs, even if they hold spaces. Each piece is escaped before it
    // is wrapped, so the only tags are those added here.
    const paras = a.body
      .split(/\n\s*\n/)
      .map((p) => `<p>${esc(p)}</p>`)
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(
        sitePage(
          a.title,
          `<a class="back" href="${WORK_NEWS_LIST}">‹ 返回列表</a><article><h1>${esc(a.title)}</h1>
<div class="meta">${esc(a.published_at.slice(0, 16))} · ${esc(a.author)}</div>${paras}</article>`,
        ),
      );
  });
}
