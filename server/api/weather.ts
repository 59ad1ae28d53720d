/*
 * Answers the signed weather requests for a county: live observations, daily statistics, and
 * forecasts by day and by hour. Each route checks its text parameters, refusing malformed ones
 * with a 400, then reads rows from a repository and renames their columns to the fields the app
 * expects. The two observation routes share one window and answer empty lists when no station
 * fits. Answers are kept under a key made from the parameters; the forecast routes add the current
 * day or hour to it, because their result also depends on the clock.
 */
import { LRUCache } from 'lru-cache';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { envelope } from '../../app/src/net';
import type { ObservationRepo, Order, Window } from '../db/repos/observations';
import { FORECAST_DAYS } from '../demo/weather';
import { HOURS_AHEAD } from '../../app/src/net';
import { badRequest } from '../plugins/errors';
import { localDate, localText } from '../time';
import { paramsKey, type SignedParams } from '../plugins/signedRoutes';

/**
 * Declares by hand just the part of the library used here; the cast at loading is not checked at
 * run time.
 */
interface LunarDay {
  getMonthInChinese(): string;
  getDayInChinese(): string;
}
interface LunarLib {
  Solar: { fromYmd(y: number, m: number, d: number): { getLunar(): LunarDay } };
}
/**
 * createRequire loads the package the CommonJS way from within an ES module.
 */
const { Solar } = createRequire(import.meta.url)('lunar-javascript') as LunarLib;

/** Lunar texts already worked out: the calendar is costly and a forecast asks for the same few days. */
const lunarTexts = new LRUCache<string, string>({ max: 400 });

