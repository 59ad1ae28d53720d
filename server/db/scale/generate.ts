import type { Db } from '../database';
import { repositories } from '../../plugins/db';
import { DEMO_THEMES } from '../../demo/fieldReports';
import { HOME_COUNTY } from '../../../app/src/config/regions';

/** What one step of scale adds: a county's worth; a province is about a hundred steps. */
export const PER_STEP = { users: 10_000, reports: 10_000, questions: 500, notices: 10_000, stations: 15 } as const;

/** Automatic stations of one county: the home county has its own at every size, the others fill up in turn. */
export const COUNTY_STATIONS = 30;
/** Days of hours each station has: what the phone's reads look at (the past day, six days of trends, today). */
export const OBSERVED_DAYS = 8;
/** Forecast days written for every county, from today on. */
const FORECAST_AHEAD = 7;

/** Rows written in one transaction: large enough to be quick, small enough not to hold the writer long. */
const BATCH = 1000;

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/** A time `minutes` before the base, as the tables keep it. */
const before = (base: number, minutes: number) =>
  new Date(base - minutes * 60_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

async function inBatches(
  db: Db,
  count: number,
  write: (r: ReturnType<typeof repositories>, i: number) => Promise<unknown>,
  batch = BATCH,
) {
  for (let from = 0; from < count; from += batch) {
    await db.transaction().execute(async (trx) => {
      const r = repositories(trx);
      for (let i = from; i < Math.min(count, from + batch); i++) await write(r, i);
    });
  }
}

/** Stations at `steps`: a county's at least, so the home county is whole at every size. */
export const stationCount = (steps: number) => Math.max(COUNTY_STATIONS, Math.round(PER_STEP.stations * steps));

/** The county of the n-th county that stations are written to: the home county first, then made-up ones of the province. */
export function scaleCounty(n: number): string {
  if (n === 0) return HOME_COUNTY.code;
  const k = n - 1;
  return String(360000 + 100 * (1 + Math.floor(k / 20)) + 1 + (k % 20));
}

/** Counties that hold the stations of `steps`. */
export const scaleCounties = (steps: number) =>
  Array.from({ length: Math.ceil(stationCount(steps) / COUNTY_STATIONS) }, (_, n) => scaleCounty(n));

/**
 * The stations of `steps` with their hours up to the one `base` falls in, the soil hours beside
 * them, and each of their counties' daily and hourly forecasts.
 */
async function generateWeather(db: Db, steps: number, tag: string, base: number): Promise<void> {
  const hourBase = Math.floor(base / 3600_000) * 3600_000;
  const hours = OBSERVED_DAYS * 24;
  const station = (j: number) => `${tag}st${pad(j, 5)}`;
  const localHour = (h: number) => (((hourBase / 3600_000 + 8 - h) % 24) + 24) % 24;
  const daylight = (h: number) => localHour(h) >= 8 && localHour(h) <= 17;
  await inBatches(
    db,
    stationCount(steps),
    async (r, j) => {
      const county = scaleCounty(Math.floor(j / COUNTY_STATIONS));
      await r.observations.addStations([
        {
          stationnum: station(j),
          name: `测站${pad(j, 4)}`,
          locationid: county,
          lon: 115 + (j % 40) * 0.05,
          lat: 27 + Math.floor(j / 40) * 0.02,
          elevation: 50 + (j % 9) * 10,
          // a county whose own main station the demo already has keeps it
          is_main: j % COUNTY_STATIONS === 0 && county !== HOME_COUNTY.code ? 1 : 0,
        },
      ]);
      const times = Array.from({ length: hours }, (_, h) => before(hourBase, h * 60));
      await r.observations.addObservations(
        times.map((t, h) => ({
          stationnum: station(j),
          observ_time: t,
          dry_bul_temp: 8 + ((j * 3 + h) % 15) * 0.7,
          wind_velocity: (j + h) % 5,
          instant_wind_v: ((j + h) % 12) * 0.6,
          // now and then a station misses its rain gauge
          precipitation: (j + h) % 11 === 0 ? null : ((j * 7 + h) % 6) * 0.2,
          rel_humidity: 60 + ((j + h * 2) % 35),
          station_press: 1005 + ((j + h) % 10) * 0.8,
          temp_10cm: 10 + ((j + h) % 8) * 0.5,
          sunshine: daylight(h) ? 0.6 : 0,
        })),
      );
      await r.observations.addSoil(
        times.map((t, h) => ({ stationnum: station(j), observ_time: t, humidity_20: 20 + ((j + h) % 15) })),
      );
    },
    20,
  );
  const today = Math.floor((base + 8 * 3600_000) / 86400_000);
  const dayText = (d: number) => new Date(d * 86400_000).toISOString().slice(0, 10);
  for (const county of scaleCounties(steps))
    await db.transaction().execute(async (trx) => {
      const r = repositories(trx);
      await r.forecasts.add(
        Array.from({ length: OBSERVED_DAYS + FORECAST_AHEAD }, (_, k) => ({
          locationid: county,
          forecastdate: dayText(today - OBSERVED_DAYS + k),
          weather: k % 3 ? '多云' : '小雨',
          windd: '东南风',
          windv: '3级',
          maxtemp: 14 + (k % 5),
          mintemp: 6 + (k % 4),
        })),
      );
      await r.hourlyForecasts.add(
        Array.from({ length: (OBSERVED_DAYS + 2) * 24 }, (_, h) => ({
          locationid: county,
          forecasttime: before(hourBase, (OBSERVED_DAYS * 24 - h) * 60),
          weather: h % 4 ? '多云' : '小雨',
          temp: 8 + (h % 10),
          precipitation: h % 4 ? 0 : 0.4,
          pop: h % 4 ? 10 : 60,
          windd: '东南风',
          windv: '2级',
        })),
      );
    });
}

/**
 * Adds `steps` counties' worth of people and what they write, through the repositories, on
 * either engine: users with their places and crops, approved field reports with likes,
 * questions with two replies each, a notice to each user, and automatic stations with the days
 * of hours the phone reads, in the home county and in made-up counties of the province, each
 * county with its forecast. Names carry `tag`, so a second run adds alongside.
 */
export async function generateScale(
  db: Db,
  steps: number,
  opts: { tag?: string; now?: Date; /** Steps of stations, when not `steps`. */ stationSteps?: number } = {},
): Promise<void> {
  const tag = opts.tag ?? 's';
  const base = (opts.now ?? new Date()).getTime();
  const at = before(base, 0);
  const user = (i: number) => `${tag}${pad(i, 8)}`;
  const users = PER_STEP.users * steps;
  const counties = scaleCounties(opts.stationSteps ?? steps);
  await generateWeather(db, opts.stationSteps ?? steps, tag, base);
  await inBatches(db, users, async (r, i) => {
    await r.users.add(user(i), '', '', at);
    // a list of their own, as a user has once they change it: the home county and one of the province
    await r.follows.start(user(i), [HOME_COUNTY.code], at);
    await r.follows.add(user(i), counties[i % counties.length]!, at);
    await r.profiles.addCrop(user(i), i % 2 ? '水稻' : '辣椒', String(1 + (i % 20)), at);
  });
  await inBatches(db, PER_STEP.reports * steps, async (r, i) => {
    const id = await r.fieldReports.add({
      username: user(i % users),
      theme: DEMO_THEMES[i % DEMO_THEMES.length]!.coder,
      locationid: '360821',
      cityid: '360800',
      provinceid: '360000',
      address: `第${i % 300}村`,
      observe_time: before(base, i).slice(0, 10),
      keywords: '长势',
      content: `田间情况记录第${i}条：苗情正常，注意排水。`,
      status: 'approved',
      created_at: before(base, i),
      reviewed_at: before(base, i),
    });
    if (i % 3 === 0) await r.messageCounts.like('FIELDNEWS', String(id), user((i * 7) % users), at);
  });
  await inBatches(db, PER_STEP.questions * steps, async (r, i) => {
    const q = await r.expertise.addQuestion({
      username: user(i % users),
      content: `请问第${i}块田的水稻叶片发黄是什么原因？`,
      address: '霁川县',
      observationtime: before(base, i).slice(0, 10),
      createtime: before(base, i),
      images: [],
    });
    for (let k = 0; k < 2; k++)
      await r.expertise.addAnswer(
        q,
        user((i + k + 1) % users),
        '建议先查看根系，再补施钾肥。',
        before(base, i - k - 1),
      );
  });
  await inBatches(db, PER_STEP.notices * steps, async (r, i) => {
    await r.notices.send({
      type: 2,
      title: '审核通知',
      content: `您的第${i}条反馈已通过审核。`,
      recipient: user(i % users),
      at: before(base, i),
    });
  });
}
