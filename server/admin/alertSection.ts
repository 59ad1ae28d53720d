/*
 * Runs the console page for weather alerts, from the form to the stored row and the text messages
 * that follow. A posted form is checked as a Draft first, then its photo is stored, then the alert
 * is written, and last the messages go out. That order matters: a faulty form leaves no file
 * behind, a failed write takes its photo away again, and nobody is texted about an alert that was
 * not stored. The page reads the message counts back for each alert it lists.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AlertSmsCounts } from '../db/repos/alertSms';
import { HOME_COUNTY, HOT_COUNTIES } from '../../app/src/config/regions';
import { ALERT_KINDS } from '../../app/src/net/alerts';
import { SCENE_KINDS, type SceneKind } from '../services/alertScenes';
import type { NewAlert } from '../db/repos/alerts';
import { alertPictureUrl } from '../services/alertPictures';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { PHOTO_LIMITS, PHOTO_TYPES, REFUSAL_TEXTS, UPLOADS_PATH, checkImage, type StoredFile } from '../uploads';
import { sizedPictureURL } from '../../app/src/net';
import { itemControls, stateTag, withdrawalRoute } from './published';

/**
 * Applies to each text of FIELDS by itself, not to their sum.
 */
const MAX_ALERT_TEXT = 1000;
const MAX_TITLE = 40;
const ALERTS_SHOWN = 60;
/**
 * The empty level is a valid choice, shown as "不分级", so a form without a level passes. A generated
 * heading then simply lacks the colour, as in "霜冻预警"; a DC heading never carries one.
 */
const LEVELS = ['', '蓝色', '黄色', '橙色', '红色'] as const;
/**
 * Each key is at once a Draft field, a form field name and part of an element id, and the editor
 * and the length check both loop over this list. A new entry therefore needs a Draft string of the
 * same name; the odd spelling has to match everywhere.
 */
const FIELDS = [
  ['live_data', '实况'],
  ['damage_apperance', '可能影响及灾情'],
  ['content', '防御措施'],
] as const;

const countyName = (code: string) => HOT_COUNTIES.find((c) => c.code === code)?.name ?? code;
const kindName = (suffix: string) => ALERT_KINDS.find((k) => k.suffix === suffix)?.name ?? suffix;

/**
 * The uploaded photo is not part of the draft: it arrives in c.files, and `picture` is only the
 * tick box, '1' or ''.
 */
interface Draft {
  kind: string;
  prefix: string;
  level: string;
  title: string;
  locationid: string;
  live_data: string;
  damage_apperance: string;
  content: string;
  picture: string;
}

/**
 * Any prefix other than DC becomes DW here, which is why problemOf has no check for it. Texts are
 * trimmed, so one of spaces alone counts as empty.
 */
const draftOf = (f: Form): Draft => ({
  kind: f.kind ?? '',
  prefix: f.prefix === 'DC' ? 'DC' : 'DW',
  level: f.level ?? '',
  title: (f.title ?? '').trim(),
  locationid: f.locationid ?? HOME_COUNTY.code,
  live_data: (f.live_data ?? '').trim(),
  damage_apperance: (f.damage_apperance ?? '').trim(),
  content: (f.content ?? '').trim(),
  picture: f.picture === '1' ? '1' : '',
});

/** The heading when none is written: "霜冻黄色预警", "霜冻灾情通报". */
export const alertTitle = (d: Pick<Draft, 'kind' | 'prefix' | 'level' | 'title'>) =>
  d.title || (d.prefix === 'DC' ? `${kindName(d.kind)}灾情通报` : `${kindName(d.kind)}${d.level}预警`);

/**
 * Gives the first problem found, or '' when there is none. The title and the first two texts may
 * stay empty: alertTitle makes up a heading, and only the protective measures are required.
 */
function problemOf(d: Draft): string {
  if (!ALERT_KINDS.some((k) => k.suffix === d.kind)) return '请选择灾害种类。';
  if (!(LEVELS as readonly string[]).includes(d.level)) return '请选择预警级别。';
  if (!HOT_COUNTIES.some((c) => c.code === d.locationid)) return '请选择影响区县。';
  // Spreading counts code points, not UTF-16 units: 40 characters outside the basic plane pass
  // here, although their .length is 80.
  if ([...d.title].length > MAX_TITLE) return `标题不超过${MAX_TITLE}字。`;
  if (d.content === '') return '请填写防御措施。';
  if (FIELDS.some(([k]) => [...d[k]].length > MAX_ALERT_TEXT)) return `每项不超过${MAX_ALERT_TEXT}字。`;
  return '';
}

