import type { FastifyInstance } from 'fastify';
import { esc } from '../county-site/html';
import { localText } from '../time';
import { ADMIN_BASE, consolePage } from './layout';
import type { ConsoleRoutes } from './plugin';

const PAGE = 100;

/** The audit trail, newest first, a page at a time. */
export function auditSection(app: FastifyInstance, r: ConsoleRoutes): void {
  r.page('audit', 'audit', async (c) => {
    const n = Number(c.query.page ?? 1);
    const page = Number.isSafeInteger(n) && n >= 1 && n <= 100_000 ? n : 1;
    const entries = await app.repos.audit.latest(PAGE + 1, (page - 1) * PAGE);
    const rows = entries
      .slice(0, PAGE)
      .map(
        (e) =>
          `<tr data-audit="${e.id}"><td class="muted">${esc(localText(new Date(e.at)))}</td><td>${esc(e.staff)}</td><td>${esc(e.action)}</td><td>${esc(e.target)}</td><td>${esc(e.detail)}</td></tr>`,
      )
      .join('');
    const pager = [
      page > 1 ? `<a href="${ADMIN_BASE}audit?page=${page - 1}">上一页</a>` : '',
      entries.length > PAGE ? `<a href="${ADMIN_BASE}audit?page=${page + 1}">下一页</a>` : '',
    ].join(' ');
    return consolePage(
      c.staff,
      'audit',
      '操作记录',
      rows
        ? `<table><thead><tr><th>时间</th><th>人员</th><th>操作</th><th>对象</th><th>内容</th></tr></thead><tbody>${rows}</tbody></table><p>${pager}</p>`
        : '<div class="box muted">暂无操作记录</div>',
    );
  });
}
