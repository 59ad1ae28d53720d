/*
 * Serves the review queue of field reports and a read-only list of guestbook messages. Each
 * pending report becomes a card with two forms, one to approve and one to reject with a reason,
 * posting to two routes registered by one loop. A decision, the notice to the author and the audit
 * entry share one transaction, after which the redirect returns to the queue with a code that the
 * page turns into a note.
 */
import type { FastifyInstance } from 'fastify';
import { HOT_COUNTIES } from '../../app/src/config/regions';
import type { PendingReport } from '../db/repos/fieldReports';
import { charLength } from '../../app/src/net';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote } from './layout';
import type { ConsoleRoutes } from './plugin';

/**
 * Bounds the reason twice: as the input's maxlength in the browser and again in the reject route,
 * since a request need not come from that form.
 */
const MAX_REASON = 200;
/** How many of the newest guestbook messages the page shows. */
const GUESTBOOK_PAGE_SIZE = 200;

/** What the author is told; the rejection carries the reviewer's reason. */
export const REVIEW_NOTICE = {
  approved: '您的反馈已通过审核',
  rejected: '您的反馈未通过审核',
  typename: '审核通知',
  type: '2',
};

/** Only paths and web addresses become picture sources. */
function photoSrc(path: string): string | null {
  // A path needs a second character that is no slash or backslash, because browsers read //host
  // and /\host as another site. So /a/b.jpg passes, while //host/b.jpg and javascript: addresses
  // give null.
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
  // A county outside the list shows its bare code; the filter below then drops an empty county or
  // address, so no stray space is left.
  const county = HOT_COUNTIES.find((c) => c.code === r.locationid)?.name ?? r.locationid;
  const where = [county, r.address].filter(Boolean).join(' ');
  const id = `<input type="hidden" name="id" value="${r.id}">`;
  return `<section class="box card" data-report="${r.id}">
<div class="muted">${esc(r.created_at)} · ${esc(r.username)} · ${esc(r.themename || '未分类')}</div>
<p class="pre">${esc(r.content)}</p>
${r.keywords ? `<div class="muted">关键字：${esc(r.keywords)}</div>` : ''}
<div class="muted">观测：${esc(r.observe_time || '—')} ${esc(where)}</div>
${photos ? `<div class="photos">${photos}</div>` : ''}
<div class="inline" style="margin-top:10px">
<form class="inline" method="post" action="${ADMIN_BASE}review/approve">${csrfField(csrf)}${id}<button class="pri" type="submit">通过</button></form>
<form class="inline" method="post" action="${ADMIN_BASE}review/reject">${csrfField(csrf)}${id}<input type="text" name="reason" maxlength="${MAX_REASON}" placeholder="驳回原因（作者可见）" aria-label="驳回原因" required><button class="dan" type="submit">驳回</button></form>
</div></section>`;
}

/** The review of field reports and the read-only guestbook, for 审核 accounts. */
export function reviewSection(app: FastifyInstance, r: ConsoleRoutes): void {
  r.page('review', 'review', async (c) => {
    const reports = await app.repos.fieldReports.pending();
    const body = reports.length
      ? reports.map((x) => reportCard(x, c.staff.csrf)).join('\n')
      : '<div class="box muted">暂无待审核的反馈</div>';
    return consolePage(c.staff, 'review', `待审核反馈（${reports.length}）`, doneNote(c.query.done) + body);
  });

  // The page belongs to a section of its own, so its role check is separate from that of the
  // review queue. The heading counts the rows fetched, at most 200.
  r.page('guestbook', 'guestbook', async (c) => {
    const entries = await app.repos.guestbook.latest(GUESTBOOK_PAGE_SIZE);
    const rows = entries
      .map(
        (e) =>
          `<tr data-message="${e.id}"><td class="muted">${esc(e.created_at)}</td><td>${esc(e.username)}</td><td class="pre">${esc(e.content)}</td></tr>`,
      )
      .join('');
    const body = rows
      ? `<table><thead><tr><th>时间</th><th>用户</th><th>留言</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<div class="box muted">暂无留言</div>';
    return consolePage(c.staff, 'guestbook', `用户留言（${entries.length}）`, body);
  });

  for (const status of ['approved', 'rejected'] as const) {
    r.action('review', status === 'approved' ? 'review/approve' : 'review/reject', async (c) => {
      // A missing id becomes NaN and an empty one 0; the check below turns both away before
      // anything is written.
      const id = Number(c.form.id);
      const reason = (c.form.reason ?? '').trim();
      if (!Number.isSafeInteger(id) || id < 1) return { to: 'review', done: 'gone' };
      // An approval needs no reason, and its form sends none. A rejection does, because the reason
      // becomes the text of the author's notice.
      if (status === 'rejected' && (reason === '' || charLength(reason) > MAX_REASON))
        return { to: 'review', done: 'reason' };
      const at = localText(app.clock());
      // The decision, the author's notice and the audit entry are written together, or none is.
      const ok = await c.write(async (repos, audit) => {
        // The decision comes first: when it reports false, neither notice nor audit entry is
        // written and the page says gone.
        if (!(await repos.fieldReports.decide(id, status, reason, at))) return false;
        await repos.notices.sendTo({
          recipient: (await repos.fieldReports.author(id))!,
          title: REVIEW_NOTICE[status],
          content: status === 'approved' ? '您提交的田间反馈已通过审核，现已在田间反馈中展示。' : reason,
          type: REVIEW_NOTICE.type,
          typename: REVIEW_NOTICE.typename,
          created_at: at,
        });
        await audit(status === 'approved' ? '通过反馈' : '驳回反馈', `田间反馈 #${id}`, reason);
        return true;
      });
      // The status doubles as the done code, so a successful approval returns to
      // review?done=approved.
      return { to: 'review', done: ok ? status : 'gone' };
    });
  }
}
