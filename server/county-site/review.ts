import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HOT_COUNTIES } from '../../app/src/config/regions';
import { charLength } from '../../app/src/net';
import type { PendingReport } from '../db/repos/fieldReports';
import { localText } from '../time';
import { esc, sitePage } from './html';
import { GUESTBOOK_PAGE_SIZE, guestbookPage } from './guestbookPage';
import { REVIEW_SESSION_MS, reviewerAuth, sameText } from './reviewerAuth';

export const REVIEW_COOKIE = 'jc_review';
const BASE = '/review/';
const MAX_REASON = 200;

/** What the author is told; the rejection carries the reviewer's reason. */
export const REVIEW_NOTICE = {
  approved: '您的反馈已通过审核',
  rejected: '您的反馈未通过审核',
  typename: '审核通知',
  type: '2',
};

type Form = Record<string, string | undefined>;

const STYLE = `<style>
.bar{display:flex;justify-content:space-between;align-items:center;padding:12px 16px;background:#1677c8;color:#fff}
.bar h1{font-size:17px;margin:0}.bar form{margin:0}
.bar button{background:none;border:1px solid #fff;color:#fff;border-radius:4px;padding:3px 10px;font:inherit;font-size:13px}
.card{background:#fff;margin:10px;padding:12px 14px;border-radius:8px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.card p{margin:6px 0;white-space:pre-wrap;word-break:break-word}
.photos{display:flex;flex-wrap:wrap;gap:6px;margin:8px 0}
.photos a{display:block;width:calc((100% - 12px)/3);aspect-ratio:1}
.photos img{width:100%;height:100%;object-fit:cover;border-radius:4px;background:#eee}
.acts{display:flex;flex-direction:column;gap:8px;margin-top:10px}
.acts form{display:flex;gap:8px;margin:0}
.acts input[type=text]{flex:1;min-width:0;padding:8px;border:1px solid #ccd;border-radius:4px;font:inherit}
.ok,.no{border:0;border-radius:4px;padding:8px 14px;font:inherit;color:#fff;white-space:nowrap}
.ok{background:#2a9d4b;width:100%}.no{background:#d9534f}
.msg{margin:10px;padding:10px 14px;border-radius:6px;background:#eaf3fd;color:#146cb6}
.msg.err{background:#fdecea;color:#c0392b}
.login{margin:40px 16px;display:flex;flex-direction:column;gap:12px}
.login input{padding:10px;border:1px solid #ccd;border-radius:6px;font:inherit}
.login button{padding:10px;border:0;border-radius:6px;background:#1677c8;color:#fff;font:inherit}
.empty{text-align:center;color:#6b6b6b;padding:40px 0}
.bar .link{color:#fff;font-size:13px}
</style>`;

const MESSAGES: Record<string, [string, boolean]> = {
  approved: ['已通过，该反馈现已在田间反馈中展示。', false],
  rejected: ['已驳回，作者会收到驳回原因。', false],
  gone: ['该反馈已被审核过。', true],
  reason: ['请填写驳回原因（不超过200字）。', true],
};

function signInPage(error: string): string {
  return sitePage(
    '反馈审核',
    `${STYLE}<div class="bar"><h1>田间反馈审核</h1></div>
${error ? `<div class="msg err">${esc(error)}</div>` : ''}
<form class="login" method="post" action="${BASE}login">
<label for="pw">审核员密码</label>
<input id="pw" name="password" type="password" autocomplete="current-password" required>
<button type="submit">登录</button>
</form>`,
  );
}

/** Only paths and web addresses become picture sources. */
function photoSrc(path: string): string | null {
  return /^\/[^/\\]/.test(path) || /^https?:\/\//i.test(path) ? path : null;
}

function reportCard(r: PendingReport, csrf: string): string {
  const photos = r.photos
    .map(photoSrc)
    .filter((s): s is string => s !== null)
    .map(
      (s) =>
        `<a href="${esc(s)}" target="_blank" rel="noopener"><img src="${esc(s)}" alt="现场照片" loading="lazy"></a>`,
    )
    .join('');
  const county = HOT_COUNTIES.find((c) => c.code === r.locationid)?.name ?? r.locationid;
  const where = [county, r.address].filter(Boolean).join(' ');
  const token = `<input type="hidden" name="csrf" value="${esc(csrf)}"><input type="hidden" name="id" value="${r.id}">`;
  return `<section class="card" data-report="${r.id}">
<div class="meta">${esc(r.created_at)} · ${esc(r.username)} · ${esc(r.themename || '未分类')}</div>
<p>${esc(r.content)}</p>
${r.keywords ? `<div class="meta">关键字：${esc(r.keywords)}</div>` : ''}
<div class="meta">观测：${esc(r.observe_time || '—')} ${esc(where)}</div>
${photos ? `<div class="photos">${photos}</div>` : ''}
<div class="acts">
<form method="post" action="${BASE}approve">${token}<button class="ok" type="submit">通过</button></form>
<form method="post" action="${BASE}reject">${token}<input type="text" name="reason" maxlength="${MAX_REASON}" placeholder="驳回原因" aria-label="驳回原因" required><button class="no" type="submit">驳回</button></form>
</div>
</section>`;
}

