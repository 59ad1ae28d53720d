/*
 * Serves the console page on which staff write, preview, publish and withdraw farming advice for
 * one crop in one county. A posted form becomes a Draft, which problemOf judges; it then goes back
 * into the editor or on to publishAdvice, so a refused draft loses nothing that was typed. Checks
 * and previews work on sanitised text, while the textareas get the raw text back. No state is kept
 * between requests: crops, issues and forecasts are read again for each one.
 */
import type { FastifyInstance } from 'fastify';
import { HOME_COUNTY, HOT_COUNTIES } from '../../app/src/config/regions';
import type { AdviceIssue } from '../db/repos/advice';
import type { CropRow } from '../db/repos/crops';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRoutes, Form } from './plugin';
import { sanitiseRichText } from './richText';
import { outlookOf, OUTLOOK_DAYS } from '../advice/outlook';
import { itemControls, phonePreview, stateTag, withdrawalRoute } from './published';
import { countyName, publishAdvice } from './publishing';

/** Longest rich text one part of an issue may hold. */
export const MAX_ADVICE_HTML = 20_000;
/**
 * Also the reach of a withdrawal: its describe step looks an issue up in this same list, so an id
 * outside it has no description.
 */
const ISSUES_SHOWN = 60;

/**
 * The form as posted, all strings and not yet sanitised, so that even an invalid choice can be
 * shown back to the writer.
 */
interface Draft {
  cropid: string;
  locationid: string;
  weather: string;
  content: string;
}

/**
 * An absent county falls back to the home county, but a posted empty one stays empty and is left
 * to problemOf. Called with {} it gives the blank form.
 */
const draftOf = (f: Form): Draft => ({
  cropid: f.cropid ?? '',
  locationid: f.locationid ?? HOME_COUNTY.code,
  weather: f.weather_message ?? '',
  content: f.content_message ?? '',
});

/** What stands in the way of publishing a draft; '' when nothing. */
function problemOf(d: Draft, crops: readonly CropRow[]): string {
  // Ids are compared as text, so "07" does not match crop 7. Past this check Number(d.cropid) is
  // the id of a listed crop, which the audit line relies on.
  if (!crops.some((c) => String(c.id) === d.cropid)) return '请选择作物。';
  if (!HOT_COUNTIES.some((c) => c.code === d.locationid)) return '请选择发布区县。';
  // Emptiness is judged after cleaning: a part holding nothing but a script would otherwise pass
  // and be published blank.
  if (sanitiseRichText(d.weather).trim() === '' || sanitiseRichText(d.content).trim() === '')
    return '天气展望和农事建议都要填写。';
  // Counts the raw text, markup included: 20,000 characters pass, 20,001 do not.
  if (d.weather.length > MAX_ADVICE_HTML || d.content.length > MAX_ADVICE_HTML)
    return `每部分不超过${MAX_ADVICE_HTML}个字符。`;
  return '';
}

/** The issue as the phone's farming tab lays it out, from the sanitised text. */
function issuePreview(d: Draft, crops: readonly CropRow[], now: Date): string {
  const crop = crops.find((c) => String(c.id) === d.cropid)?.name ?? '';
  // The two rich parts go in as markup, hence the sanitising; the crop and county names are plain
  // text and are escaped instead.
  return phonePreview(`<h3>${esc(crop)}</h3>
<div class="muted">${esc(countyName(d.locationid))} · ${esc(localText(now).slice(0, 16))}</div>
<h3>天气展望</h3><div>${sanitiseRichText(d.weather)}</div><h3>农事建议</h3><div>${sanitiseRichText(d.content)}</div>`);
}

/**
 * A null preview draws the form alone; a Date puts the phone view beside it and is the time
 * printed there.
 */
function editor(csrf: string, crops: readonly CropRow[], d: Draft, error: string, preview: Date | null): string {
  const cropList = [
    ['', '请选择'] as const,
    ...crops.map((c) => [String(c.id), `${c.name}（${c.category}）`] as const),
  ];
  const counties = HOT_COUNTIES.map((c) => [c.code, c.name] as const);
  // All three buttons post this one form. Only the pressed button's name is sent, so the action
  // sees outlook, preview, or neither, which means publish.
  const form = `<form class="box" method="post" action="${ADMIN_BASE}advice/publish">${csrfField(csrf)}
${errorNote(error)}<div class="form">
<label for="a-crop">作物</label><select id="a-crop" name="cropid" required>${options(cropList, d.cropid)}</select>
<label for="a-county">发布区县</label><select id="a-county" name="locationid">${options(counties, d.locationid)}</select>
<label for="a-weather">天气展望</label><textarea id="a-weather" name="weather_message" data-rich="天气展望" maxlength="${MAX_ADVICE_HTML}">${esc(d.weather)}</textarea>
<label for="a-content">农事建议</label><textarea id="a-content" name="content_message" data-rich="农事建议" maxlength="${MAX_ADVICE_HTML}">${esc(d.content)}</textarea>
<div class="btns"><button class="sec" type="submit" name="outlook" value="1">按预报重写天气展望</button><button class="sec" type="submit" name="preview" value="1">预览</button><button class="pri" type="submit">发布</button></div>
</div><p class="muted">发布前，文字会按手机端同样的规则清理：脚本、事件属性和脚本链接都会去掉。</p></form>`;
  return preview ? `<div class="cols">${form}${issuePreview(d, crops, preview)}</div>` : form;
}

