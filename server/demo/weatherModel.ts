import { streamOf } from './random';

/*
 * A small climate for the demo counties. Every value is a pure function of the seed, the place
 * and the hour, so hours generated at seeding and hours topped up days later agree, and the
 * forecast of a day is what the stations then observe.
 *
 * Time is counted in local (UTC+8) hours and days since the epoch.
 */

export const LOCAL_OFFSET_H = 8;

export interface Site {
  stationnum: string;
  county: string;
  elevation: number;
  /** Elevation of the county's main station, which the forecast speaks for. */
  refElevation: number;
  /** Latitude for the length of the day. */
  lat: number;
  /** The county's reference station, whose thermometer never drops out. */
  main: boolean;
}

export interface HourObservation {
  temp: number;
  rh: number;
  rain: number;
  press: number;
  wind: number;
  gust: number;
  grade: number;
  soilTemp: number;
  soilHumidity: number;
  sunshine: number;
}

export interface HourForecast {
  weather: string;
  temp: number;
  precipitation: number;
  pop: number;
  windd: string;
  windv: string;
}

export interface DayForecast {
  weather: string;
  windd: string;
  windv: string;
  maxtemp: number;
  mintemp: number;
}

/** Local hour index of an instant. */
export function hourIndexOf(d: Date): number {
  return Math.floor(d.getTime() / 3600_000) + LOCAL_OFFSET_H;
}

