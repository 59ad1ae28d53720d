/*
 * Registers the console's key page and the actions that make a station key, make a forecast key
 * and revoke a key. Both make actions build a Draft from the form, check it against the known
 * stations or counties, and either redraw the page with the error beside the right form or write
 * the key and answer with the page that shows it. Revoking takes two posts to the same route, told
 * apart by the confirm field. Key changes and their audit entries go through the same c.write
 * call, and the audit names a key by its id, not its text.
 */
import type { FastifyInstance } from 'fastify';
import { HOT_COUNTIES } from '../../app/src/config/regions';
import type { StationKeyInfo } from '../db/repos/stationKeys';
import { esc } from '../county-site/html';
import { localText } from '../time';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes } from './plugin';

/**
 * Counted in code points on the server. The browser's maxlength uses the same number but counts
 * UTF-16 units, so an emoji may use up two there and one here.
 */
const MAX_LABEL = 40;
/**
 * The form an id must have before the revoke action looks it up: exactly 12 lowercase hex digits.
 */
const KEY_ID = /^[0-9a-f]{12}$/;

/**
 * A code that is not in HOT_COUNTIES is shown as the code itself.
 */
const countyName = (code: string) => HOT_COUNTIES.find((c) => c.code === code)?.name ?? code;
/**
 * Null gives the caller's own wording, such as 从未使用 for a key without a last use. A time is cut to
 * its first 16 characters.
 */
const when = (ms: number | null, never: string) => (ms === null ? never : localText(new Date(ms)).slice(0, 16));

type Station = { stationnum: string; name: string };

/** What a key posts for, as a person reads it: "K1000 霁川" or "霁川县 预报". */
function holder(k: StationKeyInfo, names: ReadonlyMap<string, string>): string {
  // The code follows the name in brackets. For a county not in HOT_COUNTIES both parts are the
  // code, as in 360821（360821）.
  if (k.kind === 'forecast') return `${countyName(k.locationid ?? '')}（${k.locationid ?? ''}）`;
  // The name comes from the map the caller passes, so a station missing from it, or an empty map,
  // leaves just the number.
  const name = names.get(k.stationnum ?? '');
  return name ? `${k.stationnum} ${name}` : (k.stationnum ?? '');
}

function keyRow(csrf: string, k: StationKeyInfo, names: ReadonlyMap<string, string>): string {
  // A null revoked_at is what makes a key live. It decides both the state tag and whether the row
  // gets a revoke form, so a revoked key offers no button.
  const live = k.revoked_at === null;
  return `<tr data-key="${esc(k.id)}"><td><code>${esc(k.id)}</code></td><td>${k.kind === 'forecast' ? '预报' : '站点观测'}</td>
<td>${esc(holder(k, names))}</td><td>${esc(k.label)}</td><td class="muted">${esc(when(k.made_at, ''))}</td>
<td data-used>${esc(when(k.last_used_at, '从未使用'))}</td>
<td>${live ? '<span class="tag">有效</span>' : `<span class="tag off">已吊销 ${esc(when(k.revoked_at, ''))}</span>`}</td>
<td>${live ? `<form class="inline" method="post" action="${ADMIN_BASE}keys/revoke">${csrfField(csrf)}<input type="hidden" name="id" value="${esc(k.id)}"><button class="dan" type="submit" aria-label="吊销密钥 ${esc(k.id)}">吊销</button></form>` : ''}</td></tr>`;
}

/**
 * One shape serves both make forms; each action fills its own field and leaves the other at its
 * value in blank.
 */
interface Draft {
  stationnum: string;
  locationid: string;
  label: string;
}

/**
 * The keys with which stations post their hours and the forecasters' system its forecast: made
 * here and shown once (only a hash is kept), listed with their last use, revoked after a confirm.
 */
