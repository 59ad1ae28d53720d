/*
 * Renders the staff accounts page and handles its three forms: creating an account, changing one,
 * and setting a new password. Each handler checks the form first, and a refusal answers 400 with
 * the whole page drawn again from a fresh list. Changes run inside the console's write callback,
 * which pairs the staff repository with an audit entry. An outcome known only there, such as a
 * taken name or a vanished account, comes back as a value that picks the redirect note or the
 * refusal.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../account/passwords';
import type { StaffAccount } from '../db/repos/staff';
import { esc } from '../county-site/html';
import { MAX_STAFF_NAME, passwordProblem } from './auth';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes } from './plugin';
import { isRole, ROLES } from './roles';

const USERNAME = /^[A-Za-z0-9_.-]{2,32}$/;
const MAX_APP_USERNAME = 64;
const roleList = Object.entries(ROLES) as [string, string][];

/**
 * Both forms of a row carry the account's id in a hidden field, so the username is shown but
 * cannot be edited here. Stored text goes through esc, because it lands in attributes as well as
 * in cells.
 */
function row(csrf: string, s: StaffAccount): string {
  const id = `<input type="hidden" name="id" value="${s.id}">`;
  return `<tr data-staff="${esc(s.username)}"><td>${esc(s.username)}</td>
<td><form class="inline" method="post" action="${ADMIN_BASE}staff/update">${csrfField(csrf)}${id}
<input type="text" name="display_name" value="${esc(s.display_name)}" maxlength="${MAX_STAFF_NAME}" aria-label="${esc(s.username)} 的姓名" required style="width:110px">
<select name="role" aria-label="${esc(s.username)} 的角色">${options(roleList, s.role)}</select>
<input type="text" name="app_username" value="${esc(s.app_username)}" maxlength="${MAX_APP_USERNAME}" placeholder="专家的手机端账号" aria-label="${esc(s.username)} 的手机端账号" style="width:150px">
<label><input type="checkbox" name="active" value="1"${s.active ? ' checked' : ''}> 启用</label>
<button class="sec" type="submit">保存</button></form></td>
<td><form class="inline" method="post" action="${ADMIN_BASE}staff/password">${csrfField(csrf)}${id}
<input type="password" name="password" autocomplete="new-password" aria-label="${esc(s.username)} 的新密码" placeholder="新密码" required style="width:130px">
<button class="sec" type="submit">重设密码</button></form></td></tr>`;
}

/**
 * What the create form shows again after a refusal. The password is no part of it, so a refused
 * attempt never sends it back in the page.
 */
interface NewDraft {
  username: string;
  display_name: string;
  role: string;
  app_username: string;
}

/**
 * The error is printed inside the create form, including errors that come from a row's own form.
 */
function page(c: ConsoleRequest, list: readonly StaffAccount[], d: NewDraft, error: string): string {
  const table = `<table><thead><tr><th>账号</th><th>姓名、角色、手机端账号</th><th>密码</th></tr></thead><tbody>${list
    .map((s) => row(c.staff.csrf, s))
    .join('')}</tbody></table>`;
  const create = `<h3>新建账号</h3><form class="box" method="post" action="${ADMIN_BASE}staff/create">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
<label for="s-user">账号</label><input id="s-user" name="username" type="text" maxlength="32" value="${esc(d.username)}" placeholder="字母、数字、下划线，2～32位" required>
<label for="s-name">姓名</label><input id="s-name" name="display_name" type="text" maxlength="${MAX_STAFF_NAME}" value="${esc(d.display_name)}" required>
<label for="s-role">角色</label><select id="s-role" name="role">${options(roleList, d.role)}</select>
<label for="s-app">手机端账号</label><input id="s-app" name="app_username" type="text" maxlength="${MAX_APP_USERNAME}" value="${esc(d.app_username)}" placeholder="专家必填：以此账号在手机端回答咨询">
<label for="s-pw">初始密码</label><input id="s-pw" name="password" type="password" autocomplete="new-password" required>
<div class="btns"><button class="pri" type="submit">创建</button></div></div></form>`;
  return consolePage(c.staff, 'staff', '人员管理', doneNote(c.query.done) + table + create);
}