/** The instant at which a local hour index starts. */
export function dateOfHour(hour: number): Date {
  return new Date((hour - LOCAL_OFFSET_H) * 3600_000);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round = (v: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};
const smoothstep = (t: number) => t * t * (3 - 2 * t);

/** Beaufort grade of a mean wind speed in m/s. */
export function beaufort(v: number): number {
  const limits = [0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7];
  const i = limits.findIndex((l) => v < l);
  return i < 0 ? 12 : i;
}

const DIRECTIONS_WINTER = ['北风', '东北风', '西北风', '北风', '东北风', '东风'];
const DIRECTIONS_SUMMER = ['南风', '东南风', '西南风', '南风', '东南风', '东风'];

export function weatherModel(seed: number) {
  const bases = new Map<string, number>();

  /** A deterministic number in [0, 1) for a named stream and a whole number (an hour, a day). */
  function n01(name: string, i: number): number {
    let base = bases.get(name);
    if (base === undefined) {
      base = Math.floor(streamOf(seed, name)() * 2 ** 32);
      bases.set(name, base);
    }
    let x = (base ^ Math.imul(i | 0, 0x9e3779b1)) >>> 0;
    x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
    x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
    return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
  }

  /** Value noise in [0, 1): random knots at whole x, eased in between. */
  function smooth(name: string, x: number): number {
    const i = Math.floor(x);
    const a = n01(name, i);
    const b = n01(name, i + 1);
    return a + (b - a) * smoothstep(x - i);
  }

  function dayOfYear(day: number): number {
    const d = new Date(day * 86400_000);
    return (d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86400_000;
  }

  const seasons = new Map<number, number>();
  /** 1 in mid-January, −1 in mid-July. */
  function season(day: number): number {
    let v = seasons.get(day);
    if (v === undefined) seasons.set(day, (v = Math.cos((2 * Math.PI * (dayOfYear(day) - 15)) / 365.25)));
    return v;
  }

  /** How wet the air over a county is at local time t (days); rain above the threshold. */
  function wetness(county: string, t: number): number {
    return 0.7 * smooth('wet.e', t / 2.3) + 0.2 * smooth(`wet:${county}`, t / 1.1) + 0.1 * smooth('wetfast', t * 2);
  }
  const rainThreshold = (day: number) => 0.58 + 0.03 * season(day);

  function cloud(county: string, t: number): number {
    const w = wetness(county, t);
    const c = clamp(0.55 * clamp(0.1 + 1.6 * (w - 0.3), 0, 1) + 0.45 * smooth(`cloud:${county}`, t / 0.7), 0, 1);
    return w > rainThreshold(Math.floor(t)) ? Math.max(c, 0.92) : c;
  }

  const rainCache = new Map<string, Map<number, number>>();
  /** Rain in mm in the hour starting at local hour h over a county, before the station's own luck. */
  function rainOf(county: string, h: number): number {
    let byHour = rainCache.get(county);
    if (!byHour) rainCache.set(county, (byHour = new Map()));
    let r = byHour.get(h);
    if (r === undefined) {
      r = countyRain(county, h);
      byHour.set(h, r);
    }
    return r;
  }

  function countyRain(county: string, h: number): number {
    const t = h / 24;
    const day = Math.floor(t);
    const thr = rainThreshold(day);
    const w = wetness(county, t + 1 / 48);
    const s = season(day);
    if (w > thr) {
      if (n01(`dry:${county}`, h) < 0.2) return 0;
      const excess = (w - thr) / (1 - thr);
      const peak = 2.4 + 0.9 * (1 - s);
      return round(Math.pow(excess, 1.4) * peak * (0.4 + 1.2 * n01(`rain:${county}`, h)) + 0.1, 1);
    }
    // warm-season afternoon showers out of a moist air mass
    const hour = ((h % 24) + 24) % 24;
    if (s < -0.3 && hour >= 13 && hour <= 18 && w > thr - 0.15 && n01(`shower:${county}`, day) < 0.45) {
      const u = n01(`showerh:${county}`, h);
      return u < 0.45 ? round(1 + 14 * u * u * 5, 1) : 0;
    }
    return 0;
  }

  const wettingCache = new Map<string, Map<number, number>>();
  /** The rain of the last week, the older the less it counts: what keeps the soil moist. */
  function wettingOf(county: string, h: number): number {
    let byHour = wettingCache.get(county);
    if (!byHour) wettingCache.set(county, (byHour = new Map()));
    let w = byHour.get(h);
    if (w === undefined) {
      w = 0;
      for (let k = 0; k < 168; k++) w += rainOf(county, h - k) * Math.exp(-k / 70);
      byHour.set(h, w);
    }
    return w;
  }

  function dayTemps(county: string, day: number): { max: number; min: number } {
    const s = season(day);
    const clim = 17.5 - 12.5 * s;
    const cloudDay = (cloud(county, day + 0.45) + cloud(county, day + 0.55) + cloud(county, day + 0.65)) / 3;
    const anomaly = (smooth('anom', day / 3.5) - 0.5) * 8 - 3 * (wetness(county, day + 0.5) - 0.5);
    const offset = (n01(`coff:${county}`, 0) - 0.5) * 1.6;
    const range = 10.5 - 7 * cloudDay;
    const mean = clim + anomaly + offset;
    return { max: mean + range / 2, min: mean - range / 2 };
  }

  /** The noiseless air temperature of a county at local hour h (fractional hours allowed). */
  function tempShape(county: string, h: number): number {
    const day = Math.floor(h / 24);
    const hour = h - day * 24;
    const ease = (a: number, b: number, t: number) => a + ((b - a) * (1 - Math.cos(Math.PI * t))) / 2;
    if (hour < 6) return ease(dayTemps(county, day - 1).max, dayTemps(county, day).min, (hour + 10) / 16);
    if (hour <= 14) return ease(dayTemps(county, day).min, dayTemps(county, day).max, (hour - 6) / 8);
    return ease(dayTemps(county, day).max, dayTemps(county, day + 1).min, (hour - 14) / 16);
  }

  function dayMean(county: string, day: number): number {
    const t = dayTemps(county, day);
    return (t.max + t.min) / 2;
  }

  function windSpeed(county: string, h: number): number {
    const hour = ((h % 24) + 24) % 24;
    const daytime = hour >= 9 && hour <= 19 ? Math.sin((Math.PI * (hour - 9)) / 10) : 0;
    const wet = wetness(county, h / 24) > rainThreshold(Math.floor(h / 24)) ? 1 : 0;
    return 0.5 + 3.8 * smooth(`wind:${county}`, h / 30) + 1.3 * daytime + 0.9 * wet;
  }

  function sunshineOf(site: Site, h: number): number {
    const day = Math.floor(h / 24);
    const hour = h - day * 24;
    const decl = -23.44 * Math.cos((2 * Math.PI * (dayOfYear(day) + 10)) / 365.25);
    const latR = (site.lat * Math.PI) / 180;
    const declR = (decl * Math.PI) / 180;
    const length = (24 / Math.PI) * Math.acos(clamp(-Math.tan(latR) * Math.tan(declR), -1, 1));
    const noon = 12.45;
    const rise = noon - length / 2;
    const set = noon + length / 2;
    const lit = clamp(Math.min(hour + 1, set) - Math.max(hour, rise), 0, 1);
    if (lit === 0 || rainOf(site.county, h) > 0) return 0;
    const c = cloud(site.county, (h + 0.5) / 24);
    return round(lit * clamp(1.08 - Math.pow(c, 1.2) * 1.15, 0, 1), 2);
  }

  /** What a station measures in the local hour h. */
  function observe(site: Site, h: number): HourObservation {
    const day = Math.floor(h / 24);
    const hour = h - day * 24;
    const c = site.county;
    const st = site.stationnum;
    const lapse = -0.0065 * (site.elevation - site.refElevation);
    const stationOffset = (n01(`soff:${st}`, 0) - 0.5) * 0.8;
    const rainCounty = rainOf(c, h);
    const rain = rainCounty > 0 ? round(rainCounty * (0.6 + 0.8 * n01(`srain:${st}`, h)), 1) : 0;
    const temp = tempShape(c, h) + lapse + stationOffset + (n01(`tn:${st}`, h) - 0.5) * 0.6 - (rain > 0 ? 0.4 : 0);
    const mean = dayMean(c, day) + lapse + stationOffset;

    const w = wetness(c, h / 24);
    const cl = cloud(c, h / 24);
    let rh = 60 + 28 * (w - 0.4) + 9 * cl - 3.1 * (temp - mean) + (n01(`hn:${st}`, h) - 0.5) * 4;
    if (w > rainThreshold(day)) rh = Math.max(rh, 80 + 8 * n01(`hw:${st}`, h));
    if (rain > 0) rh = Math.max(rh, 88 + 11 * n01(`hr:${st}`, h));
    const s = season(day);
    const tide = 0.9 * Math.cos((2 * Math.PI * (hour - 10)) / 12);
    const seaLevel = 1013 + 8 * s - 11 * (w - 0.45) + tide + (n01(`pn:${st}`, h) - 0.5) * 0.4;
    const press = seaLevel - site.elevation / 8.3;

    const wind = Math.max(0, windSpeed(c, h) + site.elevation / 700 + (n01(`wn:${st}`, h) - 0.5) * 1.2);
    const gust = wind * (1.15 + 0.5 * n01(`gn:${st}`, h));

    // soil at 10 cm follows the air three hours late, damped, and a little warmer
    const soilMean = dayMean(c, Math.floor((h - 3) / 24)) + lapse + stationOffset + 1.4;
    const soilTemp =
      soilMean +
      0.4 * (tempShape(c, h - 3) + lapse + stationOffset - soilMean + 1.4) +
      (n01(`stn:${st}`, h) - 0.5) * 0.2;

    // soil moisture rises with the rain of the last days and dries out slowly
    const wetting = wettingOf(c, h);
    const dry = 52 + (n01(`shoff:${st}`, 0) - 0.5) * 10 + 3 * s;
    const soilHumidity = dry + (96 - dry) * (1 - Math.exp(-wetting / 45));

    return {
      temp: round(temp, 1),
      rh: Math.round(clamp(rh, 18, 100)),
      rain,
      press: round(press, 1),
      wind: round(wind, 1),
      gust: round(gust, 1),
      grade: beaufort(wind),
      soilTemp: round(soilTemp, 1),
      soilHumidity: round(clamp(soilHumidity, 15, 98), 1),
      sunshine: sunshineOf(site, h),
    };
  }

  /** The phrase for a stretch of hours [from, to) of a county. */
  function phraseOf(county: string, from: number, to: number): string {
    let rain = 0;
    let showers = 0;
    let cl = 0;
    let temp = 0;
    for (let h = from; h < to; h++) {
      const r = rainOf(county, h);
      rain += r;
      const hour = ((h % 24) + 24) % 24;
      if (r > 0 && wetness(county, h / 24 + 1 / 48) <= rainThreshold(Math.floor(h / 24)) && hour >= 13) showers += r;
      cl += cloud(county, (h + 0.5) / 24);
      temp += tempShape(county, h + 0.5);
    }
    const n = to - from;
    cl /= n;
    temp /= n;
    if (rain >= 0.3) {
      if (temp < 0.5) return rain < 2.5 ? '小雪' : rain < 5 ? '中雪' : rain < 10 ? '大雪' : '暴雪';
      if (temp < 2.5) return '雨夹雪';
      if (showers > rain / 2) return showers >= 10 ? '雷阵雨' : '阵雨';
      if (rain < 4) return '小雨';
      if (rain < 8) return '小到中雨';
      if (rain < 15) return '中雨';
      if (rain < 22) return '中到大雨';
      if (rain < 30) return '大雨';
      if (rain < 70) return '大到暴雨';
      if (rain < 140) return '大暴雨';
      return '特大暴雨';
    }
    if (cl < 0.35) return '晴';
    if (cl < 0.68) return '多云';
    return '阴';
  }

  function windDirection(county: string, day: number): string {
    const dirs = season(day) > 0 ? DIRECTIONS_WINTER : DIRECTIONS_SUMMER;
    return dirs[Math.floor(n01(`wd:${county}`, day) * dirs.length)]!;
  }

  /** The forecast of a county for a local day: daytime phrase, "转" the night's when they differ. */
  function forecastOf(county: string, day: number): DayForecast {
    const h0 = day * 24;
    const dayPart = phraseOf(county, h0 + 8, h0 + 20);
    const nightPart = phraseOf(county, h0 + 20, h0 + 32);
    const weather = dayPart === nightPart ? dayPart : `${dayPart}转${nightPart}`;
    const windd = windDirection(county, day);
    let top = 0;
    for (let h = h0 + 9; h < h0 + 19; h++) top = Math.max(top, windSpeed(county, h));
    const g = Math.max(1, beaufort(top));
    const t = dayTemps(county, day);
    return { weather, windd, windv: `${g}-${g + 1}级`, maxtemp: Math.round(t.max), mintemp: Math.round(t.min) };
  }

  /**
   * The forecast of a county for the local hour h: the same rain, temperature and wind the
   * stations then observe and the day's forecast sums up. The phrase of an hour's rain follows
   * its amount in the hour (小雨 up to 2.5 mm, 中雨 up to 8, then 大雨).
   */
  function hourlyForecastOf(county: string, h: number): HourForecast {
    const day = Math.floor(h / 24);
    const hour = h - day * 24;
    const rain = rainOf(county, h);
    // at the hour's start, as the stations read it, and as much cooler under rain
    const temp = tempShape(county, h) - (rain > 0 ? 0.4 : 0);
    const thr = rainThreshold(day);
    const w = wetness(county, h / 24 + 1 / 48);
    let weather: string;
    if (rain > 0) {
      const shower = w <= thr && hour >= 13;
      if (temp < 0.5) weather = rain < 1 ? '小雪' : rain < 3 ? '中雪' : '大雪';
      else if (temp < 2.5) weather = '雨夹雪';
      else if (shower) weather = rain >= 10 ? '雷阵雨' : '阵雨';
      else weather = rain <= 2.5 ? '小雨' : rain <= 8 ? '中雨' : '大雨';
    } else {
      const c = cloud(county, (h + 0.5) / 24);
      weather = c < 0.35 ? '晴' : c < 0.68 ? '多云' : '阴';
    }
    // how close the air is to raining, in tens of per cent; an hour with rain is likely, not sure
    const pop =
      rain > 0
        ? 70 + 10 * Math.floor(n01(`pop:${county}`, h) * 3)
        : 10 * Math.floor(clamp((w - (thr - 0.2)) / 0.2, 0, 0.59) * 10);
    return {
      weather,
      temp: Math.round(temp),
      precipitation: rain,
      pop,
      windd: windDirection(county, day),
      windv: `${beaufort(windSpeed(county, h))}级`,
    };
  }

  /** Whether a station's hour is lost (sensor or link down); runs of a few hours now and then. */
  function hourMissing(stationnum: string, h: number): boolean {
    if (n01(`gap:${stationnum}`, h) < 0.015) return true;
    const day = Math.floor(h / 24);
    if (n01(`out:${stationnum}`, day) < 0.05) {
      const start = Math.floor(n01(`outs:${stationnum}`, day) * 24);
      const len = 2 + Math.floor(n01(`outl:${stationnum}`, day) * 3);
      const hour = h - day * 24;
      return hour >= start && hour < start + len;
    }
    return false;
  }

  /** Whether a single value of an hour is empty. */
  function valueEmpty(site: Site, field: string, h: number): boolean {
    const stationnum = site.stationnum;
    if (site.main && field === 'dry_bul_temp') return false;
    if (field === 'temp_10cm' && n01(`soildead:${stationnum}`, Math.floor(h / 24)) < 0.02) return true;
    return n01(`nul:${stationnum}:${field}`, h) < 0.008;
  }

  function soilMissing(stationnum: string, h: number): boolean {
    return n01(`sgap:${stationnum}`, h) < 0.025;
  }

  return { observe, forecastOf, hourlyForecastOf, rainOf, hourMissing, valueEmpty, soilMissing };
}

export type WeatherModel = ReturnType<typeof weatherModel>;