function editor(csrf: string, d: Draft, error: string): string {
  const kinds = [['', '请选择'] as const, ...ALERT_KINDS.map((k) => [k.suffix, k.name] as const)];
  const prefixes = [
    ['DW', '预警（将要发生）'],
    ['DC', '灾情通报（已经发生）'],
  ] as const;
  const levels = LEVELS.map((l) => [l, l || '不分级'] as const);
  const counties = HOT_COUNTIES.map((c) => [c.code, c.name] as const);
  // Only the content box is marked required, in step with problemOf.
  const texts = FIELDS.map(
    ([k, label]) =>
      `<label for="w-${k}">${label}</label><textarea id="w-${k}" name="${k}" maxlength="${MAX_ALERT_TEXT}"${k === 'content' ? ' required' : ''}>${esc(d[k])}</textarea>`,
  ).join('\n');
  // the photo last: the fields before it say who sends it before a byte of the file is read
  return `<form class="box" method="post" action="${ADMIN_BASE}alerts/publish" enctype="multipart/form-data">${csrfField(csrf)}${errorNote(error)}<div class="form">
<label for="w-kind">灾害种类</label><select id="w-kind" name="kind" required>${options(kinds, d.kind)}</select>
<label for="w-prefix">类别</label><select id="w-prefix" name="prefix">${options(prefixes, d.prefix)}</select>
<label for="w-level">预警级别</label><select id="w-level" name="level">${options(levels, d.level)}</select>
<label for="w-title">标题</label><input id="w-title" name="title" type="text" maxlength="${MAX_TITLE}" value="${esc(d.title)}" placeholder="不填则按种类和级别生成，如“霜冻黄色预警”">
<label for="w-county">影响区县</label><select id="w-county" name="locationid">${options(counties, d.locationid)}</select>
${texts}
<label for="w-pic">示意图</label><span><input id="w-pic" name="picture" type="checkbox" value="1"${d.picture ? ' checked' : ''}> 附该灾种的示意现场图</span>
<label for="w-photo">现场照片</label><span><input id="w-photo" name="photo" type="file" accept="image/jpeg,image/png,image/webp,image/gif"><br><span class="muted">可不选。JPEG、PNG、WebP 或 GIF，不超过 ${Math.floor(PHOTO_LIMITS.maxBytes / 1_000_000)} MB；照片的拍摄信息会去掉。表单退回时请重新选择照片。</span></span>
<div class="btns"><button class="pri" type="submit">发布</button></div></div></form>`;
}

/** The uploaded photo of an alert, small, beside its title. */
function photoOf(imgUrl: string): string {
  // img_url is a comma-separated list, written by the publish action below. The first entry under
  // UPLOADS_PATH is taken as the photo; an alert with none gets no thumbnail.
  const photo = imgUrl.split(',').find((p) => p.startsWith(UPLOADS_PATH));
  return photo
    ? `<br><img src="${esc(sizedPictureURL(photo, 160))}" alt="现场照片" width="80" height="60" style="object-fit:cover;border-radius:4px">`
    : '';
}

/** How the alert's messages went: sent and failed, and those the daily cap left out. */
function smsText(n: AlertSmsCounts): string {
  // A dash means there were no messages at all. Capped and pending counts appear only when above
  // zero: 12 sent and 1 failed reads "成功 12 · 失败 1".
  if (n.sent + n.failed + n.capped + n.sending === 0) return '—';
  return `成功 ${n.sent} · 失败 ${n.failed}${n.capped ? ` · 超限 ${n.capped}` : ''}${n.sending ? ` · 发送中 ${n.sending}` : ''}`;
}

