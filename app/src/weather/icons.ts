/** Weather phrases of the forecast to glyphs of the packaged weather icon font (jc-weather). */

/** Every glyph of the font, in codepoint order from U+E001; the font build reads this list. */
export const WEATHER_ICONS = [
  'icon-qing',
  'icon-duoyun',
  'icon-yin',
  'icon-zhenyubaitian',
  'icon-leizhenyu',
  'icon-yujiaxue',
  'icon-xiaoyu',
  'icon-zhongyu',
  'icon-dayu',
  'icon-baoyu',
  'icon-dabaoyu',
  'icon-zhenxuebaitian',
  'icon-xiaoxue',
  'icon-zhongxue',
  'icon-daxue',
  'icon-wumai',
  'icon-fuchen',
  'icon-yangsha',
  'icon-tianqizitiku48',
  'icon-clear-night',
  'icon-yejianduoyun',
  'icon-zhenyuyejian',
  'icon-zhenxueyejian',
] as const;

export type WeatherIcon = (typeof WEATHER_ICONS)[number];

const BY_PHRASE: ReadonlyMap<string, WeatherIcon> = new Map<string, WeatherIcon>([
  ['晴', 'icon-qing'],
  ['多云', 'icon-duoyun'],
  ['阴', 'icon-yin'],
  ['阵雨', 'icon-zhenyubaitian'],
  ['雷阵雨', 'icon-leizhenyu'],
  ['雷阵雨伴短时冰雹', 'icon-leizhenyu'],
  ['雨夹雪', 'icon-yujiaxue'],
  ['小雨', 'icon-xiaoyu'],
  ['中雨', 'icon-zhongyu'],
  ['小到中雨', 'icon-zhongyu'],
  ['大雨', 'icon-dayu'],
  ['中到大雨', 'icon-dayu'],
  ['大暴雨', 'icon-baoyu'],
  ['大到暴雨', 'icon-baoyu'],
  ['特大暴雨', 'icon-dabaoyu'],
  ['暴雨到大暴雨', 'icon-dabaoyu'],
  ['大暴雨到特大暴雨', 'icon-dabaoyu'],
  ['阵雪', 'icon-zhenxuebaitian'],
  ['小雪', 'icon-xiaoxue'],
  ['中雪', 'icon-zhongxue'],
  ['小到中雪', 'icon-zhongxue'],
  ['大雪', 'icon-daxue'],
  ['中到大雪', 'icon-daxue'],
  ['暴雪', 'icon-dabaoyu'],
  ['大到暴雪', 'icon-dabaoyu'],
  ['雾', 'icon-wumai'],
  ['霾', 'icon-wumai'],
  ['浮尘', 'icon-fuchen'],
  ['扬沙', 'icon-yangsha'],
  ['强沙尘暴', 'icon-tianqizitiku48'],
]);

/**
 * The icon of a day's phrase. A change during the day ("多云转晴") shows what it turns into, the
 * part between the first and any second "转"; phrases outside the table show as cloudy.
 */
export function traveimg(phrase: string | null | undefined): WeatherIcon {
  let p = phrase ?? '';
  if (p.includes('转')) p = p.split('转')[1];
  return BY_PHRASE.get(p) ?? 'icon-duoyun';
}

const NIGHT: Partial<Record<WeatherIcon, WeatherIcon>> = {
  'icon-qing': 'icon-clear-night',
  'icon-duoyun': 'icon-yejianduoyun',
  'icon-zhenyubaitian': 'icon-zhenyuyejian',
  'icon-zhenxuebaitian': 'icon-zhenxueyejian',
};

/** The night row's icon: four day glyphs have night variants, the rest stay. */
export function nightIcon(icon: WeatherIcon): WeatherIcon {
  return NIGHT[icon] ?? icon;
}

/**
 * What a screen reader says for a day's icon: the weather it shows, the part of a change that
 * `traveimg` draws ("多云转晴" shows 晴), else the phrase as it stands; empty when there is none.
 */
export function weatherName(phrase: string | null | undefined): string {
  const p = (phrase ?? '').trim();
  const shown = p.includes('转') ? (p.split('转')[1] ?? '').trim() : p;
  return shown || p;
}

/** The night row's icon said aloud: the same weather, at night. */
export function nightWeatherName(phrase: string | null | undefined): string {
  const name = weatherName(phrase);
  return name ? `夜间${name}` : '';
}

/** An icon's attributes: a picture with its name, or hidden when it has none. */
export function iconAlt(name: string): Record<string, string> {
  return name ? { role: 'img', 'aria-label': name } : { 'aria-hidden': 'true' };
}
