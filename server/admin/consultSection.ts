/*
 * Renders the staff console's question queue and handles the answers posted from it. Both the GET
 * page and a refused POST go through the same `page` closure, which reloads the questions, orders
 * them and draws one form per question. A valid POST is checked, then stored and audited inside a
 * single `c.write` callback. Answers are recorded under the staff member's linked app username, so
 * an account without one can read the queue but not publish.
 */
import type { FastifyInstance } from 'fastify';
import type { QuestionRow } from '../db/repos/expertise';
import { ANSWER_MAX, charLength } from '../../app/src/net';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote } from './layout';
import type { ConsoleRequest, ConsoleRoutes } from './plugin';

/** Unanswered questions first, each group newest first. */
export function queueOrder(questions: readonly QuestionRow[]): QuestionRow[] {
  // Copies first because `sort` works in place and the input is readonly. Each `||` falls through
  // only on a tie (0): answered id 9 against unanswered id 3 gives 1 - 0 = 1, so 3 comes first
  // whatever the dates. The id settles equal times.
  return [...questions].sort(
    (a, b) =>
      Number(a.answers.length > 0) - Number(b.answers.length > 0) ||
      b.createtime.localeCompare(a.createtime) ||
      b.id - a.id,
  );
}

function card(c: ConsoleRequest, q: QuestionRow, typed: string): string {
  // Keeps site paths such as `/a.jpg` and http(s) URLs; `//host/a.jpg` and `javascript:` values
  // are dropped, since escaping alone would not stop them from being used as link targets.
  const photos = q.images
    .filter((s) => /^\/[^/\\]/.test(s) || /^https?:\/\//i.test(s))
    .map(
      (s) =>
        `<a href="${esc(s)}" target="_blank" rel="noopener"><img src="${esc(s)}" alt="提问照片" loading="lazy"></a>`,
    )
    .join('');
  const answers = q.answers
    .map(
      (a) =>
        `<li><span class="muted">${esc(a.createtime)} · ${esc(a.user_nickname || a.username)}：</span>${esc(a.content)}</li>`,
    )
    .join('');
  return `<section class="box" data-question="${q.id}">
<div class="muted">${esc(q.createtime)} · ${esc(q.user_nickname || q.username)}${q.address ? ` · ${esc(q.address)}` : ''} · ${
    q.answers.length ? `已有${q.answers.length}条回答` : '<span class="tag off">待回答</span>'
  }</div>
<p class="pre">${esc(q.content)}</p>${photos ? `<div class="photos">${photos}</div>` : ''}
${answers ? `<ul>${answers}</ul>` : ''}
<form method="post" action="${ADMIN_BASE}consult/answer">${csrfField(c.staff.csrf)}<input type="hidden" name="id" value="${q.id}">
<textarea name="content" maxlength="${ANSWER_MAX}" aria-label="回答第${q.id}号问题" style="min-height:70px">${esc(typed)}</textarea>
<p><button class="pri" type="submit">发布回答</button></p></form></section>`;
}

/** The consultation queue for the experts, who answer as their app accounts. */
export function consultSection(app: FastifyInstance, r: ConsoleRoutes): void {
  // `typed` puts a refused answer back into the form of the question with that id; the other forms
  // stay empty.
  const page = async (c: ConsoleRequest, error: string, typed?: { id: number; text: string }) => {
    const queue = queueOrder(await app.repos.expertise.questions());
    const waiting = queue.filter((q) => q.answers.length === 0).length;
    const note = c.staff.app_username
      ? `<p class="muted">回答以手机端账号 ${esc(c.staff.app_username)} 发布。</p>`
      : '<div class="msg err">您的账号未关联手机端账号，不能发布回答；请管理员在人员管理中关联。</div>';
    return consolePage(
      c.staff,
      'consult',
      `专家咨询（待回答 ${waiting}）`,
      doneNote(c.query.done) +
        errorNote(error) +
        note +
        queue.map((q) => card(c, q, typed?.id === q.id ? typed.text : '')).join(''),
    );
  };

  r.page('consult', 'consult', (c) => page(c, ''));

  r.action('consult', 'consult/answer', async (c) => {
    const id = Number(c.form.id);
    const text = (c.form.content ?? '').trim();
    // Returns the raw text, not the trimmed copy, so the expert gets back exactly what was
    // submitted.
    const refuse = async (error: string) => ({
      status: 400,
      html: await page(c, error, { id, text: c.form.content ?? '' }),
    });
    if (!c.staff.app_username) return refuse('您的账号未关联手机端账号，不能发布回答。');
    if (text === '' || charLength(text) > ANSWER_MAX) return refuse(`请填写回答（不超过${ANSWER_MAX}字）。`);
    const ok = await c.write(async (repos, audit) => {
      // A missing or non-numeric id becomes NaN and stops here, before any query.
      if (!Number.isSafeInteger(id) || !(await repos.expertise.isQuestion(id))) return false;
      await repos.expertise.addAnswer(id, c.staff.app_username, text, localText(app.clock()));
      await audit('回答咨询', `咨询 #${id}`, text.slice(0, 60));
      return true;
    });
    return { to: 'consult', done: ok ? 'answered' : 'gone' };
  });
}
