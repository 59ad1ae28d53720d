/*
 * Serves the console's traceable-product page: one form that adds or edits a product, above a
 * table with edit and withdraw controls. A GET fills a Draft from the stored row or leaves it
 * blank; a POST builds the same Draft from the form, checks it, and either shows the page again
 * with status 400 and the typed values or writes product, records and audit entry in one
 * transaction. Records travel as text, one per line, so linesOf and recordsOf must agree on the
 * format. The route wrapper checks session, token and role before these handlers run.
 */
import type { FastifyInstance } from 'fastify';
import type { ProductRecord } from '../db/repos/products';
import { PRODUCT_LOOKS, productPictureName, type ProductLook } from '../services/servicePictures';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { idOf, itemControls, saveButtons, stateTag, withdrawalRoute } from './published';
import { publishProduct } from './publishing';

const MAX_TEXT = 40;
/**
 * Counts planting and inspection records together: 12 of one and 9 of the other make 21 and are
 * refused.
 */
const MAX_RECORDS = 20;
const MAX_RECORD = 100;

/** The drawn pictures a product may show, by what they show. */
const LOOK_NAMES: Record<ProductLook, string> = {
  orange: '脐橙',
  pomelo: '蜜柚',
  rice: '大米',
  oil: '茶油',
  tea: '茶叶',
  honey: '蜂蜜',
  pepper: '辣椒',
  mushroom: '食用菌',
  noodle: '米粉',
};

/**
 * Each key serves as input name and Draft key, and the flag marks a field that may not be empty.
 * `as const` keeps the keys literal, which the Draft type is built from.
 */
const TEXT_FIELDS = [
  ['show_name', '产品名称', true],
  ['companyname', '生产单位', true],
  ['origin', '产地', true],
  ['grade_name', '认证等级', false],
  ['key_words', '关键词', false],
] as const;

type Draft = Record<(typeof TEXT_FIELDS)[number][0] | 'look' | 'url' | 'planting' | 'inspection', string> & {
  /** The product edited; null for a new one. */
  id: number | null;
};

/**
 * Absent fields become empty strings, so draftOf({}) is the blank form of a new product, with rice
 * selected. The look and the record texts are taken as sent; products/add checks them.
 */
const draftOf = (f: Form): Draft => ({
  id: idOf(f.id),
  show_name: (f.show_name ?? '').trim(),
  companyname: (f.companyname ?? '').trim(),
  origin: (f.origin ?? '').trim(),
  grade_name: (f.grade_name ?? '').trim(),
  key_words: (f.key_words ?? '').trim(),
  look: f.look ?? 'rice',
  url: (f.url ?? '').trim(),
  planting: f.planting ?? '',
  inspection: f.inspection ?? '',
});

/** "日期 事项：说明" lines, one record each; null for a line that is not one. */
export function recordsOf(kind: ProductRecord['kind'], text: string): ProductRecord[] | null {
  const out: ProductRecord[] = [];
  // Browsers send textarea lines ending in CRLF, and the trim drops the carriage return. Blank
  // lines are skipped, so an empty textarea gives an empty list, not null.
  for (const line of text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)) {
    // The title stops at the first colon, full-width or ASCII; later colons stay in the detail.
    // “2026-03-12 施肥：每亩施有机肥200公斤” gives the date, the title 施肥 and the rest as detail.
    const m = /^(\d{4}-\d{2}-\d{2})\s+([^：:]{1,30})[：:](.{1,100})$/u.exec(line);
    if (!m) return null;
    out.push({ kind, happened_on: m[1]!, title: m[2]!.trim(), detail: m[3]!.trim() });
  }
  return out;
}

function editor(c: ConsoleRequest, d: Draft, error: string): string {
  const looks = PRODUCT_LOOKS.map((l) => [l, LOOK_NAMES[l]] as const);
  const texts = TEXT_FIELDS.map(
    ([k, label, required]) =>
      `<label for="p-${k}">${label}</label><input id="p-${k}" name="${k}" type="text" maxlength="${MAX_TEXT}" value="${esc(d[k])}"${required ? ' required' : ''}>`,
  ).join('\n');
  // New and edited products post to the same path; the hidden id that saveButtons adds when d.id
  // is set tells them apart.
  return `<form class="box" method="post" action="${ADMIN_BASE}products/add">${csrfField(c.staff.csrf)}${errorNote(error)}<div class="form">
${texts}
<label for="p-look">产品图片</label><select id="p-look" name="look">${options(looks, d.look)}</select>
<label for="p-url">详情网址</label><input id="p-url" name="url" type="text" maxlength="200" value="${esc(d.url)}" placeholder="可不填：默认用县网站的溯源页面；须以 http:// 或 https:// 开头">
<label for="p-planting">种植记录</label><textarea id="p-planting" name="planting" placeholder="每行一条，如：2026-03-12 施肥：每亩施有机肥200公斤">${esc(d.planting)}</textarea>
<label for="p-inspection">检测记录</label><textarea id="p-inspection" name="inspection" placeholder="每行一条，如：2026-10-20 农药残留检测：合格">${esc(d.inspection)}</textarea>
${saveButtons('products', d.id, '加入溯源产品')}</div></form>`;
}

/** The records as the form writes them, one line each. */
const linesOf = (recs: readonly ProductRecord[], kind: ProductRecord['kind']) =>
  recs
    .filter((x) => x.kind === kind)
    .map((x) => `${x.happened_on} ${x.title}：${x.detail}`)
    .join('\n');

/** The look a stored picture name was drawn with ("rice-3.svg": rice). */
const lookOf = (picture: string) => PRODUCT_LOOKS.find((l) => picture.startsWith(`${l}-`)) ?? 'rice';

