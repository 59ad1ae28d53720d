/*
 * Turns an uploaded forecast file into published days in two requests, and writes the note on
 * automatic pulls for the forecast page. The upload action limits the size, decodes the bytes
 * strictly, checks the rows and renders a preview whose form leads to the publish action. Both
 * actions use the same checked() helper, which yields either one problem with the whole file or
 * the good days beside the refused rows. Good days can therefore be published while bad rows are
 * merely listed.
 */
import type { FastifyInstance } from 'fastify';
import { HOME_COUNTY, HOT_COUNTIES } from '../../app/src/config/regions';
import type { Refusal } from '../ingest/observationRows';
import { checkForecastRows, FORECAST_FILE_BYTES, forecastFileRows } from '../ingest/forecastRows';
import { previewForecast } from '../ingest/forecast';
import type { forecastDays } from '../api/weather';
import { esc } from '../county-site/html';
import { localText } from '../time';
import { ingestText } from './ingestText';
import { ADMIN_BASE, consolePage, csrfField, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes } from './plugin';

/**
 * The form needs the full path, while the route is registered without ADMIN_BASE; slicing the base
 * off this one constant keeps the two in step.
 */
const PREVIEW_PATH = `${ADMIN_BASE}forecast/import/preview`;

const countyName = (code: string) => HOT_COUNTIES.find((c) => c.code === code)?.name ?? code;
/**
 * A missing or unlisted code falls back to the home county, so what the pages put into links and
 * queries is a configured code, not the submitted text.
 */
const countyOf = (text: string | undefined) => (HOT_COUNTIES.some((c) => c.code === text) ? text! : HOME_COUNTY.code);

/** A day of the forecast answer, as the app's six-day section reads it. */
type ShownDay = ReturnType<typeof forecastDays>[number];

/** The forecast the way the phone lays it out: today on top, a column per coming day. */
export function phoneForecast(days: readonly ShownDay[], county: string): string {
  if (days.length === 0) return '<div class="phone" aria-label="手机预览"><p class="muted">暂无预报</p></div>';
  // The cast tells the compiler that a first day exists, which holds because the empty list has
  // returned above.
  const [today, ...coming] = days as [ShownDay, ...ShownDay[]];
  // The first coming day is labelled 明天 by its position, the later ones by their week text. A date
  // such as 2026-12-24 is cut to 12/24.
  const cols = coming
    .map(
      (d, i) =>
        `<td data-day="${esc(d.forecastdate)}"><b>${i === 0 ? '明天' : esc(d.week)}</b><br>${esc(d.forecastdate.slice(5).replace('-', '/'))}<br>${esc(d.weather)}<br>${d.maxtemp}°/${d.mintemp}°<br><span class="muted">${esc(d.windd)}<br>${esc(d.windv)}</span></td>`,
    )
    .join('');
  return `<div class="phone" aria-label="手机预览"><p><b>${esc(countyName(county))}</b> 今天 ${esc(today.weather)} · 最高${today.maxtemp}° 最低${today.mintemp}° <span class="muted">${esc(today.lunar_play_time)}</span></p>
<p><b>未来${coming.length}天预报</b></p><table style="font-size:12px;text-align:center"><tr>${cols}</tr></table></div>`;
}

/**
 * Gives '' when no row was refused, so the preview can insert the result unconditionally.
 */
