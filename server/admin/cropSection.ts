/*
 * Renders the crop catalogue as a table with one small form per crop, under a form that adds a
 * crop. Both actions trim the posted name and category, pass them through the same check, then
 * change the catalogue and record the audit entry inside one c.write callback. What that callback
 * returns decides the answer: a refusal renders the page again with status 400, anything else
 * redirects to the catalogue with a note.
 */
import type { FastifyInstance } from 'fastify';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes } from './plugin';

/**
 * Serves both as the inputs' maxlength and as the server's limit, so the two change together.
 */
const MAX_NAME = 10;
/** The categories the crops chooser lists, and the two it keeps out. */
const CATEGORIES = ['大田作物', '蔬菜', '果树', '经济作物', '特色作物及科普', '畜牧养殖', '水产养殖'] as const;

/** The crop catalogue: new crops at its end, names and categories changed in place. */
export function cropSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = async (c: ConsoleRequest, error: string, typed = { name: '', category: '大田作物' }) => {
    const crops = await app.repos.crops.catalogue();
    // Categories already stored are added to the fixed list, so a crop whose category is not in it
    // still finds its own option selected. The Set drops repeats and keeps the fixed list first.
    const known = [...new Set([...CATEGORIES, ...crops.map((x) => x.category)])].map((k) => [k, k] as const);
    const rows = crops
      .map(
        (
          x,
        ) => `<tr data-crop="${x.id}"><td>${x.id}</td><td><form class="inline" method="post" action="${ADMIN_BASE}crops/update">${csrfField(c.staff.csrf)}<input type="hidden" name="id" value="${x.id}">
<input type="text" name="name" value="${esc(x.name)}" maxlength="${MAX_NAME}" aria-label="${esc(x.name)} 的名称" required style="width:120px">
<select name="category" aria-label="${esc(x.name)} 的类别">${options(known, x.category)}</select><button class="sec" type="submit">保存</button></form></td></tr>`,
      )
      .join('');
    return consolePage(
      c.staff,
      'crops',
      '作物目录',
      `${doneNote(c.query.done)}${errorNote(error)}<form class="box inline" method="post" action="${ADMIN_BASE}crops/add">${csrfField(c.staff.csrf)}
<label for="c-name">新作物</label><input id="c-name" name="name" type="text" maxlength="${MAX_NAME}" value="${esc(typed.name)}" required>
<select name="category" aria-label="新作物的类别">${options(known, typed.category)}</select><button class="pri" type="submit">加入目录</button></form>
<table><thead><tr><th>编号</th><th>名称与类别</th></tr></thead><tbody>${rows}</tbody></table>`,
    );
  };
  // Returns the message to show, or '' when both values pass. Spreading the string counts code
  // points, so a rare character stored as a surrogate pair counts as one.
  const checked = (name: string, category: string) => {
    if (name === '' || [...name].length > MAX_NAME) return `作物名称为1～${MAX_NAME}字。`;
    if (category === '' || [...category].length > 20) return '请选择类别。';
    return '';
  };

  r.page('crops', 'crops', (c) => page(c, ''));

  r.action('crops', 'crops/add', async (c) => {
    const name = (c.form.name ?? '').trim();
    const category = (c.form.category ?? '').trim();
    const problem = checked(name, category);
    if (problem) return { status: 400, html: await page(c, problem, { name, category }) };
    const id = await c.write(async (repos, audit) => {
      const made = await repos.crops.addCrop(name, category);
      // A null id means nothing was added, so no audit entry is made for it; the null also leaves
      // the callback and picks the refusal below.
      if (made !== null) await audit('新增作物', `作物 #${made}`, `${name} · ${category}`);
      return made;
    });
    if (id === null) return { status: 400, html: await page(c, '目录里已有这种作物。', { name, category }) };
    return { to: 'crops', done: 'saved' };
  });

  r.action('crops', 'crops/update', async (c) => {
    const id = Number(c.form.id);
    const name = (c.form.name ?? '').trim();
    const category = (c.form.category ?? '').trim();
    const problem = checked(name, category);
    // No typed values are handed over, so the rows come back with the stored names and categories
    // and the add form is blank.
    if (problem) return { status: 400, html: await page(c, problem) };
    const done = await c.write(async (repos, audit) => {
      // A missing or non-numeric id becomes NaN and gives 'gone' without a query. Of the results,
      // 'taken' stays on the page; the others travel on as the redirect's done note.
      const r2 = Number.isSafeInteger(id) ? await repos.crops.updateCrop(id, name, category) : 'gone';
      if (r2 === 'saved') await audit('修改作物', `作物 #${id}`, `${name} · ${category}`);
      return r2;
    });
    if (done === 'taken') return { status: 400, html: await page(c, '目录里已有这种作物。') };
    return { to: 'crops', done };
  });
}
