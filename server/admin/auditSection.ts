/*
 * Builds the console's audit page: a search form, up to a hundred matching entries and links to
 * the pages before and after. The handler gathers the staff and action names that may be asked
 * for, filterOf checks the query against them, and the page shows either a message or what the
 * repository found. Nothing is remembered between requests, so a page link carries the search as
 * typed and a cursor made from the entry at that edge of the page.
 */
import type { FastifyInstance } from 'fastify';
import { esc } from '../county-site/html';
import type { AuditCursor, AuditEntry, AuditFilter } from '../db/repos/audit';
import { localText } from '../time';
import { ADMIN_BASE, consolePage, errorNote, options } from './layout';
import type { ConsoleRoutes } from './plugin';
import { SECTIONS, type Section } from './roles';

const PAGE = 100;
/**
 * firstAccounts records its entries under this name; it is no staff account, so the handler adds
 * it to the list itself.
 */
const SYSTEM = '系统';

/** The part of the console each recorded action belongs to: the kind of item it changed. */
export const AUDIT_ACTIONS: Readonly<Record<string, Section>> = {
  通过反馈: 'review',
  驳回反馈: 'review',
  发布农技建议: 'advice',
  撤回农技建议: 'advice',
  发布预警: 'alerts',
  撤回预警: 'alerts',
  发布预报: 'forecast',
  导入预报: 'forecast',
  生成站点密钥: 'keys',
  生成预报密钥: 'keys',
  吊销密钥: 'keys',
  发送通知: 'notices',
  修改通知: 'notices',
  撤回通知: 'notices',
  发布文章: 'articles',
  修改文章: 'articles',
  撤回文章: 'articles',
  发布工作动态: 'articles',
  修改工作动态: 'articles',
  撤回工作动态: 'articles',
  发布试验田日记: 'diary',
  修改试验田日记: 'diary',
  撤回日记: 'diary',
  新增作物: 'crops',
  修改作物: 'crops',
  新增溯源产品: 'products',
  修改溯源产品: 'products',
  撤回溯源产品: 'products',
  回答咨询: 'consult',
  创建账号: 'staff',
  修改账号: 'staff',
  重设密码: 'staff',
};

const KINDS = [...new Set(Object.values(AUDIT_ACTIONS))];
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Up to six decimals of a second, then a positive id of at most 12 digits, which a number holds
 * exactly.
 */
const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z)~([1-9]\d{0,11})$/;

/** The filter as typed, kept for the form. */
interface Asked {
  staff: string;
  kind: string;
  action: string;
  from: string;
  to: string;
}

/** A real local date "YYYY-MM-DD" as the ISO time its day starts at (UTC+8), or null. */
function dayStart(text: string): string | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const t = Date.parse(`${text}T00:00:00+08:00`);
  // A day such as 2026-02-30 either fails to parse or rolls over to 2 March; read back as local
  // text it no longer equals what was typed, so both end as null.
  if (Number.isNaN(t) || localText(new Date(t)).slice(0, 10) !== text) return null;
  // 2026-12-23 becomes 2026-12-22T16:00:00.000Z.
  return new Date(t).toISOString();
}

/**
 * Undefined means that no cursor was given, null that one was given in a wrong form; filterOf
 * refuses only null.
 */
const cursorOf = (text: string | undefined): AuditCursor | null | undefined => {
  if (text === undefined || text === '') return undefined;
  const m = CURSOR.exec(text);
  return m ? { at: m[1]!, id: Number(m[2]) } : null;
};
const cursorText = (e: AuditEntry) => encodeURIComponent(`${e.at}~${e.id}`);

/**
 * The query of a search checked, each parameter against what it may be: a known staff member,
 * kind and action, real dates in order, a cursor of the trail's own form. A problem's text
 * instead when one is not.
 */
function filterOf(
  q: Record<string, string | undefined>,
  staff: ReadonlySet<string>,
  actions: ReadonlySet<string>,
): { asked: Asked; filter?: Omit<AuditFilter, 'limit'>; problem?: string } {
  // A repeated parameter can arrive as an array despite the type; it counts as not given.
  const text = (k: string) => (typeof q[k] === 'string' ? q[k]!.slice(0, 64) : '');
  const asked = {
    staff: text('staff'),
    kind: text('kind'),
    action: text('action'),
    from: text('from'),
    to: text('to'),
  };
  const problem = (p: string) => ({ asked, problem: p });
  if (asked.staff !== '' && !staff.has(asked.staff)) return problem('没有这个人员。');
  if (asked.kind !== '' && !(KINDS as string[]).includes(asked.kind)) return problem('请从列表中选择对象种类。');
  if (asked.action !== '' && !actions.has(asked.action)) return problem('请从列表中选择操作。');
  const from = asked.from === '' ? undefined : dayStart(asked.from);
  const to = asked.to === '' ? undefined : dayStart(asked.to);
  if (from === null || to === null) return problem('日期请写成 2026-12-01 这样。');
  // the last day is taken whole
  const before = to === undefined ? undefined : new Date(Date.parse(to) + 86_400_000).toISOString();
  // Both are ISO texts of one form, so comparing them as text compares the times. From and to on
  // 2026-12-23 give 22 December 16:00Z and 23 December 16:00Z, so a single day passes.
  if (from !== undefined && before !== undefined && from >= before) return problem('起始日期不能晚于截止日期。');
  const older = cursorOf(q.older);
  const newer = cursorOf(q.newer);
  if (older === null || newer === null || (older && newer)) return problem('翻页参数不正确，请重新查询。');
  // An action found only in the trail, with no entry in AUDIT_ACTIONS, belongs to no kind and
  // drops out here.
  const ofKind = asked.kind === '' ? undefined : [...actions].filter((a) => AUDIT_ACTIONS[a] === asked.kind);
  // Kind and action must both hold: kind staff with 发布预警 leaves an empty list, which is still
  // passed on as a filter, not dropped as if nothing were chosen.
  const picked = asked.action === '' ? ofKind : (ofKind ?? [asked.action]).filter((a) => a === asked.action);
  return {
    asked,
    filter: {
      ...(asked.staff ? { staff: asked.staff } : {}),
      ...(picked ? { actions: picked } : {}),
      ...(from ? { from } : {}),
      ...(before ? { before } : {}),
      ...(older ? { olderThan: older } : {}),
      ...(newer ? { newerThan: newer } : {}),
    },
  };
}