/** Traceable products: a new one with its records joins the app's list and gets its county-site page. */
export function productSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = async (c: ConsoleRequest, d: Draft, error: string) => {
    const list = await app.repos.products.all();
    const rows = list
      .map(
        (p) =>
          `<tr data-product="${p.id}"><td>${p.id}</td><td>${p.withdrawn ? esc(p.show_name) : `<a href="/suyuan/product/${p.id}.html" target="_blank" rel="noopener">${esc(p.show_name)}</a>`}</td><td>${esc(p.companyname)}</td><td>${esc(p.batch)}</td><td>${stateTag(p.withdrawn)}</td><td>${itemControls(c.staff.csrf, { id: p.id, withdrawn: p.withdrawn, label: p.show_name }, 'products/withdraw', `products?edit=${p.id}`)}</td></tr>`,
      )
      .join('');
    return consolePage(
      c.staff,
      'products',
      d.id === null ? '溯源产品' : '修改溯源产品',
      `${doneNote(c.query.done)}${editor(c, d, error)}<table><thead><tr><th>编号</th><th>产品</th><th>生产单位</th><th>批次</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows}</tbody></table>`,
    );
  };

  r.page('products', 'products', async (c) => {
    const id = idOf(c.query.edit);
    const p = id === null ? undefined : await app.repos.products.anyOne(id);
    // An id without a product opens the blank form, and the replaced query makes doneNote report
    // it as gone.
    if (id !== null && !p) return page({ ...c, query: { done: 'gone' } }, draftOf({}), '');
    if (!p) return page(c, draftOf({}), '');
    const recs = await app.repos.products.records(p.id);
    return page(
      c,
      {
        id: p.id,
        show_name: p.show_name,
        companyname: p.companyname,
        origin: p.origin,
        grade_name: p.grade_name,
        key_words: p.key_words,
        look: lookOf(p.picture),
        url: p.url,
        planting: linesOf(recs, 'planting'),
        inspection: linesOf(recs, 'inspection'),
      },
      '',
    );
  });

  r.action('products', 'products/add', async (c) => {
    const d = draftOf(c.form);
    // The draft keeps its id, so a refused edit comes back as an edit and not as a new product.
    const refuse = async (error: string) => ({ status: 400, html: await page(c, d, error) });
    // The values are trimmed already, so spaces alone count as empty. Spreading counts code
    // points, so a character held as a surrogate pair counts once.
    for (const [k, label, required] of TEXT_FIELDS)
      if ((required && d[k] === '') || [...d[k]].length > MAX_TEXT)
        return refuse(`请填写${label}（不超过${MAX_TEXT}字）。`);
    if (!(PRODUCT_LOOKS as readonly string[]).includes(d.look)) return refuse('请选择产品图片。');
    // the app opens only web addresses; anything else would be refused there
    if (d.url !== '' && (!/^https?:\/\/[^\s]+$/i.test(d.url) || d.url.length > 200))
      return refuse('详情网址须以 http:// 或 https:// 开头。');
    const planting = recordsOf('planting', d.planting);
    const inspection = recordsOf('inspection', d.inspection);
    // An empty list is truthy, so a product without records passes; null means that some line did
    // not parse.
    if (!planting || !inspection) return refuse('记录每行写成“2026-03-12 施肥：每亩施有机肥200公斤”这样。');
    if (
      planting.length + inspection.length > MAX_RECORDS ||
      [...planting, ...inspection].some((x) => x.detail.length > MAX_RECORD)
    )
      return refuse(`记录最多${MAX_RECORDS}条。`);
    const words = {
      show_name: d.show_name,
      companyname: d.companyname,
      key_words: d.key_words,
      grade_name: d.grade_name,
      url: d.url,
      origin: d.origin,
    };
    if (d.id !== null) {
      const id = d.id;
      const ok = await c.write(async (repos, audit) => {
        const was = await repos.products.anyOne(id);
        // Leaving here skips the audit entry too, and the page then reports the product as gone.
        if (!was) return false;
        // the picture is drawn again only when its look changes
        const picture = lookOf(was.picture) === d.look ? was.picture : productPictureName(d.look as ProductLook, id);
        await repos.products.edit(id, { ...words, picture }, [...planting, ...inspection]);
        await audit('修改溯源产品', `溯源产品 #${id}`, `${d.show_name} · ${d.companyname}`);
        return true;
      });
      return { to: 'products', done: ok ? 'saved' : 'gone' };
    }
    await c.write(async (repos, audit) => {
      // The batch number comes from today's local date and the new id: 2026-03-12 with id 7 gives
      // JC2026031207. An edit passes no batch.
      const id = await publishProduct(repos, {
        ...words,
        look: d.look as ProductLook,
        records: [...planting, ...inspection],
        packed: localText(app.clock()).slice(0, 10),
      });
      await audit('新增溯源产品', `溯源产品 #${id}`, `${d.show_name} · ${d.companyname}`);
    });
    return { to: 'products', done: 'saved' };
  });

  // With no path given, the route is products/withdraw, which the table's withdraw buttons post
  // to; the two must change together.
  withdrawalRoute(app, r, {
    section: 'products',
    base: 'products',
    noun: '溯源产品',
    // An undefined answer sends staff back to the list with the gone notice instead of a
    // confirmation page.
    describe: async (id) => {
      const p = await app.repos.products.anyOne(id);
      return p && `${p.show_name} · ${p.companyname}`;
    },
    withdraw: (repos, id, at) => repos.products.withdraw(id, at),
  });
}
