/*
 * Shows a county's forecast as an editable table, one row per date from today, and publishes it as
 * a whole. Dates come from the app's clock both when the table is drawn and when it is saved;
 * stored rows or submitted fields are fitted to them by date or by position. Every day must pass
 * the checks before anything is written, and a refused form is drawn again with what was typed.
 * The page also carries the note on automatic pulls and a link to the file import.
 */
import type { FastifyInstance } from 'fastify';
import { HOME_COUNTY, HOT_COUNTIES } from '../../app/src/config/regions';
import type { ForecastRow } from '../db/repos/forecasts';
import { FORECAST_DAYS } from '../demo/weather';
import { localText } from '../time';
import { esc } from '../county-site/html';
import { areTemperatures, isSky, isWindForce, TEMPERATURE, WIND_DIRECTION } from '../ingest/forecastRows';
import { ADMIN_BASE, consolePage, csrfField, doneNote, errorNote, options } from './layout';
import type { ConsoleRequest, ConsoleRoutes, Form } from './plugin';
import { pullNote } from './forecastImportSection';

const countyName = (code: string) => HOT_COUNTIES.find((c) => c.code === code)?.name ?? code;

/** The local dates of the forecast from `now`: today and the days after. */
function datesFrom(now: Date): string[] {
  // Counting starts at local noon, half a day from either midnight, and moves in whole days. At
  // 2026-12-23 10:30 local time the start is 2026-12-23T12:00+08:00, and one step of 86,400,000 ms
  // gives 2026-12-24.
  const noon = Date.parse(`${localText(now).slice(0, 10)}T12:00:00+08:00`);
  return Array.from({ length: FORECAST_DAYS }, (_, i) => localText(new Date(noon + i * 86_400_000)).slice(0, 10));
}

/**
 * Temperatures stay text here so a day without a forecast can be blank and a refused value can be
 * shown as typed. They become numbers when the form is saved.
 */
type Day = Omit<ForecastRow, 'maxtemp' | 'mintemp'> & { maxtemp: string; mintemp: string };

/** The days of a submitted form, and what is wrong with the first bad one ('' when none). */
export function daysOf(f: Form, county: string, dates: readonly string[]): { days: Day[]; problem: string } {
  // The number after a field's name is the day's position in dates, the same index the table
  // writes. Missing fields become '', and the county and date are taken from the arguments, not
  // from the form.
  const days = dates.map((date, i) => ({
    locationid: county,
    forecastdate: date,
    weather: (f[`weather${i}`] ?? '').trim(),
    windd: (f[`windd${i}`] ?? '').trim(),
    windv: (f[`windv${i}`] ?? '').trim(),
    maxtemp: (f[`maxtemp${i}`] ?? '').trim(),
    mintemp: (f[`mintemp${i}`] ?? '').trim(),
  }));
  // Stops at the first bad day, and within a day checks sky, wind direction, wind force, then
  // temperatures. The days are returned in full even so, because the caller needs them to redraw
  // the form.
  for (const d of days) {
    const at = `${d.forecastdate.slice(5)}：`;
    if (!isSky(d.weather)) return { days, problem: `${at}天气请写成“多云”或“小雨转多云”这样的说法。` };
    if (!WIND_DIRECTION.test(d.windd)) return { days, problem: `${at}风向请写成“东北风”这样的说法。` };
    if (!isWindForce(d.windv)) return { days, problem: `${at}风力请写成“3-4级”这样的说法。` };
    if (!areTemperatures(d.maxtemp, d.mintemp))
      return { days, problem: `${at}气温请填写${TEMPERATURE.min}～${TEMPERATURE.max}之间的整数，最高不低于最低。` };
  }
  return { days, problem: '' };
}

