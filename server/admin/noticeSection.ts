import type { FastifyInstance } from 'fastify';
import { NOTICE_TYPES, type NoticeType } from '../db/repos/notices';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';

const MAX_NOTICE = 500;
const MAX_TITLE = 40;
const MAX_PLACE = 20;
/** Most accounts one notice to a place may reach; more is a sign the place named is too broad. */
const MAX_PLACE_RECIPIENTS = 5000;

const AUDIENCES = [
  ['all', '全部用户'],
  ['user', '指定用户'],
  ['place', '指定乡镇'],
] as const;
const TYPES = (['1', '3'] as const).map((t) => [t, NOTICE_TYPES[Number(t) as NoticeType]] as const);

interface Draft {
  audience: string;
  username: string;
  place: string;
  type: string;
  title: string;
  content: string;
}

const draftOf = (f: Form): Draft => ({
  audience: f.audience ?? 'all',
  username: (f.username ?? '').trim(),
  place: (f.place ?? '').trim(),
  type: f.type === '3' ? '3' : '1',
  title: (f.title ?? '').trim(),
  content: (f.content ?? '').trim(),
});

function editor(c: ConsoleRequest, d: Draft, error: string): string {
  return `<form class="box" method="post" action="${ADMIN_BASE}notices/send">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
<label for="n-aud">发送对象</label><select id="n-aud" name="audience">${options(AUDIENCES, d.audience)}</select>
<label for="n-user">用户账号</label><input id="n-user" name="username" type="text" maxlength="64" value="${esc(d.username)}" placeholder="发送对象为“指定用户”时填写，如手机号">
<label for="n-place">乡镇</label><input id="n-place" name="place" type="text" maxlength="${MAX_PLACE}" value="${esc(d.place)}" placeholder="发送对象为“指定乡镇”时填写，如“石门镇”：所在区域或地址含此名的用户都会收到">
<label for="n-type">类型</label><select id="n-type" name="type">${options(TYPES, d.type)}</select>
<label for="n-title">标题</label><input id="n-title" name="title" type="text" maxlength="${MAX_TITLE}" value="${esc(d.title)}" required>
<label for="n-content">内容</label><textarea id="n-content" name="content" maxlength="${MAX_NOTICE}" required>${esc(d.content)}</textarea>
<div class="btns"><button class="pri" type="submit">发送</button></div></div></form>`;
}

/** Notices to one user, to the users of a township, or to everyone. */
export function noticeSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = (c: ConsoleRequest, d: Draft, error: string) =>
    consolePage(c.staff, 'notices', '发送通知', doneNote(c.query.done) + editor(c, d, error));

  r.page('notices', 'notices', async (c) => page(c, draftOf({}), ''));

  r.action('notices', 'notices/send', async (c) => {
    const d = draftOf(c.form);
    const refuse = (error: string) => ({ status: 400, html: page(c, d, error) });
    if (!AUDIENCES.some(([a]) => a === d.audience)) return refuse('请选择发送对象。');
    if (d.title === '' || [...d.title].length > MAX_TITLE) return refuse(`请填写标题（不超过${MAX_TITLE}字）。`);
    if (d.content === '' || [...d.content].length > MAX_NOTICE) return refuse(`请填写内容（不超过${MAX_NOTICE}字）。`);
    let recipients: (string | null)[] = [null];
    if (d.audience === 'user') {
      if (!(await app.repos.users.exists(d.username))) return refuse('没有这个用户账号。');
      recipients = [d.username];
    } else if (d.audience === 'place') {
      if (d.place === '' || [...d.place].length > MAX_PLACE) return refuse(`请填写乡镇名（不超过${MAX_PLACE}字）。`);
      recipients = await app.repos.users.livingIn(d.place);
      if (recipients.length === 0) return refuse('该乡镇没有登记的用户。');
      if (recipients.length > MAX_PLACE_RECIPIENTS) return refuse('该名称涉及的用户过多，请填写更具体的乡镇名。');
    }
    const at = localText(app.clock());
    const type = Number(d.type) as NoticeType;
    await c.write(async (repos, audit) => {
      for (const recipient of recipients)
        await repos.notices.send({ type, title: d.title, content: d.content, recipient, at });
      const to =
        d.audience === 'all'
          ? '全部用户'
          : d.audience === 'user'
            ? `用户 ${d.username}`
            : `${d.place}（${recipients.length}人）`;
      await audit('发送通知', to, d.title);
    });
    return { to: 'notices', done: 'sent' };
  });
}