/**
 * The cursor has no field here, so submitting the form starts again from the newest entries.
 */
function searchForm(asked: Asked, staff: readonly string[], actions: readonly string[]): string {
  const any = ['', '全部'] as const;
  const staffList = [any, ...staff.map((s) => [s, s] as const)];
  const kindList = [any, ...KINDS.map((k) => [k, SECTIONS[k].title] as const)];
  const actionList = [any, ...actions.map((a) => [a, a] as const)];
  return `<form class="box inline" method="get" action="${ADMIN_BASE}audit" role="search" style="flex-wrap:wrap">
<label for="q-staff">人员</label><select id="q-staff" name="staff">${options(staffList, asked.staff)}</select>
<label for="q-kind">对象种类</label><select id="q-kind" name="kind">${options(kindList, asked.kind)}</select>
<label for="q-action">操作</label><select id="q-action" name="action">${options(actionList, asked.action)}</select>
<label for="q-from">从</label><input id="q-from" name="from" type="date" value="${esc(asked.from)}">
<label for="q-to">到</label><input id="q-to" name="to" type="date" value="${esc(asked.to)}">
<button class="pri" type="submit">查询</button><a href="${ADMIN_BASE}audit">清除条件</a></form>`;
}

/** The audit trail, newest first, searched by staff member, kind of item, action and days, a page at a time. */
export function auditSection(app: FastifyInstance, r: ConsoleRoutes): void {
  r.page('audit', 'audit', async (c) => {
    const staff = [SYSTEM, ...(await app.repos.staff.list()).map((s) => s.username)];
    // Names from the trail are added so that recorded actions outside the table can be searched
    // too.
    const actions = [...new Set([...Object.keys(AUDIT_ACTIONS), ...(await app.repos.audit.actions())])];
    const { asked, filter, problem } = filterOf(c.query, new Set(staff), new Set(actions));
    const form = searchForm(asked, staff, actions);
    if (!filter) return consolePage(c.staff, 'audit', '操作记录', errorNote(problem!) + form);

    // One entry beyond the page of 100 tells whether another page follows.
    const got = await app.repos.audit.search({ ...filter, limit: PAGE + 1 });
    const more = got.length > PAGE;
    // the extra entry read to know whether there are more is at the far end of the page
    const entries = filter.newerThan ? (more ? got.slice(1) : got) : got.slice(0, PAGE);
    // A page reached through an older link has newer entries, at least the one its cursor names;
    // only when paging towards newer ones does the extra entry decide.
    const hasNewer = filter.newerThan ? more : filter.olderThan !== undefined;
    const hasOlder = filter.newerThan ? true : more;
    const rows = entries
      .map(
        (e) =>
          `<tr data-audit="${e.id}"><td class="muted">${esc(localText(new Date(e.at)))}</td><td>${esc(e.staff)}</td><td>${esc(e.action)}</td><td>${esc(e.target)}</td><td>${esc(e.detail)}</td></tr>`,
      )
      .join('');
    // The cursors are left out: a link adds one of its own, and filterOf refuses two.
    const kept = new URLSearchParams(Object.entries(asked).filter(([, v]) => v !== '')).toString();
    const link = (dir: 'newer' | 'older', e: AuditEntry | undefined, label: string) =>
      e ? `<a href="${ADMIN_BASE}audit?${kept ? `${esc(kept)}&amp;` : ''}${dir}=${cursorText(e)}">${label}</a>` : '';
    const pager = [
      hasNewer ? link('newer', entries[0], '‹ 较新的记录') : '',
      hasOlder ? link('older', entries.at(-1), '较早的记录 ›') : '',
    ].join(' ');
    return consolePage(
      c.staff,
      'audit',
      '操作记录',
      form +
        (rows
          ? `<table><thead><tr><th>时间</th><th>人员</th><th>操作</th><th>对象</th><th>内容</th></tr></thead><tbody>${rows}</tbody></table><p>${pager}</p>`
          : '<div class="box muted">没有符合条件的操作记录</div>'),
    );
  });
}
