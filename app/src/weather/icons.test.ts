/*
 * Checks how forecast phrases become icon names and spoken names, and that the packaged font can
 * draw those icons. The phrase tables run through the lookups of `icons.ts`, by day and by night.
 * The font block reads the style sheet and the WOFF file from disk and ties them to
 * `WEATHER_ICONS` by class name and codepoint, so a change to the list, the sheet or the font
 * alone fails here.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createFont } from 'fonteditor-core';
import { WEATHER_ICONS, nightIcon, nightWeatherName, traveimg, weatherName, type WeatherIcon } from './icons';

describe('the icons said aloud', () => {
  // For '晴转' the part after 转 is empty, so the name falls back to the whole phrase. An empty or
  // null phrase gives an empty night name too, with no bare 夜间 prefix.
  it.each<[string | null, string, string]>([
    ['晴', '晴', '夜间晴'],
    // the icon draws what the day turns into, and that is what it is called
    ['多云转晴', '晴', '夜间晴'],
    ['晴转阵雪转多云', '阵雪', '夜间阵雪'],
    // a phrase the icon table lacks is still called by its name, not by the cloud it shows
    ['暴雨', '暴雨', '夜间暴雨'],
    ['晴转', '晴转', '夜间晴转'],
    ['', '', ''],
    [null, '', ''],
  ])('%j: day %j, night %j', (phrase, day, night) => {
    expect(weatherName(phrase)).toBe(day);
    expect(nightWeatherName(phrase)).toBe(night);
  });
});

describe('traveimg', () => {
  // The lookup is exact: ' 晴' with its leading space misses the table and shows as cloudy. '转小雨'
  // splits into '' and '小雨', and the second part is drawn.
  it.each<[string, WeatherIcon]>([
    ['晴', 'icon-qing'],
    ['多云', 'icon-duoyun'],
    ['阴', 'icon-yin'],
    ['雷阵雨伴短时冰雹', 'icon-leizhenyu'],
    ['小到中雨', 'icon-zhongyu'],
    ['中到大雨', 'icon-dayu'],
    ['大到暴雨', 'icon-baoyu'],
    ['大暴雨到特大暴雨', 'icon-dabaoyu'],
    ['中雪', 'icon-zhongxue'],
    ['小雪', 'icon-xiaoxue'],
    ['大到暴雪', 'icon-dabaoyu'],
    ['霾', 'icon-wumai'],
    ['扬沙', 'icon-yangsha'],
    ['强沙尘暴', 'icon-tianqizitiku48'],
    // a change during the day shows what it turns into
    ['多云转晴', 'icon-qing'],
    ['小雨转雷阵雨', 'icon-leizhenyu'],
    ['晴转阵雪转多云', 'icon-zhenxuebaitian'],
    ['转小雨', 'icon-xiaoyu'],
    // outside the table
    ['暴雨', 'icon-duoyun'],
    ['沙尘暴', 'icon-duoyun'],
    [' 晴', 'icon-duoyun'],
    ['', 'icon-duoyun'],
    ['晴转', 'icon-duoyun'],
  ])('%j -> %s', (phrase, icon) => {
    expect(traveimg(phrase)).toBe(icon);
  });

  it('copes with a missing phrase', () => {
    expect(traveimg(undefined)).toBe('icon-duoyun');
    expect(traveimg(null)).toBe('icon-duoyun');
  });

  it('gives night variants of four icons only', () => {
    // `nightIcon` returns its argument when there is no variant, so dropping equal pairs leaves
    // just the real mappings. The night glyphs are in the list as well and map to themselves.
    const night = Object.fromEntries(WEATHER_ICONS.map((i) => [i, nightIcon(i)]).filter(([a, b]) => a !== b));
    expect(night).toEqual({
      'icon-qing': 'icon-clear-night',
      'icon-duoyun': 'icon-yejianduoyun',
      'icon-zhenyubaitian': 'icon-zhenyuyejian',
      'icon-zhenxuebaitian': 'icon-zhenxueyejian',
    });
  });
});

describe('the packaged weather icon font', () => {
  const fonts = new URL('../assets/fonts/', import.meta.url);
  const css = readFileSync(new URL('weather-icons.css', fonts), 'utf8');
  // Class name to codepoint, read from the `::before` rules. The CSS escape is hexadecimal, so
  // "\e001" becomes 57345. The pattern accepts lower-case digits only.
  const codepoints = new Map(
    Array.from(css.matchAll(/\.(icon-[\w-]+)::before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g), (m) => [
      m[1],
      parseInt(m[2], 16),
    ]),
  );

  it('has a class with its own codepoint for every icon name', () => {
    expect([...codepoints.keys()].sort()).toEqual([...WEATHER_ICONS].sort());
    // Two classes sharing a codepoint would collapse in the set and make it smaller than the list.
    expect(new Set(codepoints.values()).size).toBe(WEATHER_ICONS.length);
    expect(css).toMatch(/@font-face\s*\{[^}]*font-family:\s*'jc-weather'[^}]*url\('\.\/weather-icons\.woff'\)/);
    expect(css).toMatch(/\.wicon\s*\{[^}]*font-family:\s*'jc-weather'/);
  });

  it('draws every codepoint of the style sheet', () => {
    const woff = readFileSync(new URL('weather-icons.woff', fonts));
    // WOFF tables are zlib-compressed and the font reader needs an inflate function handed in, one
    // that gives back a plain array of bytes.
    const ttf = createFont(woff, { type: 'woff', inflate: (d) => Array.from(inflateSync(Buffer.from(d))) }).get();
    for (const [name, cp] of codepoints) {
      const glyph = ttf.glyf.find((g) => g.unicode?.includes(cp));
      expect(glyph?.name, name).toBe(name);
      // A glyph can exist under the right name and still be blank; at least one contour shows
      // there is something to draw.
      expect(glyph?.contours.length, name).toBeGreaterThan(0);
    }
  });
});
