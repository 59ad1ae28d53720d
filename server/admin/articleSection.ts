/*
 * Lets staff publish, edit and withdraw articles of two different stores, the hub's rich-text
 * lists and the plain-text work news, through one form. The draft's place decides which store,
 * checks and preview apply, and a null id means a new article instead of an edit. The page action
 * fills a draft from the query, the publish action from the posted form, and both draw it through
 * the same page function. An edit of an article that no longer exists ends in the "gone" notice
 * and writes no audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { isArticleKind } from '../../app/src/net';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { sanitiseRichText } from './richText';
import { idOf, itemControls, phonePreview, saveButtons, stateTag, withdrawalRoute } from './published';
import { publishArticle, publishWorkNews, workNewsWords } from './publishing';

const MAX_TITLE = 60;
const MAX_BODY = 20_000;
/**
 * Applies to each store separately, so the merged table can hold up to 120 rows.
 */
const LISTED = 60;

/** Where an article goes: the hub's two lists (rich text) or the county site's work news (plain text). */
const PLACES = [
  ['HOT_NEWS', '惠农服务 · 热点政策'],
  ['METEOROLOGICAL_STYLE', '惠农服务 · 农情气象'],
  ['work_news', '工作动态'],
] as const;
/**
 * A place not in the list is shown by its raw code.
 */
const placeName = (place: string) => PLACES.find(([k]) => k === place)?.[1] ?? place;

interface Draft {
  /** The article edited; null for a new one. */
  id: number | null;
  /**
   * Has to be read together with the id: hub articles and work news are looked up in separate
   * repos, so an id alone does not say which article is meant.
   */
  place: string;
  title: string;
  /**
   * Saved for work news only; a hub article opened for editing comes back with this empty.
   */
  author: string;
  body: string;
}

/**
 * Title and author are trimmed, but the body is left alone so that it returns to the textarea as
 * typed.
 */
const draftOf = (f: Form): Draft => ({
  id: idOf(f.id),
  place: f.place ?? 'HOT_NEWS',
  title: (f.title ?? '').trim(),
  author: (f.author ?? '').trim(),
  body: f.body ?? '',
});

/** Work news is plain text, a blank line between paragraphs, as the county site shows it. */
const paragraphs = (body: string) =>
  body
    .trim()
    .split(/\n\s*\n/)
    .map((p) => `<p>${esc(p)}</p>`)
    .join('');

/**
 * The two kinds of body need opposite treatment: work news is escaped and split at blank lines,
 * while hub text is kept as markup and sanitised. "A", a blank line and "B" become two paragraphs;
 * a single line break stays inside one.
 */
function preview(d: Draft, at: string): string {
  const body = d.place === 'work_news' ? paragraphs(d.body) : sanitiseRichText(d.body);
  return phonePreview(
    `<h3>${esc(d.title)}</h3><div class="muted">${esc(at.slice(0, 16))}${d.author ? ` · ${esc(d.author)}` : ''}</div>${body}`,
  );
}

function editor(c: ConsoleRequest, d: Draft, error: string): string {
  // an article stays in the list it was published to
  const place =
    d.id === null
      ? `<select id="r-place" name="place">${options(PLACES, d.place)}</select>`
      : `<input type="hidden" name="place" value="${esc(d.place)}"><span id="r-place" style="padding-top:6px">${esc(placeName(d.place))}</span>`;
  // The form posts `place` in both cases, from the select or the hidden field, so the action reads
  // it the same way for new articles and edits.
  return `<form class="box" method="post" action="${ADMIN_BASE}articles/publish">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
<label for="r-place">发布到</label>${place}
<label for="r-title">标题</label><input id="r-title" name="title" type="text" maxlength="${MAX_TITLE}" value="${esc(d.title)}" required>
<label for="r-author">作者或来源</label><input id="r-author" name="author" type="text" maxlength="20" value="${esc(d.author)}" placeholder="工作动态必填，如“县气象局”">
<label for="r-body">正文</label><textarea id="r-body" name="body" maxlength="${MAX_BODY}" style="min-height:240px" required>${esc(d.body)}</textarea>
${saveButtons('articles', d.id, '发布', '<button class="sec" type="submit" name="preview" value="1">预览</button>')}</div>
<p class="muted">惠农服务的正文可用 HTML 标记，发布前按手机端同样的规则清理；工作动态的正文是纯文字，空一行分段。</p></form>`;
}