/** Abnormal-weather alerts: published to the app at once, withdrawn when they no longer hold. */
export function alertSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = async (c: Parameters<Parameters<ConsoleRoutes['page']>[2]>[0], d: Draft, error: string) => {
    const alerts = await app.repos.alerts.recent(ALERTS_SHOWN);
    // Promise.all keeps the order of its input, so sms[i] belongs to alerts[i] in the rows below.
    // It asks once per listed alert, and one failing count fails the page.
    const sms = await Promise.all(alerts.map((a) => app.alertSms.counts(a.id)));
    const rows = alerts
      .map(
        (
          a,
          i,
        ) => `<tr data-alert="${a.id}"><td>${esc(a.updatetime)}</td><td>${esc(a.title)}${photoOf(a.img_url)}</td><td>${esc(countyName(a.locationid))}</td>
<td data-sms>${smsText(sms[i]!)}</td>
<td>${stateTag(a.withdrawn)}</td>
<td>${itemControls(c.staff.csrf, { id: a.id, withdrawn: a.withdrawn, label: a.title }, 'alerts/withdraw', null)}</td></tr>`,
      )
      .join('');
    return consolePage(
      c.staff,
      'alerts',
      '异常天气预警',
      `${doneNote(c.query.done)}${editor(c.staff.csrf, d, error)}<h3>最近的预警与通报</h3>
<table><thead><tr><th>时间</th><th>标题</th><th>区县</th><th>短信</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows}</tbody></table>`,
    );
  };

  r.page('alerts', 'alerts', (c) => page(c, draftOf({}), ''));

  /** The alert's photo checked, cleaned and stored with its sized copies; a refusal's text when it is no picture. */
  const storePhoto = async (c: ConsoleRequest): Promise<StoredFile | string | null> => {
    // A string result is a refusal to show, null means no photo was chosen. An upload problem is
    // looked at before the file list, so that a refused photo is not mistaken for none and the
    // alert published without it.
    if (c.fileProblem) return REFUSAL_TEXTS[c.fileProblem] ?? '照片没有收到，请重新选择。';
    const file = c.files[0];
    // a form sent without choosing a photo still carries an empty, unnamed file
    if (!file || (file.filename === '' && file.bytes.length === 0)) return null;
    const checked = await checkImage(file.bytes, PHOTO_LIMITS, { types: PHOTO_TYPES, display: true });
    if (!checked.ok) return `照片未能使用：${REFUSAL_TEXTS[checked.reason] ?? '不是可用的图片'}。`;
    // What is kept is the image that came out of the check, not the uploaded bytes. Saving comes
    // first because the sized copies are filed under the path it returns.
    const stored = await app.uploads.save('photos', checked.image);
    await app.sizedPictures.prepare(stored.urlPath, checked.image.bytes);
    return stored;
  };
  // Undoes both steps of storePhoto, the file and its sized copies.
  const dropPhoto = async (stored: StoredFile) => {
    await app.uploads.remove(stored);
    await app.sizedPictures.forget(stored.urlPath);
  };

  r.action('alerts', 'alerts/publish', async (c) => {
    const d = draftOf(c.form);
    const error = problemOf(d);
    // Has to stay ahead of storePhoto: a form refused here has not yet written anything to the
    // uploads.
    if (error) return { status: 400, html: await page(c, d, error) };
    const photo = await storePhoto(c);
    if (typeof photo === 'string') return { status: 400, html: await page(c, d, photo) };
    // The cast is not proof: the kind was checked against ALERT_KINDS only, so SCENE_KINDS is
    // still asked before a picture URL is made for it.
    const kind = d.kind as SceneKind;
    // The real photo comes before the drawn scene. randomInt leaves out its upper bound, so the
    // number runs from 100,000 to 999,999. With neither picture the list is empty and img_url
    // becomes ''.
    const pictures = [
      ...(photo ? [photo.urlPath] : []),
      // a picture of the kind, drawn when first asked for
      ...(d.picture && SCENE_KINDS.includes(kind) ? [alertPictureUrl(kind, randomInt(100_000, 1_000_000))] : []),
    ];
    // The code joins prefix and kind with an underscore, so it starts with "DW_" or "DC_"; draftOf
    // and problemOf have already limited both halves.
    const alert: NewAlert = {
      locationid: d.locationid,
      title: alertTitle(d),
      updatetime: localText(app.clock()),
      live_data: d.live_data,
      damage_apperance: d.damage_apperance,
      content: d.content,
      code: `${d.prefix}_${d.kind}`,
      img_url: pictures.join(','),
      created_at: localText(app.clock()),
    };
    // Declared outside the try because the messages are sent after it. A failure while sending
    // must not reach the catch, which would delete the photo of an alert already stored.
    let id: number;
    try {
      id = await c.write(async (repos, audit) => {
        const id = await repos.alerts.add(alert);
        await audit(
          '发布预警',
          `预警 #${id}`,
          `${alert.title} · ${countyName(alert.locationid)}${photo ? ' · 附照片' : ''}`,
        );
        return id;
      });
    } catch (e) {
      // No stored alert points at the photo now, so it is removed. The error is thrown on, so the
      // form is not answered as published.
      if (photo) await dropPhoto(photo);
      throw e;
    }
    // once the alert is stored: its subscribers are texted, each once
    await app.alertSms.send(id);
    return { to: 'alerts', done: 'published' };
  });

  withdrawalRoute(app, r, {
    section: 'alerts',
    base: 'alerts',
    noun: '预警',
    // Looks the alert up by id rather than in the list on the page, so one too old to be listed is
    // still described; an unknown id gives undefined.
    describe: async (id) => {
      const [a] = await app.repos.alerts.find({ id, limit: 1, offset: 0 });
      return a && `${a.title} · ${countyName(a.locationid)} · ${a.updatetime}`;
    },
    withdraw: (repos, id, at) => repos.alerts.withdraw(id, at),
  });
}
