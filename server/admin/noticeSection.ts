/*
 * Registers the console page that sends notices, edits the words of earlier ones and lists recent
 * sends, along with a route to withdraw them. Form fields become a Draft, which the send action
 * checks step by step; a failed check redraws the page with the draft still filled in. One action
 * serves both cases: a draft with an id edits that send and stops there, while one without goes on
 * to work out the recipients. Each write is paired with an audit entry.
 */
import type { FastifyInstance } from 'fastify';
import { NOTICE_TYPES, type NoticeSend, type NoticeType } from '../db/repos/notices';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { idOf, itemControls, saveButtons, stateTag, withdrawalRoute } from './published';

/**
 * These text limits go into the inputs as maxlength and are checked again on the server, since a
 * request need not come from the form.
 */
const MAX_NOTICE = 500;
const MAX_TITLE = 40;
const MAX_PLACE = 20;
/** Most accounts one notice to a place may reach; more is a sign the place named is too broad. */
const MAX_PLACE_RECIPIENTS = 5000;
/**
 * How many sends the table under the form asks for.
 */
const LISTED = 60;

const AUDIENCES = [
  ['all', '全部用户'],
  ['user', '指定用户'],
  ['place', '指定乡镇'],
] as const;
/**
 * Keys stay strings because option values and posted fields are strings; they become numbers just
 * to look up the type's name.
 */
const TYPES = (['1', '3'] as const).map((t) => [t, NOTICE_TYPES[Number(t) as NoticeType]] as const);

interface Draft {
  /** The send edited; null for a new one. */
  id: number | null;
  /**
   * Kept as posted and checked in the send action, unlike type, which draftOf forces to 1 or 3.
   */
  audience: string;
  username: string;
  place: string;
  type: string;
  title: string;
  content: string;
}

/**
 * Never fails: missing fields become empty or default values, so draftOf({}) doubles as the blank
 * form. Any type other than 3 becomes 1.
 */
const draftOf = (f: Form): Draft => ({
  id: idOf(f.id),
  audience: f.audience ?? 'all',
  username: (f.username ?? '').trim(),
  place: (f.place ?? '').trim(),
  type: f.type === '3' ? '3' : '1',
  title: (f.title ?? '').trim(),
  content: (f.content ?? '').trim(),
});

/** Who a send went to, as the list says it. */
const audienceOf = (n: NoticeSend) =>
  n.recipient === '' ? '全部用户' : n.recipients > 1 ? `${n.recipient} 等 ${n.recipients} 位用户` : n.recipient;

/**
 * Given an earlier send, the audience is plain text and the username, place and type fields are
 * left out. Such a post therefore reads as type 1, which does no harm because an edit writes just
 * the title and content.
 */
function editor(c: ConsoleRequest, d: Draft, error: string, sent?: NoticeSend): string {
  // an edit changes the words of what was sent, never who it went to
  const audience = sent
    ? `<label for="n-aud">发送对象</label><span id="n-aud" style="padding-top:6px">${esc(audienceOf(sent))}</span>`
    : `<label for="n-aud">发送对象</label><select id="n-aud" name="audience">${options(AUDIENCES, d.audience)}</select>
<label for="n-user">用户账号</label><input id="n-user" name="username" type="text" maxlength="64" value="${esc(d.username)}" placeholder="发送对象为“指定用户”时填写，如手机号">
<label for="n-place">乡镇</label><input id="n-place" name="place" type="text" maxlength="${MAX_PLACE}" value="${esc(d.place)}" placeholder="发送对象为“指定乡镇”时填写，如“石门镇”：所在区域或地址含此名的用户都会收到">
<label for="n-type">类型</label><select id="n-type" name="type">${options(TYPES, d.type)}</select>`;
  return `<form class="box" method="post" action="${ADMIN_BASE}notices/send">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
${audience}
<label for="n-title">标题</label><input id="n-title" name="title" type="text" maxlength="${MAX_TITLE}" value="${esc(d.title)}" required>
<label for="n-content">内容</label><textarea id="n-content" name="content" maxlength="${MAX_NOTICE}" required>${esc(d.content)}</textarea>
${saveButtons('notices', sent ? sent.id : null, '发送')}</div></form>`;
}