export function keySection(app: FastifyInstance, r: ConsoleRoutes): void {
  const stations = async (): Promise<Station[]> =>
    (await app.repos.observations.stations()).map((s) => ({ stationnum: s.stationnum, name: s.name }));

  // The error object also tells which form was refused: its label is filled in again while the
  // other form's label stays empty. Both selects take their choice from the draft.
  const page = async (c: ConsoleRequest, d: Draft, error: { station?: string; forecast?: string }) => {
    const known = await stations();
    // Lets holder find a name by station number without searching the list for each key.
    const names = new Map(known.map((s) => [s.stationnum, s.name]));
    const keys = await app.repos.stationKeys.list();
    const stationList = known.map((s) => [s.stationnum, `${s.stationnum} ${s.name}`] as const);
    const counties = HOT_COUNTIES.map((x) => [x.code, x.name] as const);
    const label = (id: string, value: string) =>
      `<label for="${id}">备注</label><input id="${id}" name="label" type="text" maxlength="${MAX_LABEL}" value="${esc(value)}" placeholder="如“南坪村自动站数据采集器”">`;
    const forms = `<div class="cols"><form class="box" method="post" action="${ADMIN_BASE}keys/make">${csrfField(c.staff.csrf)}
<h3>新建站点密钥</h3>${errorNote(error.station ?? '')}<div class="form">
<label for="k-station">站点</label><select id="k-station" name="stationnum">${options(stationList, d.stationnum)}</select>
${label('k-label', error.station ? d.label : '')}
<div class="btns"><button class="pri" type="submit">生成站点密钥</button></div></div></form>
<form class="box" method="post" action="${ADMIN_BASE}keys/make-forecast">${csrfField(c.staff.csrf)}
<h3>新建预报密钥</h3>${errorNote(error.forecast ?? '')}<div class="form">
<label for="k-county">区县</label><select id="k-county" name="locationid">${options(counties, d.locationid)}</select>
${label('k-flabel', error.forecast ? d.label : '')}
<div class="btns"><button class="pri" type="submit">生成预报密钥</button></div></div></form></div>`;
    const table = keys.length
      ? `<table><thead><tr><th>编号</th><th>类别</th><th>站点或区县</th><th>备注</th><th>生成时间</th><th>最近使用</th><th>状态</th><th>操作</th></tr></thead><tbody>${keys
          .map((k) => keyRow(c.staff.csrf, k, names))
          .join('')}</tbody></table>`
      : '<div class="box muted">还没有密钥</div>';
    return consolePage(
      c.staff,
      'keys',
      '接入密钥',
      `${doneNote(c.query.done)}<p class="muted">站点的数据采集器用站点密钥上报观测（POST /ingest/observations），预报制作系统用预报密钥上报六天预报（POST /ingest/forecast）。密钥只在生成时显示一次。</p>${forms}<h3>已有密钥</h3>${table}`,
    );
  };

  /** The page that shows a new key, the only time it is ever shown. */
  const shown = (c: ConsoleRequest, made: { key: string; id: string }, what: string) =>
    consolePage(
      c.staff,
      'keys',
      '接入密钥',
      `<div class="box" role="status"><p>已为${esc(what)}生成密钥（编号 <code>${esc(made.id)}</code>）。请现在复制并妥善保存，离开本页后无法再次查看：</p>
<p><input id="k-new" type="text" readonly value="${esc(made.key)}" aria-label="新密钥" style="font-family:monospace" data-key-text></p>
<p class="muted">上报时请求头写 <code>Authorization: Bearer 密钥</code>。</p><p><a href="${ADMIN_BASE}keys">返回密钥列表</a></p></div>`,
    );

  // Trimmed before the length check, so spaces at the ends neither count nor get stored. A missing
  // field becomes an empty label, which is allowed.
  const labelOf = (c: ConsoleRequest) => (c.form.label ?? '').trim();
  // The first county is chosen beforehand. The empty station number matches no known station's
  // option, so the browser shows the first one in the list.
  const blank: Draft = { stationnum: '', locationid: HOT_COUNTIES[0]?.code ?? '', label: '' };

  r.page('keys', 'keys', (c) => page(c, blank, {}));

  r.action('keys', 'keys/make', async (c) => {
    const d: Draft = { ...blank, stationnum: (c.form.stationnum ?? '').trim(), label: labelOf(c) };
    // The posted number is looked up again because a request can carry a value the select never
    // offered, or a station that has since left the list.
    const station = (await stations()).find((s) => s.stationnum === d.stationnum);
    // Spreading the label counts code points, so a character outside the basic plane counts once,
    // where length would give 2. The station error comes first if both are wrong.
    const problem = !station ? '请选择站点。' : [...d.label].length > MAX_LABEL ? `备注不超过${MAX_LABEL}字。` : '';
    if (problem) return { status: 400, html: await page(c, d, { station: problem }) };
    const made = await c.write(async (repos, audit) => {
      const made = await repos.stationKeys.make(d.stationnum, d.label, app.clock().getTime());
      await audit(
        '生成站点密钥',
        `密钥 ${made.id}`,
        `${d.stationnum} ${station!.name}${d.label ? ` · ${d.label}` : ''}`,
      );
      return made;
    });
    // The page is returned straight from the action because made.key exists only in this result;
    // going back to the list would lose it.
    return { status: 200, html: shown(c, made, `站点 ${d.stationnum} ${station!.name}`) };
  });

  r.action('keys', 'keys/make-forecast', async (c) => {
    const d: Draft = { ...blank, locationid: (c.form.locationid ?? '').trim(), label: labelOf(c) };
    // The same order of checks as for a station key, but against the fixed county list, so no
    // database read is needed.
    const problem = !HOT_COUNTIES.some((x) => x.code === d.locationid)
      ? '请选择区县。'
      : [...d.label].length > MAX_LABEL
        ? `备注不超过${MAX_LABEL}字。`
        : '';
    if (problem) return { status: 400, html: await page(c, d, { forecast: problem }) };
    const made = await c.write(async (repos, audit) => {
      const made = await repos.stationKeys.makeForecastKey(d.locationid, d.label, app.clock().getTime());
      await audit('生成预报密钥', `密钥 ${made.id}`, `${countyName(d.locationid)}${d.label ? ` · ${d.label}` : ''}`);
      return made;
    });
    return { status: 200, html: shown(c, made, `${countyName(d.locationid)}六天预报`) };
  });

  // the first press asks again on a page of its own; the key stops working only once confirmed
  r.action('keys', 'keys/revoke', async (c) => {
    const id = (c.form.id ?? '').trim();
    // An id of the wrong form skips the database read and ends up like an unknown one.
    const key = KEY_ID.test(id) ? (await app.repos.stationKeys.list()).find((k) => k.id === id) : undefined;
    // Tested before the confirm step, so a key already revoked never gets a confirm page, and a
    // second confirmed post reports it as gone.
    if (!key || key.revoked_at !== null) return { to: 'keys', done: 'gone' };
    if (c.form.confirm !== '1') {
      // Names are needed just for the question; the confirming post skips this read.
      const names = new Map((await stations()).map((s) => [s.stationnum, s.name]));
      return {
        status: 200,
        html: consolePage(
          c.staff,
          'keys',
          '接入密钥',
          `<form class="box" method="post" action="${ADMIN_BASE}keys/revoke" role="alertdialog" aria-labelledby="k-ask">${csrfField(c.staff.csrf)}
<input type="hidden" name="id" value="${esc(id)}"><input type="hidden" name="confirm" value="1">
<p id="k-ask">确定吊销密钥 <code>${esc(id)}</code>（${esc(holder(key, names))}${key.label ? ` · ${esc(key.label)}` : ''}）吗？吊销后使用该密钥的上报将被拒绝，且无法恢复。</p>
<div class="inline"><button class="dan" type="submit">确定吊销</button><a href="${ADMIN_BASE}keys">取消</a></div></form>`,
        ),
      };
    }
    const done = await c.write(async (repos, audit) => {
      // The key may have been revoked between the check above and this write. A false result then
      // skips the audit entry, so one revocation is not recorded twice.
      if (!(await repos.stationKeys.revoke(id, app.clock().getTime()))) return false;
      // With an empty map a station key is recorded by its number alone; a forecast key still gets
      // its county name and code.
      await audit('吊销密钥', `密钥 ${id}`, holder(key, new Map()));
      return true;
    });
    return { to: 'keys', done: done ? 'revoked' : 'gone' };
  });
}