/** The administrator's management of staff accounts. */
export function staffSection(app: FastifyInstance, r: ConsoleRoutes): void {
  // Also passed when a row's form is refused: the create form then comes back empty, and the row
  // shows its stored values, not the rejected edits.
  const blank: NewDraft = { username: '', display_name: '', role: 'editor', app_username: '' };
  r.page('staff', 'staff', async (c) => page(c, await app.repos.staff.list(), blank, ''));

  r.action('staff', 'staff/create', async (c) => {
    const d: NewDraft = {
      username: (c.form.username ?? '').trim(),
      display_name: (c.form.display_name ?? '').trim(),
      role: c.form.role ?? '',
      app_username: (c.form.app_username ?? '').trim(),
    };
    const password = c.form.password ?? '';
    const refuse = async (error: string) => ({ status: 400, html: page(c, await app.repos.staff.list(), d, error) });
    if (!USERNAME.test(d.username)) return refuse('账号为2～32位字母、数字、下划线、点或减号。');
    // Spreading counts code points, so a character outside the basic plane counts as one here,
    // though its string length is 2.
    if (d.display_name === '' || [...d.display_name].length > MAX_STAFF_NAME)
      return refuse('请填写姓名（不超过32字）。');
    if (!isRole(d.role)) return refuse('请选择角色。');
    // The database is asked only for an expert with a non-empty name. For other roles the app
    // account is optional and is stored without a lookup.
    if (d.role === 'expert' && (d.app_username === '' || !(await app.repos.users.exists(d.app_username))))
      return refuse('专家须关联一个已注册的手机端账号。');
    if (d.app_username.length > MAX_APP_USERNAME) return refuse('手机端账号过长。');
    const weak = passwordProblem(password);
    if (weak) return refuse(weak);
    // Hashed before the write begins, so the callback does not wait for it.
    const hash = await hashPassword(password);
    const made = await c.write(async (repos, audit) => {
      const id = await repos.staff.add({ ...d, password_hash: hash, created_at: app.clock().toISOString() });
      // A null id means no account was added, so nothing is audited, and the caller is told that
      // the name is taken.
      if (id !== null)
        await audit('创建账号', d.username, `${d.display_name} · ${ROLES[d.role as keyof typeof ROLES]}`);
      return id !== null;
    });
    return made ? { to: 'staff', done: 'created' } : refuse('该账号已存在。');
  });

  r.action('staff', 'staff/update', async (c) => {
    const id = Number(c.form.id);
    const role = c.form.role ?? '';
    const display_name = (c.form.display_name ?? '').trim();
    const app_username = (c.form.app_username ?? '').trim();
    // Browsers leave an unticked checkbox out of the form, so a missing field means the account is
    // to be switched off.
    const active = c.form.active === '1';
    const refuse = async (error: string) => ({
      status: 400,
      html: page(c, await app.repos.staff.list(), blank, error),
    });
    if (!isRole(role) || display_name === '' || [...display_name].length > MAX_STAFF_NAME)
      return refuse('请填写姓名并选择角色。');
    if (app_username.length > MAX_APP_USERNAME) return refuse('手机端账号过长。');
    if (role === 'expert' && (app_username === '' || !(await app.repos.users.exists(app_username))))
      return refuse('专家须关联一个已注册的手机端账号。');
    const r2 = await c.write(async (repos, audit) => {
      // A missing or non-numeric id turns into NaN, fails this test and ends as 'gone' without a
      // query.
      const before = Number.isSafeInteger(id) ? await repos.staff.byId(id) : undefined;
      if (!before) return 'gone';
      // the console always keeps someone who can manage it
      const losesAdmin = before.role === 'admin' && before.active && (role !== 'admin' || !active);
      // Counted before the update, while this account is still an active administrator. With a
      // count of 1 the change is refused; with 2 it goes through and one remains. Demoting an
      // administrator who is already inactive skips the count.
      if (losesAdmin && (await repos.staff.countActive('admin')) <= 1) return 'lastAdmin';
      await repos.staff.update(id, { role, display_name, app_username, active });
      // The form sends only the id, so the username for the audit comes from the stored row.
      await audit('修改账号', before.username, `${display_name} · ${ROLES[role]}${active ? '' : ' · 停用'}`);
      return 'saved';
    });
    return { to: 'staff', done: r2 };
  });

  r.action('staff', 'staff/password', async (c) => {
    const id = Number(c.form.id);
    const password = c.form.password ?? '';
    const weak = passwordProblem(password);
    if (weak) return { status: 400, html: page(c, await app.repos.staff.list(), blank, weak) };
    const hash = await hashPassword(password);
    const ok = await c.write(async (repos, audit) => {
      const who = Number.isSafeInteger(id) ? await repos.staff.byId(id) : undefined;
      // The audit entry is written only after the new hash was stored; an unknown id or a failed
      // update both end as 'gone'.
      if (!who || !(await repos.staff.setPassword(id, hash))) return false;
      await audit('重设密码', who.username);
      return true;
    });
    return { to: 'staff', done: ok ? 'password' : 'gone' };
  });
}