function listPage(reports: PendingReport[], csrf: string, done: string): string {
  const msg = MESSAGES[done];
  return sitePage(
    '反馈审核',
    `${STYLE}<div class="bar"><h1>待审核反馈（${reports.length}）</h1><a class="link" href="${BASE}guestbook">用户留言</a>
<form method="post" action="${BASE}logout"><input type="hidden" name="csrf" value="${esc(csrf)}"><button type="submit">退出</button></form></div>
${msg ? `<div class="msg${msg[1] ? ' err' : ''}">${esc(msg[0])}</div>` : ''}
${reports.length ? reports.map((r) => reportCard(r, csrf)).join('\n') : '<div class="empty">暂无待审核的反馈</div>'}`,
  );
}

/**
 * The county staff's review of field reports: sign in with the reviewer password, then approve
 * or reject each waiting report. Every action is a POST that needs the session cookie and the
 * session's CSRF token; without both it is refused with 403.
 */
export async function reviewRoutes(app: FastifyInstance, opts: { password: string }): Promise<void> {
  const auth = reviewerAuth(app.repos.reviewers, opts.password, app.clock);
  // cookies are parsed only where a session is looked for
  const cookieOf = (req: FastifyRequest): string | undefined => {
    const header = req.headers.cookie;
    return (header && app.parseCookie(header)[REVIEW_COOKIE]) || undefined;
  };
  const reports = app.repos.fieldReports;
  app.addHook('onClose', () => auth.settle());

  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
  }

  const page = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .send(html);
  const back = (reply: FastifyReply, done: string) =>
    reply.code(303).header('Cache-Control', 'no-store').redirect(`${BASE}?done=${done}`);
  const cookie = (req: FastifyRequest, reply: FastifyReply, value: string, maxAge: number) =>
    reply.setCookie(REVIEW_COOKIE, value, {
      path: BASE,
      httpOnly: true,
      sameSite: 'strict',
      secure: req.protocol === 'https',
      maxAge,
    });

  /** The session of a POST whose CSRF token matches it; otherwise the 403 has been sent. */
  async function actor(req: FastifyRequest, reply: FastifyReply): Promise<string | null> {
    const id = cookieOf(req);
    const s = await auth.session(id);
    const form = (req.body ?? {}) as Form;
    if (!s || typeof form.csrf !== 'string' || !sameText(form.csrf, s.csrf)) {
      void page(reply, 403, signInPage('请先登录审核账号。'));
      return null;
    }
    return id!;
  }

  app.get<{ Querystring: { done?: string } }>(BASE, async (req, reply) => {
    const s = await auth.session(cookieOf(req));
    if (!s) return page(reply, 200, signInPage(''));
    return page(reply, 200, listPage(await reports.pending(), s.csrf, String(req.query.done ?? '')));
  });

  // The users' guestbook messages, read-only, for the same signed-in staff.
  app.get(`${BASE}guestbook`, async (req, reply) => {
    if (!(await auth.session(cookieOf(req)))) return page(reply, 200, signInPage(''));
    return page(reply, 200, guestbookPage(await app.repos.guestbook.latest(GUESTBOOK_PAGE_SIZE), STYLE, BASE));
  });

  app.post(`${BASE}login`, async (req, reply) => {
    const form = (req.body ?? {}) as Form;
    const id = await auth.signIn(typeof form.password === 'string' ? form.password : '');
    if (!id) return page(reply, 403, signInPage('密码不正确。'));
    cookie(req, reply, id, REVIEW_SESSION_MS / 1000);
    return reply.code(303).redirect(BASE);
  });

  app.post(`${BASE}logout`, async (req, reply) => {
    const id = await actor(req, reply);
    if (id === null) return reply;
    await auth.signOut(id);
    cookie(req, reply, '', 0);
    return reply.code(303).redirect(BASE);
  });

  function decide(status: 'approved' | 'rejected') {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      if ((await actor(req, reply)) === null) return reply;
      const form = req.body as Form;
      const id = Number(form.id);
      const reason = (form.reason ?? '').trim();
      if (!Number.isSafeInteger(id) || id < 1) return back(reply, 'gone');
      if (status === 'rejected' && (reason === '' || charLength(reason) > MAX_REASON)) return back(reply, 'reason');
      const at = localText(app.clock());
      // The decision and the author's notice are written together, or neither is.
      const ok = await app.atomically(async (repos) => {
        if (!(await repos.fieldReports.decide(id, status, reason, at))) return false;
        await repos.notices.sendTo({
          recipient: (await repos.fieldReports.author(id))!,
          title: REVIEW_NOTICE[status],
          content: status === 'approved' ? `您提交的田间反馈已通过审核，现已在田间反馈中展示。` : reason,
          type: REVIEW_NOTICE.type,
          typename: REVIEW_NOTICE.typename,
          created_at: at,
        });
        return true;
      });
      return back(reply, ok ? status : 'gone');
    };
  }
  app.post(`${BASE}approve`, decide('approved'));
  app.post(`${BASE}reject`, decide('rejected'));
}