function table(c: ConsoleRequest, county: string, days: readonly Day[], error: string): string {
  const counties = HOT_COUNTIES.map((x) => [x.code, x.name] as const);
  const rows = days
    .map((d, i) => {
      // The names built here, such as weather0 or maxtemp3, are what daysOf reads back; change
      // both together.
      const cell = (name: string, value: string, label: string, width: number) =>
        `<td><input type="text" name="${name}${i}" value="${esc(value)}" aria-label="${d.forecastdate.slice(5)} ${label}" maxlength="16" style="width:${width}px" required></td>`;
      return `<tr data-day="${d.forecastdate}"><td>${esc(d.forecastdate)}</td>${cell('weather', d.weather, '天气', 150)}${cell('windd', d.windd, '风向', 100)}${cell('windv', d.windv, '风力', 80)}${cell('maxtemp', d.maxtemp, '最高气温', 60)}${cell('mintemp', d.mintemp, '最低气温', 60)}</tr>`;
    })
    .join('');
  // Choosing a county is a GET form of its own, apart from the POST form that publishes. The
  // latter carries the county in a hidden field, so it saves the county being shown, not one
  // merely picked in the chooser.
  return `<form class="inline box" method="get" action="${ADMIN_BASE}forecast"><label for="f-county">区县</label>
<select id="f-county" name="county">${options(counties, county)}</select><button class="sec" type="submit">查看</button>
<a href="${ADMIN_BASE}forecast/import?county=${county}">导入预报文件…</a></form>
<form method="post" action="${ADMIN_BASE}forecast/save">${csrfField(c.staff.csrf)}<input type="hidden" name="county" value="${esc(county)}">${errorNote(error)}
<table><thead><tr><th>日期</th><th>天气</th><th>风向</th><th>风力</th><th>最高气温（℃）</th><th>最低气温（℃）</th></tr></thead><tbody>${rows}</tbody></table>
<p><button class="pri" type="submit">发布${esc(countyName(county))}六天预报</button></p></form>`;
}

/** The six-day forecast of each county, as the forecasters issue it. */
export function forecastSection(app: FastifyInstance, r: ConsoleRoutes): void {
  const countyOf = (text: string | undefined) => (HOT_COUNTIES.some((c) => c.code === text) ? text! : HOME_COUNTY.code);
  const stored = async (county: string, dates: readonly string[]): Promise<Day[]> => {
    const rows = await app.repos.forecasts.from(county, dates[0]!, FORECAST_DAYS);
    // Mapping over the dates rather than the rows gives exactly one day per date, in order, with
    // blanks where nothing is stored. Testing the row instead of the temperature keeps 0 degrees
    // as '0' and not as a blank.
    return dates.map((date) => {
      const row = rows.find((x) => x.forecastdate === date);
      return {
        locationid: county,
        forecastdate: date,
        weather: row?.weather ?? '',
        windd: row?.windd ?? '',
        windv: row?.windv ?? '',
        maxtemp: row ? String(row.maxtemp) : '',
        mintemp: row ? String(row.mintemp) : '',
      };
    });
  };

  r.page('forecast', 'forecast', async (c) => {
    const county = countyOf(c.query.county);
    const days = await stored(county, datesFrom(app.clock()));
    const pull = await pullNote(app);
    return consolePage(c.staff, 'forecast', '六天预报', doneNote(c.query.done) + table(c, county, days, '') + pull);
  });

  r.action('forecast', 'forecast/save', async (c) => {
    const county = countyOf(c.form.county);
    const { days, problem } = daysOf(c.form, county, datesFrom(app.clock()));
    // One bad day refuses the whole form, unlike the file import, which saves the rows that pass.
    if (problem)
      return { status: 400, html: consolePage(c.staff, 'forecast', '六天预报', table(c, county, days, problem)) };
    await c.write(async (repos, audit) => {
      // The conversion comes after areTemperatures has accepted both texts of each day.
      await repos.forecasts.save(days.map((d) => ({ ...d, maxtemp: Number(d.maxtemp), mintemp: Number(d.mintemp) })));
      await audit(
        '发布预报',
        `${countyName(county)}六天预报`,
        days.map((d) => `${d.forecastdate.slice(5)} ${d.weather}`).join('，'),
      );
    });
    return { to: `forecast?county=${county}`, done: 'published' };
  });
}
