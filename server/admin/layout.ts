/*
 * Builds the HTML of the admin console as strings. Signed-in pages go through consolePage, which
 * adds the header and the role's navigation and hands the result to shell; the sign-in page goes
 * to shell directly because it has no viewer. The small helpers return fragments that sections
 * join into their content. Plain texts are escaped where they are put into markup, while the
 * content and body arguments are inserted as they are, so whoever builds those must escape the
 * values inside them.
 */
import { esc } from '../county-site/html';
import { mayUse, ROLES, SECTIONS, isRole, type Section } from './roles';

/**
 * Ends with a slash, so paths are appended without one: ADMIN_BASE followed by keys gives
 * /admin/keys.
 */
export const ADMIN_BASE = '/admin/';
/** The visual editor of the rich-text fields (`richEditor.ts`). */
export const RICH_EDITOR_PATH = `${ADMIN_BASE}rich-editor.js`;

/** What a finished action tells, by the code it sends back in `?done=`; `true`: a refusal. */
export const DONE: Record<string, [string, boolean?]> = {
  approved: ['已通过，该反馈现已在田间反馈中展示。'],
  rejected: ['已驳回，作者会收到驳回原因。'],
  gone: ['该记录已被处理或不存在。', true],
  reason: ['请填写驳回原因（不超过200字）。', true],
  published: ['已发布，手机端即时可见。'],
  withdrawn: ['已撤回，手机端不再显示。'],
  sent: ['通知已发送。'],
  saved: ['已保存。'],
  created: ['账号已创建。'],
  password: ['密码已重设，该账号需重新登录。'],
  lastAdmin: ['至少要保留一个启用的管理员账号。', true],
  answered: ['回答已发布。'],
  revoked: ['密钥已吊销，使用它的上报从此被拒绝。'],
};

/**
 * Placed inside each page by shell, so the console needs no separate stylesheet request. The class
 * names are shared with the markup of the sections, so renaming one here means changing it there
 * too.
 */
const STYLE = `<style>
*{box-sizing:border-box}
body{margin:0;font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f0f2f5;min-width:1000px}
a{color:#1677c8;text-decoration:none}a:hover{text-decoration:underline}
header{display:flex;align-items:center;justify-content:space-between;height:52px;padding:0 24px;background:#134b7f;color:#fff}
header h1{font-size:17px;margin:0;font-weight:600}header .who{display:flex;gap:14px;align-items:center}
header form{margin:0}header button{background:none;border:1px solid #fff;color:#fff;border-radius:4px;padding:3px 12px;font:inherit;cursor:pointer}
.frame{display:flex;min-height:calc(100vh - 52px)}
nav{width:180px;background:#fff;border-right:1px solid #e3e6ea;padding:12px 0}
nav a{display:block;padding:9px 24px;color:#333}nav a.on{background:#e8f1fb;color:#134b7f;font-weight:600;border-right:3px solid #1677c8}
main{flex:1;padding:20px 28px;max-width:1180px}
main h2{font-size:18px;margin:0 0 14px}main h3{font-size:15px;margin:18px 0 8px}
.msg{margin:0 0 14px;padding:10px 14px;border-radius:4px;background:#e6f4ea;color:#1e6b35}
.msg.err{background:#fdecea;color:#b3261e}
.box{background:#fff;border:1px solid #e3e6ea;border-radius:6px;padding:16px 18px;margin-bottom:16px}
table{width:100%;border-collapse:collapse;background:#fff}
th,td{text-align:left;padding:8px 10px;border-bottom:1px solid #eceff2;vertical-align:top}
th{background:#fafbfc;font-weight:600;color:#555;white-space:nowrap}
.form{display:grid;grid-template-columns:120px 1fr;gap:10px 14px;align-items:start}
.form label{padding-top:6px;color:#444}
input[type=text],input[type=password],input[type=datetime-local],select,textarea{width:100%;padding:6px 8px;border:1px solid #c9ced6;border-radius:4px;font:inherit;background:#fff}
textarea{min-height:120px;resize:vertical}
.btns{display:flex;gap:10px;grid-column:2}
button.pri,button.sec,button.dan{border:0;border-radius:4px;padding:6px 16px;font:inherit;cursor:pointer}
button.pri{background:#1677c8;color:#fff}button.sec{background:#e8ebef;color:#333}button.dan{background:#d9534f;color:#fff}
.inline{display:flex;gap:8px;align-items:center;margin:0}
.inline input[type=text]{width:240px}
.inline select{width:auto}.inline label,.inline button{white-space:nowrap}
.muted{color:#777}.tag{display:inline-block;padding:0 8px;border-radius:10px;background:#eef2f6;color:#456;font-size:12px}
.tag.off{background:#fbeaea;color:#a33}
.phone{width:360px;border:10px solid #222;border-radius:24px;background:#fff;padding:14px;overflow:auto;max-height:640px}
.phone img{max-width:100%;height:auto}
.cols{display:flex;gap:20px;align-items:flex-start}.cols>.box{flex:1}
.photos{display:flex;flex-wrap:wrap;gap:6px}.photos img{width:96px;height:96px;object-fit:cover;border-radius:4px;background:#eee}
.pre{white-space:pre-wrap;word-break:break-word;margin:4px 0}
.login{width:360px;margin:80px auto;background:#fff;border:1px solid #e3e6ea;border-radius:8px;padding:28px 32px}
.login h1{font-size:19px;margin:0 0 18px;text-align:center}.login .form{grid-template-columns:70px 1fr}
.login button.pri{width:100%;padding:9px}
.rte{display:flex;flex-direction:column;gap:6px}
.rte-bar{display:flex;gap:6px;flex-wrap:wrap}.rte-bar button{padding:3px 10px}
.rte-area{min-height:140px;padding:6px 10px;border:1px solid #c9ced6;border-radius:4px;background:#fff;overflow:auto}
.rte-area:focus{outline:2px solid #1677c8;outline-offset:1px}
</style>`;

