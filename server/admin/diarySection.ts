/*
 * Lets staff write, preview, edit and withdraw diary entries of the trial fields. A Draft carries
 * the typed values between the posted form and the rendered page, so a refusal or a preview shows
 * the text again as it was typed. New entries and edits share one form and one action, told apart
 * by whether the draft has an id. Content is sanitised for the preview and for the emptiness
 * check, while the textarea gets the typed text back, escaped.
 */
import type { FastifyInstance } from 'fastify';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { sanitiseRichText } from './richText';
import { idOf, itemControls, phonePreview, saveButtons, stateTag, withdrawalRoute } from './published';
import { publishDiaryEntry } from './publishing';

const MAX_TITLE = 40;
/**
 * Measured in UTF-16 units on the submitted rich text, so its markup counts towards the limit.
 */
const MAX_CONTENT = 20_000;
/**
 * How many entries are asked for when the table under the form is filled.
 */
const LISTED = 60;

interface Draft {
  /** The entry edited; null for a new one. */
  id: number | null;
  /**
   * The field's id as text, matching the option values of the chooser; '' while none is chosen.
   */
  field: string;
  title: string;
  content: string;
}

/**
 * Missing form fields become '' and a null id, so draftOf({}) is the blank form. The title is
 * trimmed here, the content is kept as typed.
 */
const draftOf = (f: Form): Draft => ({
  id: idOf(f.id),
  field: f.field ?? '',
  title: (f.title ?? '').trim(),
  content: f.content ?? '',
});

/** The trial fields' diaries: a new entry for a field, dated now with its lunar date; edited or withdrawn later. */
export function diarySection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = async (c: ConsoleRequest, d: Draft, error: string, shown = false) => {
    const fields = await app.repos.trialFields.fields({});
    // The first option has an empty value, which makes the browser's required check insist on a
    // choice. The same list supplies the field's label when an entry is edited.
    const list = [['', '请选择'] as const, ...fields.map((f) => [String(f.id), `${f.name}（${f.cropname}）`] as const)];
    // an entry stays under the field it was written for
    const field =
      d.id === null
        ? `<select id="d-field" name="field" required>${options(list, d.field)}</select>`
        : `<input type="hidden" name="field" value="${esc(d.field)}"><span id="d-field" style="padding-top:6px">${esc(list.find(([k]) => k === d.field)?.[1] ?? '')}</span>`;
    const form = `<form class="box" method="post" action="${ADMIN_BASE}diary/add">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
<label for="d-field">试验田</label>${field}
<label for="d-title">标题</label><input id="d-title" name="title" type="text" maxlength="${MAX_TITLE}" value="${esc(d.title)}" placeholder="如“分蘖期田间管理”" required>
<label for="d-content">内容</label><textarea id="d-content" name="content" data-rich="日记内容" maxlength="${MAX_CONTENT}">${esc(d.content)}</textarea>
${saveButtons('diary', d.id, '发布日记', '<button class="sec" type="submit" name="preview" value="1">预览</button>')}</div></form>`;
    // an edit keeps the day it was first published, and the preview shows that
    const at = d.id === null ? localText(app.clock()) : ((await app.repos.trialFields.entry(d.id))?.publishtime ?? '');
    // Only the date part of the time is shown: 2026-12-23 10:30 appears as 2026-12-23.
    const top = shown
      ? `<div class="cols">${form}${phonePreview(`<h3>${esc(d.title)}</h3><div class="muted">${esc(at.slice(0, 10))}</div>${sanitiseRichText(d.content)}`)}</div>`
      : form;
    const rows = (await app.repos.trialFields.recentEntries(LISTED))
      .map(
        (e) =>
          `<tr data-diary="${e.id}"><td>${esc(e.publishtime.slice(0, 16))}</td><td>${esc(e.field)}</td><td>${esc(e.title)}</td><td>${stateTag(e.withdrawn)}</td><td>${itemControls(c.staff.csrf, { id: e.id, withdrawn: e.withdrawn, label: e.title }, 'diary/withdraw', `diary?edit=${e.id}`)}</td></tr>`,
      )
      .join('');
    return consolePage(
      c.staff,
      'diary',
      d.id === null ? '试验田日记' : '修改日记',
      `${doneNote(c.query.done)}${top}<h3>已发布的日记</h3><table><thead><tr><th>发布时间</th><th>试验田</th><th>标题</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows}</tbody></table>`,
    );
  };

  r.page('diary', 'diary', async (c) => {
    const id = idOf(c.query.edit);
    const e = id === null ? undefined : await app.repos.trialFields.entry(id);
    // For an id that finds no entry, the query is replaced because page() reads its note from
    // c.query.done; the answer is a blank new form with the 'gone' note.
    if (id !== null && !e) return page({ ...c, query: { done: 'gone' } }, draftOf({}), '');
    return page(c, e ? { id: e.id, field: String(e.field_id), title: e.title, content: e.content } : draftOf({}), '');
  });

  r.action('diary', 'diary/add', async (c) => {
    const d = draftOf(c.form);
    // Renders the same draft again with the message, so nothing typed is lost.
    const refuse = async (error: string) => ({ status: 400, html: await page(c, d, error) });
    // An unchosen field is '' and Number('') is 0, which is why the lookup below asks for more
    // than 0 as well as a safe integer. The lookup then proves that the field exists and gives its
    // name for the audit entry.
    const fieldId = Number(d.field);
    const field =
      Number.isSafeInteger(fieldId) && fieldId > 0
        ? (await app.repos.trialFields.fields({ id: fieldId }))[0]
        : undefined;
    if (!field) return refuse('请选择试验田。');
    if (d.title === '' || [...d.title].length > MAX_TITLE) return refuse(`请填写标题（不超过${MAX_TITLE}字）。`);
    const content = sanitiseRichText(d.content);
    // Emptiness is judged after sanitising, so content of which nothing but blanks remains is
    // refused; length is judged on what was submitted.
    if (content.trim() === '' || d.content.length > MAX_CONTENT) return refuse('请填写内容。');
    // Placed after the checks and before the write: a preview meets the same rules as publishing
    // but stores nothing.
    if (c.form.preview) return { status: 200, html: await page(c, d, '', true) };
    const at = localText(app.clock());
    const ok = await c.write(async (repos, audit) => {
      if (d.id !== null) {
        // False means there was no entry to edit. It skips the audit entry and turns into 'gone'
        // in the redirect.
        if (!(await repos.trialFields.editEntry(d.id, { title: d.title, content }))) return false;
        await audit('修改试验田日记', `日记 #${d.id}`, `${field.name} · ${d.title}`);
        return true;
      }
      const entry = await publishDiaryEntry(repos, { field_id: fieldId, title: d.title, content: d.content, at });
      await audit('发布试验田日记', `日记 #${entry}`, `${field.name} · ${d.title}`);
      return true;
    });
    return { to: 'diary', done: ok ? (d.id === null ? 'published' : 'saved') : 'gone' };
  });

  withdrawalRoute(app, r, {
    section: 'diary',
    base: 'diary',
    noun: '日记',
    // An entry that is not found gives undefined in place of a title.
    describe: async (id) => (await app.repos.trialFields.entry(id))?.title,
    withdraw: (repos, id, at) => repos.trialFields.withdrawEntry(id, at),
  });
}
