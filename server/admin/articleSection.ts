import type { FastifyInstance } from 'fastify';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { isArticleKind } from '../../app/src/net';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { sanitiseRichText } from './richText';

const MAX_TITLE = 60;
const MAX_BODY = 20_000;
const MAX_SUMMARY = 120;

/** Where an article goes: the hub's two lists (rich text) or the county site's work news (plain text). */
const PLACES = [
  ['HOT_NEWS', '惠农服务 · 热点政策'],
  ['METEOROLOGICAL_STYLE', '惠农服务 · 农情气象'],
  ['work_news', '工作动态'],
] as const;

interface Draft {
  place: string;
  title: string;
  author: string;
  body: string;
}

const draftOf = (f: Form): Draft => ({
  place: f.place ?? 'HOT_NEWS',
  title: (f.title ?? '').trim(),
  author: (f.author ?? '').trim(),
  body: f.body ?? '',
});

/** The first words of a plain text, for the work-news list. */
const summaryOf = (text: string) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return [...flat].length > MAX_SUMMARY ? `${[...flat].slice(0, MAX_SUMMARY - 1).join('')}…` : flat;
};

function editor(c: ConsoleRequest, d: Draft, error: string): string {
  return `<form class="box" method="post" action="${ADMIN_BASE}articles/publish">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
<label for="r-place">发布到</label><select id="r-place" name="place">${options(PLACES, d.place)}</select>
<label for="r-title">标题</label><input id="r-title" name="title" type="text" maxlength="${MAX_TITLE}" value="${esc(d.title)}" required>
<label for="r-author">作者或来源</label><input id="r-author" name="author" type="text" maxlength="20" value="${esc(d.author)}" placeholder="工作动态必填，如“县气象局”">
<label for="r-body">正文</label><textarea id="r-body" name="body" maxlength="${MAX_BODY}" style="min-height:240px" required>${esc(d.body)}</textarea>
<div class="btns"><button class="pri" type="submit">发布</button></div></div>
<p class="muted">惠农服务的正文可用 HTML 标记，发布前按手机端同样的规则清理；工作动态的正文是纯文字，空一行分段。</p></form>`;
}

/** Articles of the hub's two lists and the county site's work news. */
export function articleSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = (c: ConsoleRequest, d: Draft, error: string) =>
    consolePage(c.staff, 'articles', '文章发布', doneNote(c.query.done) + editor(c, d, error));

  r.page('articles', 'articles', async (c) => page(c, draftOf({}), ''));

  r.action('articles', 'articles/publish', async (c) => {
    const d = draftOf(c.form);
    const refuse = (error: string) => ({ status: 400, html: page(c, d, error) });
    const at = localText(app.clock());
    if (d.title === '' || [...d.title].length > MAX_TITLE) return refuse(`请填写标题（不超过${MAX_TITLE}字）。`);
    if (d.body.length > MAX_BODY) return refuse(`正文不超过${MAX_BODY}个字符。`);
    if (d.place === 'work_news') {
      const body = d.body.trim();
      if (body === '') return refuse('请填写正文。');
      if (d.author === '' || [...d.author].length > 20) return refuse('请填写作者或来源（不超过20字）。');
      await c.write(async (repos, audit) => {
        const id = await repos.workNews.add({
          title: d.title,
          author: d.author,
          published_at: at,
          summary: summaryOf(body),
          body,
        });
        await audit('发布工作动态', `工作动态 #${id}`, d.title);
      });
      return { to: 'articles', done: 'published' };
    }
    if (!isArticleKind(d.place)) return refuse('请选择发布到哪里。');
    const content = sanitiseRichText(d.body);
    if (content.trim() === '') return refuse('请填写正文。');
    const kind = d.place;
    await c.write(async (repos, audit) => {
      const id = await repos.articles.add({
        category_coder: kind,
        locationid: HOME_COUNTY.code,
        status: '1',
        title: d.title,
        content,
        updatetime: at,
        img_url: '',
      });
      await audit('发布文章', `${PLACES.find(([k]) => k === kind)![1]} #${id}`, d.title);
    });
    return { to: 'articles', done: 'published' };
  });
}