/**
 * Takes the title as plain text and escapes it, but inserts the body unchanged. The deferred
 * script runs once the document is parsed, so it can find the fields of any page.
 */
function shell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=1200">
<title>${esc(title)} - 霁川县气象局工作台</title>
${STYLE}<script src="${RICH_EDITOR_PATH}" defer></script></head><body>${body}</body></html>`;
}

/**
 * The signed-in account as the pages need it. The role is a plain string because a stored value
 * may not be one of the known roles; consolePage handles that case. The csrf value is repeated in
 * each form through csrfField.
 */
export interface Viewer {
  username: string;
  display_name: string;
  role: string;
  csrf: string;
}

/** The hidden field every form of a signed-in page carries. */
export const csrfField = (csrf: string) => `<input type="hidden" name="csrf" value="${esc(csrf)}">`;

/**
 * The code from the address only selects a message and is not printed itself. The second item
 * picks the look: gone has true and gets the err class, while saved has none and appears as a
 * success.
 */
export function doneNote(done: string | undefined): string {
  const m = done ? DONE[done] : undefined;
  return m ? `<div class="msg${m[1] ? ' err' : ''}" role="status">${esc(m[0])}</div>` : '';
}

/**
 * An empty text gives no markup at all, so a form can call this on every draw. The argument is
 * plain text; markup in it would be shown as characters.
 */
export const errorNote = (text: string) => (text ? `<div class="msg err" role="alert">${esc(text)}</div>` : '');

/** A page of the console: the bar with who is signed in, the parts this role may use, the content. */
export function consolePage(v: Viewer, section: Section | null, title: string, content: string): string {
  // Links follow the key order of SECTIONS. This filter decides only which links are drawn. The
  // current section is marked both for the eye and, through aria-current, for screen readers; a
  // null section matches none, so nothing is marked.
  const links = (Object.keys(SECTIONS) as Section[])
    .filter((s) => mayUse(v.role, s))
    .map(
      (s) =>
        `<a href="${ADMIN_BASE}${s}"${s === section ? ' class="on" aria-current="page"' : ''}>${SECTIONS[s].title}</a>`,
    )
    .join('');
  // A role that is not in ROLES is shown by its raw value instead of breaking the page. It is
  // escaped below for that reason.
  const role = isRole(v.role) ? ROLES[v.role] : v.role;
  // The title is escaped here for the heading and separately in shell for the title element, so
  // callers pass it unescaped. Escaping it beforehand would show entities such as &amp; to the
  // reader.
  return shell(
    title,
    `<header><h1>霁川县气象局 · 工作台</h1><div class="who"><span>${esc(v.display_name)}（${esc(role)}）</span>
<form method="post" action="${ADMIN_BASE}logout">${csrfField(v.csrf)}<button type="submit">退出登录</button></form></div></header>
<div class="frame"><nav aria-label="工作台栏目">${links}</nav><main><h2>${esc(title)}</h2>${content}</main></div>`,
  );
}

/**
 * After a failed attempt the username is filled in again but the password is not. The token
 * travels in the same csrf field name as on signed-in pages, and next is carried through the form
 * so that it survives the post.
 */
export function signInPage(error: string, token: string, username: string, next: string): string {
  return shell(
    '登录',
    `<form class="login" method="post" action="${ADMIN_BASE}login"><h1>霁川县气象局 · 工作台</h1>
${errorNote(error)}<input type="hidden" name="csrf" value="${esc(token)}"><input type="hidden" name="next" value="${esc(next)}">
<div class="form"><label for="u">账号</label><input id="u" name="username" type="text" autocomplete="username" value="${esc(username)}" required>
<label for="pw">密码</label><input id="pw" name="password" type="password" autocomplete="current-password" required></div>
<p><button class="pri" type="submit">登录</button></p></form>`,
  );
}

/**
 * Passing null leaves the navigation without a current entry. The viewer still sees the links
 * their role may use and can move on from here.
 */
export function refusedPage(v: Viewer): string {
  return consolePage(v, null, '无权访问', '<div class="msg err" role="alert">您的账号没有使用这一栏目的权限。</div>');
}

/** `<option>`s of a list, the one whose value is `chosen` selected. */
export function options(list: readonly (readonly [string, string])[], chosen: string): string {
  // Values are compared as exact strings. With values 1 and 3 and a choice of 3, the second option
  // is selected; a choice that matches nothing selects none, and the browser then shows the first
  // entry of a plain drop-down.
  return list
    .map(
      ([value, label]) => `<option value="${esc(value)}"${value === chosen ? ' selected' : ''}>${esc(label)}</option>`,
    )
    .join('');
}
