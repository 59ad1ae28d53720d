import type { GuestbookEntry } from '../db/repos/guestbook';
import { esc, sitePage } from './html';

/** How many of the newest messages the staff's page shows. */
export const GUESTBOOK_PAGE_SIZE = 200;

/** The users' messages for the county staff, newest first, every text escaped. */
export function guestbookPage(entries: readonly GuestbookEntry[], style: string, base: string): string {
  const cards = entries
    .map(
      (e) => `<section class="card" data-message="${e.id}">
<div class="meta">${esc(e.created_at)} · ${esc(e.username)}</div>
<p>${esc(e.content)}</p>
</section>`,
    )
    .join('\n');
  return sitePage(
    '用户留言',
    `${style}<div class="bar"><h1>用户留言（${entries.length}）</h1><a class="link" href="${base}">返回审核</a></div>
${cards || '<div class="empty">暂无留言</div>'}`,
  );
}