function refusals(list: readonly Refusal[]): string {
  if (!list.length) return '';
  const rows = list.map(
    (r) => `<tr data-refused="${r.row}"><td>第 ${r.row} 行</td><td>${esc(ingestText(r.reason))}</td></tr>`,
  );
  return `<h3>未通过检查的行（${list.length}）</h3><table><thead><tr><th>行</th><th>原因</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

/**
 * Takes epoch milliseconds and gives local date and time to the minute, the first 16 characters.
 */
const at = (ms: number) => localText(new Date(ms)).slice(0, 16);

/** How the scheduled pull from the forecasters' address goes, on the forecast page. */
export async function pullNote(app: FastifyInstance): Promise<string> {
  // Asking hasDecorator first lets the page work on an app where no pull was set up; it then says
  // that none is configured.
  const pull = app.hasDecorator('forecastPull') ? app.forecastPull : null;
  if (!pull) return '<p class="muted" data-pull>未设置自动获取预报（FORECAST_PULL_URL）。</p>';
  const st = await app.repos.forecastPulls.status();
  const lines = [`自动获取：${esc(pull.source)}，每 ${pull.everyMinutes} 分钟一次。`];
  lines.push(st?.succeeded_at ? `上次成功：${at(st.succeeded_at)}。` : '尚未成功获取过。');
  // The last success and the last change of the forecast are separate times, so each has its own
  // line. The refusal text is appended to the change when one was recorded with it.
  if (st?.changed_at)
    lines.push(
      `上次更新预报：${at(st.changed_at)}，${st.stored_days} 天${st.refused ? `；${esc(ingestText(st.refused))}` : ''}。`,
    );
  // Needs both the reason and the time. It is built separately from the lines because it goes
  // above them as an error.
  const failed =
    st?.failure && st.failed_at
      ? errorNote(`最近一次获取失败（${at(st.failed_at)}）：${ingestText(st.failure)}，未发布任何内容。`)
      : '';
  return `<h3>自动获取预报</h3><div class="box" data-pull>${failed}<p>${lines.join(' ')}</p></div>`;
}

/**
 * The forecasters' upload of a county's forecast file (the CSV or JSON of the ingest route): it
 * is checked and shown as the phone will show it, and published only on a second press. The
 * file's text travels in the preview's form, so what is published is what was previewed, checked
 * again.
 */
export function forecastImportSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const uploadForm = (c: ConsoleRequest, county: string, error: string) => {
    const counties = HOT_COUNTIES.map((x) => [x.code, x.name] as const);
    return `<form class="box" method="post" action="${PREVIEW_PATH}" enctype="multipart/form-data">${csrfField(c.staff.csrf)}${errorNote(error)}
<div class="form"><label for="u-county">区县</label><select id="u-county" name="county">${options(counties, county)}</select>
<label for="u-file">预报文件</label><span><input id="u-file" name="file" type="file" accept=".csv,.json,text/csv,application/json" required>
<span class="muted">CSV 或 JSON，UTF-8 编码，每天一行：forecastdate, weather, windd, windv, maxtemp, mintemp（locationid 可省略）</span></span>
<div class="btns"><button class="pri" type="submit">上传并预览</button><a href="${ADMIN_BASE}forecast?county=${county}">返回六天预报</a></div></div></form>`;
  };
  // Status 400 is the default because this helper answers refusals; the plain upload page is
  // rendered by the route below.
  const uploadPage = (c: ConsoleRequest, county: string, error: string, status = 400) => ({
    status,
    html: consolePage(c.staff, 'forecast', '导入预报文件', uploadForm(c, county, error)),
  });

  /** The checked days of a file's text for a county, or what makes the whole file unusable. */
  const checked = (text: string, county: string) => {
    const rows = forecastFileRows(text);
    // Anything but an array is the reader's refusal of the whole file, so its reason becomes the
    // page's single message. Callers tell this result from checked rows by the presence of
    // 'problem'.
    if (!Array.isArray(rows)) return { problem: `文件无法读取：${ingestText(rows.reason)}` } as const;
    if (rows.length === 0) return { problem: '文件里没有预报行。' } as const;
    return checkForecastRows(rows, county, app.clock());
  };

  r.page('forecast', 'forecast/import', async (c) =>
    consolePage(c.staff, 'forecast', '导入预报文件', uploadForm(c, countyOf(c.query.county), '')),
  );

  r.action('forecast', PREVIEW_PATH.slice(ADMIN_BASE.length), async (c) => {
    const county = countyOf(c.form.county);
    const file = c.files.find((f) => f.field === 'file');
    // The size is tested before the missing-file case, because an upload stopped for its size is
    // reported in fileProblem and must get the size message whether or not a file came through.
    // The second half measures the bytes that did arrive.
    if (c.fileProblem === 'file too large' || (file && file.bytes.length > FORECAST_FILE_BYTES))
      return uploadPage(c, county, `文件超过 ${FORECAST_FILE_BYTES / 1024} KB，不像是一份六天预报。`);
    if (!file || file.bytes.length === 0) return uploadPage(c, county, '请选择要上传的预报文件。');
    let text: string;
    try {
      // With fatal set, malformed bytes throw. Without it they would become replacement
      // characters, and a GBK file would fail later with misleading messages about its weather
      // words.
      text = new TextDecoder('utf-8', { fatal: true }).decode(file.bytes);
    } catch {
      return uploadPage(c, county, '文件不是 UTF-8 编码，请另存为 UTF-8 后再上传。');
    }
    const result = checked(text, county);
    if ('problem' in result) return uploadPage(c, county, result.problem);
    // The preview is built from the days that passed, so refused rows do not appear on the phone.
    const preview = (await previewForecast(app, county, result.days)).resultLst as ShownDay[];
    // Without a single good day there is no publish form, just the error and a link back to the
    // upload.
    const publish = result.days.length
      ? `<form method="post" action="${ADMIN_BASE}forecast/import/publish">${csrfField(c.staff.csrf)}<input type="hidden" name="county" value="${esc(county)}"><textarea name="text" hidden>${esc(text)}</textarea>
<p><button class="pri" type="submit">发布这 ${result.days.length} 天预报</button> <a href="${ADMIN_BASE}forecast/import?county=${county}">重新选择文件</a></p></form>`
      : `${errorNote('没有一行通过检查，无法发布。')}<p><a href="${ADMIN_BASE}forecast/import?county=${county}">重新选择文件</a></p>`;
    return {
      status: 200,
      html: consolePage(
        c.staff,
        'forecast',
        '预览导入的预报',
        `<div class="cols"><div class="box"><p>${esc(countyName(county))}：${result.days.length} 天通过检查，发布后手机端显示如右。</p>${refusals(result.refused)}${publish}</div>${phoneForecast(preview, county)}</div>`,
      ),
    };
  });

  r.action('forecast', 'forecast/import/publish', async (c) => {
    const county = countyOf(c.form.county);
    // The posted text goes through the same check against the current clock, and a missing field
    // is treated as an empty file.
    const result = checked(c.form.text ?? '', county);
    if ('problem' in result) return uploadPage(c, county, result.problem);
    // a day may have passed since the preview: what no longer holds is refused now
    if (result.days.length === 0) return uploadPage(c, county, '没有一行通过检查，未发布。请重新上传。');
    await c.write(async (repos, audit) => {
      await repos.forecasts.save(result.days);
      // The count of refused rows follows the saved days in the audit detail, as in “12-26 大雪；未通过
      // 2 行”.
      const skipped = result.refused.length ? `；未通过 ${result.refused.length} 行` : '';
      await audit(
        '导入预报',
        `${countyName(county)}六天预报`,
        result.days.map((d) => `${d.forecastdate.slice(5)} ${d.weather}`).join('，') + skipped,
      );
    });
    return { to: `forecast?county=${county}`, done: 'published' };
  });
}