/** Articles of the hub's two lists and the county site's work news: publish, edit, withdraw. */
export function articleSection(app: FastifyInstance, r: ConsoleRoutes): void {
  // Merges both stores into one table, newest first. Times are compared as text, which works only
  // while both stores write them in the same format; on a tie the hub article stays ahead.
  const lists = async (csrf: string) => {
    const hub = await app.repos.articles.recent(LISTED);
    const news = await app.repos.workNews.recent(LISTED);
    // The edit link of a work news item adds list=news, and its withdrawal has its own path,
    // because the same id may also exist among the hub articles.
    const rows = [
      ...hub.map((a) => ({
        data: `data-article="${a.id}"`,
        at: a.updatetime,
        place: placeName(a.category_coder),
        title: a.title,
        controls: itemControls(
          csrf,
          { id: a.id, withdrawn: a.withdrawn, label: a.title },
          'articles/withdraw',
          `articles?edit=${a.id}`,
        ),
        withdrawn: a.withdrawn,
      })),
      ...news.map((a) => ({
        data: `data-news="${a.id}"`,
        at: a.published_at,
        place: placeName('work_news'),
        title: a.title,
        controls: itemControls(
          csrf,
          { id: a.id, withdrawn: a.withdrawn, label: a.title },
          'articles/news/withdraw',
          `articles?edit=${a.id}&amp;list=news`,
        ),
        withdrawn: a.withdrawn,
      })),
    ].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    // `data` and `controls` are finished markup from the rows above and go in as they are; the
    // time, place and title are still plain text and are escaped here.
    const body = rows
      .map(
        (x) =>
          `<tr ${x.data}><td>${esc(x.at.slice(0, 16))}</td><td>${esc(x.place)}</td><td>${esc(x.title)}</td><td>${stateTag(x.withdrawn)}</td><td>${x.controls}</td></tr>`,
      )
      .join('');
    return `<h3>已发布的文章</h3><table><thead><tr><th>发布时间</th><th>栏目</th><th>标题</th><th>状态</th><th>操作</th></tr></thead><tbody>${body}</tbody></table>`;
  };
  const page = async (c: ConsoleRequest, d: Draft, error: string, shown = false) => {
    const form = editor(c, d, error);
    // an edit keeps the time it was first published, and the preview shows that
    const at =
      d.id === null
        ? localText(app.clock())
        : d.place === 'work_news'
          ? ((await app.repos.workNews.one(d.id))?.published_at ?? '')
          : ((await app.repos.articles.one(d.id))?.updatetime ?? '');
    const top = shown ? `<div class="cols">${form}${preview(d, at)}</div>` : form;
    return consolePage(
      c.staff,
      'articles',
      d.id === null ? '文章发布' : '修改文章',
      doneNote(c.query.done) + top + (await lists(c.staff.csrf)),
    );
  };

  /** The form filled in from the stored article, for `?edit=`. */
  const stored = async (id: number, news: boolean): Promise<Draft | undefined> => {
    // The hub branch below returns the stored content, which was sanitised when last edited here,
    // so the editor may show less markup than was once typed.
    if (news) {
      const a = await app.repos.workNews.one(id);
      return a && { id, place: 'work_news', title: a.title, author: a.author, body: a.body };
    }
    const a = await app.repos.articles.one(id);
    return a && { id, place: a.category_coder, title: a.title, author: '', body: a.content };
  };

  r.page('articles', 'articles', async (c) => {
    // Without a usable id in the query the blank form for a new article is shown.
    const id = idOf(c.query.edit);
    const d = id === null ? undefined : await stored(id, c.query.list === 'news');
    // Replacing the whole query puts the "gone" notice on a blank form, so the writer does not go
    // on editing an article that is not there.
    if (id !== null && !d) return page({ ...c, query: { done: 'gone' } }, draftOf({}), '');
    return page(c, d ?? draftOf({}), '');
  });

  r.action('articles', 'articles/publish', async (c) => {
    const d = draftOf(c.form);
    const refuse = async (error: string) => ({ status: 400, html: await page(c, d, error) });
    // Read once and used only for new articles; the edit calls below are not given a time.
    const at = localText(app.clock());
    // Counts code points of the trimmed title, so 60 pass and 61 do not, whereas the body limit
    // below counts UTF-16 units with markup.
    if (d.title === '' || [...d.title].length > MAX_TITLE) return refuse(`请填写标题（不超过${MAX_TITLE}字）。`);
    if (d.body.length > MAX_BODY) return refuse(`正文不超过${MAX_BODY}个字符。`);
    // Work news is dealt with completely in this branch; what follows it handles hub kinds alone.
    if (d.place === 'work_news') {
      const body = d.body.trim();
      if (body === '') return refuse('请填写正文。');
      if (d.author === '' || [...d.author].length > 20) return refuse('请填写作者或来源（不超过20字）。');
      // Placed after the checks and before the write: a faulty draft gets its error, not a
      // preview, and a preview stores nothing.
      if (c.form.preview) return { status: 200, html: await page(c, d, '', true) };
      const words = workNewsWords({ title: d.title, author: d.author, body });
      const ok = await c.write(async (repos, audit) => {
        if (d.id === null) {
          const id = await publishWorkNews(repos, { title: d.title, author: d.author, body, at });
          await audit('发布工作动态', `工作动态 #${id}`, d.title);
          return true;
        }
        // A false result means there was no such item to change. Returning before the audit keeps
        // the log free of edits that did not happen.
        if (!(await repos.workNews.edit(d.id, words))) return false;
        await audit('修改工作动态', `工作动态 #${d.id}`, d.title);
        return true;
      });
      // `ok` is asked first: a vanished article gives "gone", otherwise a null id gives
      // "published" and any other "saved".
      return { to: 'articles', done: ok ? (d.id === null ? 'published' : 'saved') : 'gone' };
    }
    if (!isArticleKind(d.place)) return refuse('请选择发布到哪里。');
    // The cleaned text decides whether the body is empty and is what an edit stores; a new article
    // is handed to publishArticle as typed.
    const content = sanitiseRichText(d.body);
    if (content.trim() === '') return refuse('请填写正文。');
    if (c.form.preview) return { status: 200, html: await page(c, d, '', true) };
    // Held in a constant because TypeScript forgets the narrowing of d.place inside the callback
    // below.
    const kind = d.place;
    const ok = await c.write(async (repos, audit) => {
      if (d.id === null) {
        const id = await publishArticle(repos, { kind, title: d.title, body: d.body, at });
        await audit('发布文章', `${placeName(kind)} #${id}`, d.title);
        return true;
      }
      // The place of an edit is only a posted field, so it is compared with the stored row. On a
      // mismatch nothing is changed, and the audit cannot name the wrong list.
      const was = await repos.articles.one(d.id);
      if (!was || was.category_coder !== kind) return false;
      await repos.articles.edit(d.id, { title: d.title, content });
      await audit('修改文章', `${placeName(kind)} #${d.id}`, d.title);
      return true;
    });
    return { to: 'articles', done: ok ? (d.id === null ? 'published' : 'saved') : 'gone' };
  });

  withdrawalRoute(app, r, {
    section: 'articles',
    base: 'articles',
    noun: '文章',
    describe: async (id) => {
      const a = await app.repos.articles.one(id);
      return a && `${placeName(a.category_coder)} · ${a.title}`;
    },
    withdraw: (repos, id, at) => repos.articles.withdraw(id, at),
  });
  // A second route for the other store. Its own path keeps it apart from the one above, which
  // shares the section and base.
  withdrawalRoute(app, r, {
    section: 'articles',
    base: 'articles',
    path: 'articles/news/withdraw',
    noun: '工作动态',
    describe: async (id) => (await app.repos.workNews.one(id))?.title,
    withdraw: (repos, id, at) => repos.workNews.withdraw(id, at),
  });
}