function sendTable(csrf: string, sends: readonly NoticeSend[]): string {
  const rows = sends
    .map(
      (n) =>
        `<tr data-notice="${n.id}"><td>${esc(n.created_at.slice(0, 16))}</td><td>${esc(n.typename)}</td><td>${esc(audienceOf(n))}</td><td>${esc(n.title)}</td><td>${stateTag(n.withdrawn)}</td><td>${itemControls(csrf, { id: n.id, withdrawn: n.withdrawn, label: n.title }, 'notices/withdraw', `notices?edit=${n.id}`)}</td></tr>`,
    )
    .join('');
  return `<h3>已发送的通知</h3><table><thead><tr><th>发送时间</th><th>类型</th><th>发送对象</th><th>标题</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/** Notices to one user, to the users of a township, or to everyone. */
export function noticeSection(app: FastifyInstance, r: ConsoleRoutes): void {
  // The table is read again on each draw, including after a refusal, so it shows the current state
  // of the sends.
  const page = async (c: ConsoleRequest, d: Draft, error: string, sent?: NoticeSend) =>
    consolePage(
      c.staff,
      'notices',
      sent ? '修改通知' : '发送通知',
      doneNote(c.query.done) +
        editor(c, d, error, sent) +
        sendTable(c.staff.csrf, await app.repos.notices.sends(LISTED)),
    );
  // Asks for at most one send with this id. A null id returns undefined without a query; an id
  // with no send gives undefined too, so callers must look at the id to tell a new notice from a
  // lost one.
  const sendOf = async (id: number | null) => (id === null ? undefined : (await app.repos.notices.sends(1, id))[0]);

  r.page('notices', 'notices', async (c) => {
    const id = idOf(c.query.edit);
    const sent = await sendOf(id);
    // An edit link to a send that does not exist opens a blank form with the gone message, set by
    // replacing the query for this draw.
    if (id !== null && !sent) return page({ ...c, query: { done: 'gone' } }, draftOf({}), '');
    return page(c, sent ? { ...draftOf({}), id, title: sent.title, content: sent.content } : draftOf({}), '', sent);
  });

  r.action('notices', 'notices/send', async (c) => {
    const d = draftOf(c.form);
    const sent = await sendOf(d.id);
    // Keeps both the typed draft and the send being edited, so a refused edit comes back as an
    // edit and not as a new notice.
    const refuse = async (error: string) => ({ status: 400, html: await page(c, d, error, sent) });
    // Must come before the branch on sent below; otherwise an edit of a lost notice would go out
    // as a new one.
    if (d.id !== null && !sent) return { to: 'notices', done: 'gone' };
    // The draft is already trimmed, so a title of spaces counts as empty. Length is in code
    // points.
    if (d.title === '' || [...d.title].length > MAX_TITLE) return refuse(`请填写标题（不超过${MAX_TITLE}字）。`);
    if (d.content === '' || [...d.content].length > MAX_NOTICE) return refuse(`请填写内容（不超过${MAX_NOTICE}字）。`);
    // Edits leave here, before the audience checks, because their form posts no audience.
    if (sent) {
      await c.write(async (repos, audit) => {
        await repos.notices.edit(sent.id, { title: d.title, content: d.content });
        await audit('修改通知', `通知 #${sent.id}`, d.title);
      });
      return { to: 'notices', done: 'saved' };
    }
    // Without this test an unknown audience would pass both branches below and reach sendToMany
    // with an empty list.
    if (!AUDIENCES.some(([a]) => a === d.audience)) return refuse('请选择发送对象。');
    // Stays empty for all users; that case uses send with a null recipient instead of a list.
    let recipients: string[] = [];
    if (d.audience === 'user') {
      if (!(await app.repos.users.exists(d.username))) return refuse('没有这个用户账号。');
      recipients = [d.username];
    } else if (d.audience === 'place') {
      if (d.place === '' || [...d.place].length > MAX_PLACE) return refuse(`请填写乡镇名（不超过${MAX_PLACE}字）。`);
      // Looked up before the write so that both ends can be refused: no one at all, or too many.
      // Exactly 5000 accounts still pass and 5001 do not.
      recipients = await app.repos.users.livingIn(d.place);
      if (recipients.length === 0) return refuse('该乡镇没有登记的用户。');
      if (recipients.length > MAX_PLACE_RECIPIENTS) return refuse('该名称涉及的用户过多，请填写更具体的乡镇名。');
    }
    const at = localText(app.clock());
    const type = Number(d.type) as NoticeType;
    await c.write(async (repos, audit) => {
      const words = { type, title: d.title, content: d.content, at };
      const id =
        d.audience === 'all'
          ? await repos.notices.send({ ...words, recipient: null })
          : await repos.notices.sendToMany(words, recipients);
      // The audit entry says whom the notice was meant for. A place is recorded with its head
      // count, for example 石门镇（12人）, since the name alone does not tell how many it reached.
      const to =
        d.audience === 'all'
          ? '全部用户'
          : d.audience === 'user'
            ? `用户 ${d.username}`
            : `${d.place}（${recipients.length}人）`;
      await audit('发送通知', `通知 #${id} · ${to}`, d.title);
    });
    return { to: 'notices', done: 'sent' };
  });

  // The shared withdrawal route gets its wording and its two notice operations from here.
  withdrawalRoute(app, r, {
    section: 'notices',
    base: 'notices',
    noun: '通知',
    // An id without a send gives undefined instead of a description; otherwise the title is
    // followed by the audience as the table words it.
    describe: async (id) => {
      const n = await sendOf(id);
      return n && `${n.title}（${audienceOf(n)}）`;
    },
    withdraw: (repos, id, at) => repos.notices.withdraw(id, at),
  });
}
