import type { FastifyInstance } from 'fastify';
import { lunarText } from '../api/weather';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { sanitiseRichText } from './richText';

const MAX_TITLE = 40;
const MAX_CONTENT = 20_000;

interface Draft {
  field: string;
  title: string;
  content: string;
}

const draftOf = (f: Form): Draft => ({ field: f.field ?? '', title: (f.title ?? '').trim(), content: f.content ?? '' });

/** The trial fields' diaries: a new entry for a field, dated now with its lunar date. */
export function diarySection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = async (c: ConsoleRequest, d: Draft, error: string) => {
    const fields = await app.repos.trialFields.fields({});
    const list = [['', '请选择'] as const, ...fields.map((f) => [String(f.id), `${f.name}（${f.cropname}）`] as const)];
    return consolePage(
      c.staff,
      'diary',
      '试验田日记',
      `${doneNote(c.query.done)}<form class="box" method="post" action="${ADMIN_BASE}diary/add">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
<label for="d-field">试验田</label><select id="d-field" name="field" required>${options(list, d.field)}</select>
<label for="d-title">标题</label><input id="d-title" name="title" type="text" maxlength="${MAX_TITLE}" value="${esc(d.title)}" placeholder="如“分蘖期田间管理”" required>
<label for="d-content">内容</label><textarea id="d-content" name="content" data-rich="日记内容" maxlength="${MAX_CONTENT}">${esc(d.content)}</textarea>
<div class="btns"><button class="pri" type="submit">发布日记</button></div></div></form>`,
    );
  };

  r.page('diary', 'diary', (c) => page(c, draftOf({}), ''));

  r.action('diary', 'diary/add', async (c) => {
    const d = draftOf(c.form);
    const refuse = async (error: string) => ({ status: 400, html: await page(c, d, error) });
    const id = Number(d.field);
    const field = Number.isSafeInteger(id) && id > 0 ? (await app.repos.trialFields.fields({ id }))[0] : undefined;
    if (!field) return refuse('请选择试验田。');
    if (d.title === '' || [...d.title].length > MAX_TITLE) return refuse(`请填写标题（不超过${MAX_TITLE}字）。`);
    const content = sanitiseRichText(d.content);
    if (content.trim() === '' || d.content.length > MAX_CONTENT) return refuse('请填写内容。');
    const at = localText(app.clock());
    await c.write(async (repos, audit) => {
      const entry = await repos.trialFields.addEntry({
        field_id: id,
        title: d.title,
        lunar: lunarText(at.slice(0, 10)),
        publishtime: at,
        content,
      });
      await audit('发布试验田日记', `日记 #${entry}`, `${field.name} · ${d.title}`);
    });
    return { to: 'diary', done: 'published' };
  });
}
