import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../plugins/db';
import { esc } from '../county-site/html';
import { localText } from '../time';
import { ADMIN_BASE, consolePage, csrfField } from './layout';
import type { Section } from './roles';
import type { ConsoleRequest, ConsoleRoutes } from './plugin';

export const stateTag = (withdrawn: boolean) =>
  withdrawn ? '<span class="tag off">已撤回</span>' : '<span class="tag">已发布</span>';

/** The id of an item named in a form or a query, or null. */
export function idOf(text: string | undefined): number | null {
  const id = Number(text);
  return text && /^\d{1,12}$/.test(text) && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * A published item's controls: "修改" opens its form filled in at `edit` (null: none), "撤回"
 * posts to `withdraw` and asks to confirm first; a withdrawn item keeps only "修改".
 */
export function itemControls(
  csrf: string,
  item: { id: number; withdrawn: boolean; label: string },
  withdraw: string,
  edit: string | null,
): string {
  const editLink = edit ? `<a href="${ADMIN_BASE}${edit}" aria-label="修改${esc(item.label)}">修改</a>` : '';
  const withdrawForm = item.withdrawn
    ? ''
    : `<form class="inline" method="post" action="${ADMIN_BASE}${withdraw}">${csrfField(csrf)}<input type="hidden" name="id" value="${item.id}"><button class="dan" type="submit" aria-label="撤回${esc(item.label)}">撤回</button></form>`;
  return `<div class="inline">${editLink}${withdrawForm}</div>`;
}

/** The hidden field and the buttons of a form that edits item `id`, or publishes when null. */
export function saveButtons(base: string, id: number | null, publish = '发布', extra = ''): string {
  return id === null
    ? `<div class="btns">${extra}<button class="pri" type="submit">${publish}</button></div>`
    : `<input type="hidden" name="id" value="${id}"><div class="btns">${extra}<button class="pri" type="submit">保存修改</button><a class="muted" href="${ADMIN_BASE}${base}" style="padding-top:6px">取消修改</a></div>`;
}

export interface Withdrawal {
  section: Section;
  /** The page of the part's list, where the withdrawal goes back to. */
  base: string;
  /** The action's path; `base/withdraw` unless given. */
  path?: string;
  /** "农技建议", "文章": what the confirmation and the audit call it. */
  noun: string;
  /** What the confirmation shows of the item; undefined when there is none. */
  describe: (id: number) => Promise<string | undefined>;
  /** False when there is no such item or it is withdrawn already. */
  withdraw: (repos: Repositories, id: number, at: string) => Promise<boolean>;
}

/**
 * `base/withdraw`: first a page that asks to confirm, then, with `confirm`, the withdrawal and its
 * audit entry in one transaction. Nothing reaches the app of it once withdrawn.
 */
export function withdrawalRoute(app: FastifyInstance, r: ConsoleRoutes, w: Withdrawal): void {
  const path = w.path ?? `${w.base}/withdraw`;
  r.action(w.section, path, async (c: ConsoleRequest) => {
    const id = idOf(c.form.id);
    if (id === null) return { to: w.base, done: 'gone' };
    if (c.form.confirm !== '1') {
      const what = await w.describe(id);
      if (what === undefined) return { to: w.base, done: 'gone' };
      return {
        status: 200,
        html: consolePage(
          c.staff,
          w.section,
          `撤回${w.noun}`,
          `<form class="box" method="post" action="${ADMIN_BASE}${path}">${csrfField(c.staff.csrf)}
<input type="hidden" name="id" value="${id}"><input type="hidden" name="confirm" value="1">
<p role="alert">确定要撤回这条${esc(w.noun)}吗？撤回后手机端立即不再显示，记录仍保留。</p>
<p class="pre"><b>${esc(what)}</b></p>
<div class="inline"><button class="dan" type="submit">确定撤回</button><a href="${ADMIN_BASE}${w.base}">取消</a></div></form>`,
        ),
      };
    }
    const ok = await c.write(async (repos, audit) => {
      if (!(await w.withdraw(repos, id, localText(app.clock())))) return false;
      await audit(`撤回${w.noun}`, `${w.noun} #${id}`);
      return true;
    });
    return { to: w.base, done: ok ? 'withdrawn' : 'gone' };
  });
}

/** The text as the phone shows it, beside the form that wrote it. */
export const phonePreview = (inner: string) => `<div class="phone" aria-label="手机预览">${inner}</div>`;