function issueTable(csrf: string, issues: readonly AdviceIssue[], crops: readonly CropRow[]): string {
  // An issue can outlive its crop's place in the catalogue; it is then listed as, say, "#12".
  const name = (id: number) => crops.find((c) => c.id === id)?.name ?? `#${id}`;
  const rows = issues
    .map(
      (
        a,
      ) => `<tr data-advice="${a.id}"><td>${esc(a.send_time)}</td><td>${esc(name(a.cropid))}</td><td>${esc(countyName(a.locationid))}</td>
<td>${stateTag(a.withdrawn)}</td>
<td>${itemControls(csrf, { id: a.id, withdrawn: a.withdrawn, label: `${name(a.cropid)}的这期建议` }, 'advice/withdraw', null)}</td></tr>`,
    )
    .join('');
  return `<h3>已发布的各期建议</h3><table><thead><tr><th>发布时间</th><th>作物</th><th>区县</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/** Precision advice per crop and county: write, preview as the phone shows it, publish, withdraw. */
export function adviceSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const page = async (
    csrf: string,
    staff: Parameters<typeof consolePage>[0],
    done: string | undefined,
    d: Draft,
    error: string,
    preview: boolean,
  ) => {
    const crops = await app.repos.crops.catalogue();
    const issues = await app.repos.advice.issues(ISSUES_SHOWN);
    return consolePage(
      staff,
      'advice',
      '精准农技建议',
      doneNote(done) + editor(csrf, crops, d, error, preview ? app.clock() : null) + issueTable(csrf, issues, crops),
    );
  };

  /** The outlook of a county's stored forecast from today: where a new issue starts. */
  const outlookNow = async (county: string) =>
    outlookOf(await app.repos.forecasts.from(county, localText(app.clock()).slice(0, 10), OUTLOOK_DAYS));

  // A new draft opens with the home county's outlook filled in and the crop and advice left blank.
  r.page('advice', 'advice', async (c) => {
    const d = { ...draftOf({}), weather: await outlookNow(HOME_COUNTY.code) };
    return page(c.staff.csrf, c.staff, c.query.done, d, '', false);
  });

  r.action('advice', 'advice/publish', async (c) => {
    const d = draftOf(c.form);
    const crops = await app.repos.crops.catalogue();
    // Comes before problemOf so that the outlook can be fetched while the rest of the form is
    // unfinished. It replaces the typed weather text and keeps the other fields. An unknown county
    // falls through to the checks below, which refuse it.
    if (c.form.outlook && HOT_COUNTIES.some((x) => x.code === d.locationid)) {
      const rewritten = { ...d, weather: await outlookNow(d.locationid) };
      return { status: 200, html: await page(c.staff.csrf, c.staff, undefined, rewritten, '', false) };
    }
    // An error outranks the preview button: the form then comes back with status 400 and no phone
    // view beside it.
    const error = problemOf(d, crops);
    // a preview or a refusal shows the form again as typed
    if (error || c.form.preview)
      return { status: error ? 400 : 200, html: await page(c.staff.csrf, c.staff, undefined, d, error, !error) };
    const county = countyName(d.locationid);
    const cropid = Number(d.cropid);
    // The audit entry comes second because it names the id that publishing returns. Both parts are
    // handed over as typed; the cleaned text in problemOf served only for the check.
    await c.write(async (repos, audit) => {
      const id = await publishAdvice(repos, {
        cropid,
        locationid: d.locationid,
        weather: d.weather,
        content: d.content,
        at: localText(app.clock()),
      });
      await audit('发布农技建议', `农技建议 #${id}`, `${crops.find((x) => x.id === cropid)!.name} · ${county}`);
    });
    return { to: 'advice', done: 'published' };
  });

  withdrawalRoute(app, r, {
    section: 'advice',
    base: 'advice',
    noun: '农技建议',
    // Gives undefined for an issue that is not in the list; a crop missing from the catalogue only
    // leaves its name blank.
    describe: async (id) => {
      const a = (await app.repos.advice.issues(ISSUES_SHOWN)).find((x) => x.id === id);
      const crop = a && (await app.repos.crops.catalogue()).find((x) => x.id === a.cropid);
      return a && `${crop?.name ?? ''} · ${countyName(a.locationid)} · ${a.send_time}`;
    },
    withdraw: (repos, id, at) => repos.advice.withdraw(id, at),
  });
}