/** The lunar date of a "YYYY-MM-DD" day as people say it: "腊月初四", "闰六月初二". */
export function lunarText(date: string): string {
  let text = lunarTexts.get(date);
  if (text === undefined) {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    const l = Solar.fromYmd(y, m, d).getLunar();
    // For "2026-12-23" the parts are 冬 and 十五, which join to "冬月十五".
    text = `${l.getMonthInChinese()}月${l.getDayInChinese()}`;
    lunarTexts.set(date, text);
  }
  return text;
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
export function weekText(date: string): string {
  // The day is both parsed and read in UTC, so the server's time zone cannot shift it. getUTCDay
  // counts from Sunday as 0, which is why WEEK starts with 周日: "2026-12-23" gives 3, 周三.
  return WEEK[new Date(`${date}T00:00:00Z`).getUTCDay()]!;
}

/**
 * Date.UTC rolls impossible dates over instead of rejecting them, so the parts are compared
 * afterwards: 30 February 2027 becomes 2 March and fails on the month. Years 0 to 99 fail as well,
 * since Date.UTC takes them as 1900 to 1999.
 */
function validDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** "YYYYMMDDHHMMSS" -> local text; empty -> the open end given. */
export function timeParam(name: string, v: string, open: string): string {
  if (v === '') return open;
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(v);
  if (!m) throw badRequest(`${name} must be 14 digits`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // The pattern only ensures digits. Month 13, hour 24 or second 60 are caught here.
  if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59) throw badRequest(`${name} is not a time`);
  // Built from the matched text and not the numbers, so leading zeros stay and times compare
  // correctly as text.
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}`;
}

/**
 * Checks the form only. A six-digit code that is not served passes and leads to an empty answer,
 * not an error.
 */
function countyParam(v: string): string {
  if (!/^\d{6}$/.test(v)) throw badRequest('locationid must be six digits');
  return v;
}

function orderParam(v: string): Order {
  if (v === '' || v === 'asc') return 'asc';
  if (v === 'desc') return 'desc';
  throw badRequest('order must be asc or desc');
}

function topParam(v: string): number | null {
  if (v === '') return null;
  // Accepts 1 to 999999 without sign or leading zero. An empty value was already turned into null,
  // meaning no limit.
  if (!/^[1-9]\d{0,5}$/.test(v)) throw badRequest('top must be a positive whole number');
  return Number(v);
}

/** The window a live request asks for, or null when the county has no such station. */
async function windowOf(p: SignedParams, repo: ObservationRepo): Promise<Window | null> {
  const county = countyParam(p.locationid);
  if (p.stationnum !== '' && !/^[A-Za-z0-9]{1,12}$/.test(p.stationnum)) throw badRequest('stationnum is malformed');
  // The open ends are not real times, but as text they sort before and after every valid one, so
  // no separate query without bounds is needed.
  const from = timeParam('startObservTime', p.startObservTime, '0000-00-00 00:00:00');
  const to = timeParam('endObservTime', p.endObservTime, '9999-99-99 99:99:99');
  const order = orderParam(p.order);
  const top = topParam(p.top);
  // Reached only once all parameters have passed, so a malformed request costs no query. A named
  // station is looked up together with the county, which keeps one of another county from being
  // answered.
  const stationnum = await (p.stationnum === '' ? repo.mainStation(county) : repo.stationIn(county, p.stationnum));
  return stationnum === null ? null : { stationnum, from, to, order, top };
}

/** Empty values travel as the empty text. */
const val = (v: number | null) => (v === null ? '' : v);

/** Latest observations, daily statistics and the forecast of a county. */
export async function weatherRoutes(app: FastifyInstance): Promise<void> {
  const { observations: repo, forecasts, hourlyForecasts } = app.repos;
  const now = app.clock;
  // The observations change only when written, so their answers are kept until the next write.
  const byParams = { cacheKey: paramsKey };

  app.signedRoute(
    'public/getLive',
    async (p) => {
      const w = await windowOf(p, repo);
      if (!w) return envelope([{ lstAwsDto: [], lstAsmDto: [] }]);
      // Both queries get the same window, so order and limit apply to each list separately.
      const [hours, soil] = await Promise.all([repo.hourly(w), repo.soil(w)]);
      const lstAwsDto = hours.map((o) => ({
        stationnum: o.stationnum,
        observTime: o.observ_time,
        time: o.observ_time,
        dryBulTemp: val(o.dry_bul_temp),
        windVelocity: val(o.wind_velocity),
        instantWindV: val(o.instant_wind_v),
        precipitation: val(o.precipitation),
        relHumidity: val(o.rel_humidity),
        stationPress: val(o.station_press),
        temp10cm: val(o.temp_10cm),
      }));
      const lstAsmDto = soil.map((s) => ({
        stationnum: s.stationnum,
        observTime: s.observ_time,
        humidity_20: val(s.humidity_20),
      }));
      return envelope([{ lstAwsDto, lstAsmDto }]);
    },
    byParams,
  );

  app.signedRoute(
    'public/getLiveStatistics',
    async (p) => {
      const w = await windowOf(p, repo);
      if (!w) return envelope([{ TH: [], RE: [], HU: [], DT: [], ASM: [], SS: [] }]);
      const [days, soilDays] = await Promise.all([repo.daily(w), repo.dailySoil(w)]);
      // Five of the lists come from the same day rows and so share their days and order. ASM comes
      // from the soil rows, and its date key is spelled ObservTime, as the app reads it.
      return envelope([
        {
          TH: days.map((d) => ({ observtime: d.day, day_average_temp: val(d.avg_temp) })),
          RE: days.map((d) => ({ observtime: d.day, dayPrecipitation: val(d.precipitation) })),
          HU: days.map((d) => ({ observtime: d.day, dayRelHumidity: val(d.rel_humidity) })),
          DT: days.map((d) => ({ observtime: d.day, day_10cm_average_temp: val(d.avg_temp_10cm) })),
          ASM: soilDays.map((d) => ({ ObservTime: d.day, humidity_20: val(d.humidity_20) })),
          SS: days.map((d) => ({ observtime: d.day, daySSH: val(d.sunshine) })),
        },
      ]);
    },
    byParams,
  );

  // An empty forecastdate means today, so the cache key carries the local date; otherwise
  // yesterday's list could be served after midnight.
  app.signedRoute(
    'public/getWeather',
    async (p) => {
      const county = countyParam(p.locationid);
      let from = p.forecastdate;
      if (from === '') from = localDate(now());
      else {
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(from);
        // The pattern alone would let "2026-13-01" through.
        if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3])))
          throw badRequest('forecastdate must be YYYY-MM-DD');
      }
      // FORECAST_DAYS is an upper limit: a later start gives only the days still stored from there
      // on.
      const days = (await forecasts.from(county, from, FORECAST_DAYS)).map((f) => ({
        forecastdate: f.forecastdate,
        week: weekText(f.forecastdate),
        weather: f.weather,
        windd: f.windd,
        windv: f.windv,
        maxtemp: f.maxtemp,
        mintemp: f.mintemp,
        lunar_play_time: lunarText(f.forecastdate),
      }));
      return envelope(days);
    },
    { cacheKey: (p) => paramsKey(p) + localDate(now()) },
  );

  /** The start of the current local hour, "YYYY-MM-DD HH:00:00". */
  const currentHour = () => `${localText(now()).slice(0, 13)}:00:00`;

  // The list begins with the running hour, so the cache key changes with it: at 10:30 it is
  // 10:00:00, and from 11:00 a new answer is built.
  app.signedRoute(
    'public/getHourlyWeather',
    async (p) => {
      const county = countyParam(p.locationid);
      const hours = (await hourlyForecasts.from(county, currentHour(), HOURS_AHEAD)).map((h) => ({
        forecasttime: h.forecasttime,
        weather: h.weather,
        temp: h.temp,
        precipitation: h.precipitation,
        pop: h.pop,
        windd: h.windd,
        windv: h.windv,
      }));
      return envelope(hours);
    },
    { cacheKey: (p) => paramsKey(p) + currentHour() },
  );
}
