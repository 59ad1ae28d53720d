/**
 * Builds the weather icon font jc-weather from the Weather Icons set by Erik Flowers (SIL OFL 1.1)
 * as shipped in @iconify-json/wi, with fonteditor-core:
 *
 *   npx tsx tools/build-weather-font.ts
 *
 * Writes app/src/assets/fonts/weather-icons.woff and weather-icons.css. Each glyph name the app
 * uses gets one private-use codepoint from U+E001, in the order of WEATHER_ICONS. The output is
 * reproducible: the font's dates come from the icon set, not from the clock. After writing, the
 * font is read back and every name is checked to reach its own glyph.
 */
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { createFont, type TTF } from 'fonteditor-core';
import { WEATHER_ICONS, type WeatherIcon } from '../app/src/weather/icons';

/** Which Weather Icons glyph draws each of the app's weather names. */
const SOURCE: Record<WeatherIcon, string> = {
  'icon-qing': 'day-sunny',
  'icon-duoyun': 'day-cloudy',
  'icon-yin': 'cloudy',
  'icon-zhenyubaitian': 'day-showers',
  'icon-leizhenyu': 'thunderstorm',
  'icon-yujiaxue': 'sleet',
  'icon-xiaoyu': 'sprinkle',
  'icon-zhongyu': 'showers',
  'icon-dayu': 'rain',
  'icon-baoyu': 'rain-wind',
  'icon-dabaoyu': 'storm-showers',
  'icon-zhenxuebaitian': 'day-snow',
  'icon-xiaoxue': 'snowflake-cold',
  'icon-zhongxue': 'snow',
  'icon-daxue': 'snow-wind',
  'icon-wumai': 'fog',
  'icon-fuchen': 'day-haze', // dust hanging under a dim sun
  'icon-yangsha': 'dust', // grit carried in streaks
  'icon-tianqizitiku48': 'sandstorm', // wind swirls full of grit
  'icon-clear-night': 'night-clear',
  'icon-yejianduoyun': 'night-alt-cloudy',
  'icon-zhenyuyejian': 'night-alt-showers',
  'icon-zhenxueyejian': 'night-alt-snow',
};

const FONT_FAMILY = 'jc-weather';
const FIRST_CODEPOINT = 0xe001;

const EM = 1024;
const DESCENT = 128; // the 30-unit icon box spans -128..896, centred on CJK text like a glyph

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app/src/assets/fonts');
const require = createRequire(import.meta.url);

interface IconifySet {
  width?: number;
  height?: number;
  lastModified?: number;
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>;
}
interface PathPoint {
  x: number;
  y: number;
  onCurve?: boolean;
}
const path2contours = (
  require('fonteditor-core/lib/ttf/svg/path2contours') as { default: (d: string) => PathPoint[][] }
).default;
const version = require('@iconify-json/wi/package.json') as { version: string; iconSetVersion: string };
const set = require('@iconify-json/wi/icons.json') as IconifySet;

/** The path of an icon; the set draws every icon as one filled path in a square box. */
function iconPath(name: string): { d: string; size: number } {
  const icon = set.icons[name];
  if (!icon) throw new Error(`wi:${name} is not in the icon set`);
  const size = icon.width ?? set.width ?? 16;
  if ((icon.height ?? set.height ?? 16) !== size || icon.left || icon.top)
    throw new Error(`wi:${name}: box is not square at 0,0`);
  const m = /^<path fill="currentColor" d="([^"]+)"\s*\/>$/.exec(icon.body.trim());
  if (!m) throw new Error(`wi:${name}: expected a single filled path`);
  return { d: m[1], size };
}

const ARGS: Record<string, number> = { m: 2, l: 2, t: 2, h: 1, v: 1, c: 6, s: 4, q: 4, a: 7, z: 0 };
const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const GAP = /[\s,]*/y;

/**
 * The path rewritten with every number spelt out and scaled by k. The set's paths are minified
 * (".24.08", arc flags run together), which the font library's path reader misparses; scaling
 * first also keeps its curve conversion fine at font size.
 */
function scaledPath(d: string, k: number): string {
  const out: string[] = [];
  let at = 0;
  const gap = () => {
    GAP.lastIndex = at;
    GAP.exec(d);
    at = GAP.lastIndex;
  };
  const number = (): number => {
    gap();
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(d);
    if (!m) throw new Error(`path: number expected at ${at}: ${d.slice(at, at + 12)}`);
    at = NUMBER.lastIndex;
    return Number(m[0]);
  };
  const flag = (): number => {
    gap();
    const c = d[at++];
    if (c !== '0' && c !== '1') throw new Error(`path: arc flag expected at ${at - 1}`);
    return Number(c);
  };
  const round = (n: number) => String(Math.round(n * 1000) / 1000);
  gap();
  while (at < d.length) {
    const cmd = d[at++];
    const n = ARGS[cmd.toLowerCase()];
    if (n === undefined) throw new Error(`path: unknown command ${cmd} at ${at - 1}`);
    out.push(cmd);
    // a command's arguments may repeat without the letter
    do {
      if (n === 0) break;
      const args: number[] = [];
      for (let i = 0; i < n; i++) {
        const isFlag = n === 7 && (i === 3 || i === 4);
        const v = isFlag ? flag() : number();
        args.push(n === 7 && i >= 2 && i <= 4 ? v : v * k);
      }
      out.push(args.map(round).join(' '));
      gap();
    } while (at < d.length && /[-+.\d]/.test(d[at]));
    gap();
  }
  return out.join(' ');
}

/** SVG coordinates (y down, 0..size) to font units (y up, baseline DESCENT above the bottom). */
function glyphOf(name: WeatherIcon, codepoint: number): TTF.Glyph {
  const { d, size } = iconPath(SOURCE[name]);
  const k = EM / size;
  const contours = path2contours(scaledPath(d, k)).map((c) =>
    c.map((p) => ({ x: Math.round(p.x), y: Math.round(EM - p.y - DESCENT), onCurve: Boolean(p.onCurve) })),
  );
  const points = contours.flat();
  if (points.length === 0) throw new Error(`wi:${SOURCE[name]}: empty outline`);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const xMin = Math.min(...xs);
  return {
    name,
    unicode: [codepoint],
    contours,
    xMin,
    xMax: Math.max(...xs),
    yMin: Math.min(...ys),
    yMax: Math.max(...ys),
    advanceWidth: EM,
    leftSideBearing: xMin,
  };
}

function buildFont(): Buffer {
  const font = createFont();
  const ttf = font.get();
  const glyphs = WEATHER_ICONS.map((name, i) => glyphOf(name, FIRST_CODEPOINT + i));
  ttf.glyf = [ttf.glyf[0], ...glyphs]; // keep .notdef first
  const stamp = (set.lastModified ?? 0) * 1000;
  Object.assign(ttf.head, { unitsPerEm: EM, created: stamp, modified: stamp });
  Object.assign(ttf.hhea, { ascent: EM - DESCENT, descent: -DESCENT, lineGap: 0 });
  Object.assign(ttf['OS/2'], {
    sTypoAscender: EM - DESCENT,
    sTypoDescender: -DESCENT,
    sTypoLineGap: 0,
    usWinAscent: EM - DESCENT,
    usWinDescent: DESCENT,
    usWeightClass: 400,
    achVendID: 'JCQX',
  });
  Object.assign(ttf.name, {
    copyright: 'Glyphs from Weather Icons by Erik Flowers, licensed under the SIL Open Font License 1.1',
    fontFamily: FONT_FAMILY,
    fontSubFamily: 'Regular',
    uniqueSubFamily: `${FONT_FAMILY} 1.0`,
    fullName: FONT_FAMILY,
    version: `Version 1.0; Weather Icons ${version.iconSetVersion}`,
    postScriptName: FONT_FAMILY,
    licence: 'SIL Open Font License 1.1',
    urlOfLicence: 'https://openfontlicense.org',
  });
  font.set(ttf);
  return font.write({
    type: 'woff',
    toBuffer: true,
    deflate: (raw: number[]) => Array.from(deflateSync(Buffer.from(raw), { level: 9 })),
  });
}

function css(): string {
  const rules = WEATHER_ICONS.map(
    (name, i) => `.${name}::before { content: "\\${(FIRST_CODEPOINT + i).toString(16)}"; }`,
  );
  return [
    `/* ${FONT_FAMILY}: glyphs from Weather Icons by Erik Flowers, SIL OFL 1.1 (LICENSE-weather-icons.txt).`,
    `   Generated by tools/build-weather-font.ts; do not edit. */`,
    '@font-face {',
    `  font-family: '${FONT_FAMILY}';`,
    // a file of its own, which the page asks for at once (see the build's early script)
    `  src: url('./weather-icons.woff') format('woff');`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    '',
    '.wicon {',
    `  font-family: '${FONT_FAMILY}' !important;`,
    '  font-style: normal;',
    '  font-weight: normal;',
    '  font-variant: normal;',
    '  text-transform: none;',
    '  line-height: 1;',
    '  display: inline-block;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    ...rules,
    '',
  ].join('\n');
}

/** Reads the written font back: every name must reach its own, non-empty glyph. */
function check(woff: Buffer): void {
  const back = createFont(woff, {
    type: 'woff',
    inflate: (packed: number[]) => Array.from(inflateSync(Buffer.from(packed))),
  }).get();
  const byCode = new Map<number, TTF.Glyph>();
  for (const g of back.glyf)
    for (const u of g.unicode ?? []) {
      if (byCode.has(u)) throw new Error(`U+${u.toString(16)} is mapped twice`);
      byCode.set(u, g);
    }
  WEATHER_ICONS.forEach((name, i) => {
    const g = byCode.get(FIRST_CODEPOINT + i);
    if (!g || g.name !== name || g.contours.length === 0)
      throw new Error(`${name}: no glyph at U+${(FIRST_CODEPOINT + i).toString(16)}`);
  });
  if (back.name.fontFamily !== FONT_FAMILY) throw new Error(`font family reads ${back.name.fontFamily}`);
}

function main(): void {
  const woff = buildFont();
  mkdirSync(outDir, { recursive: true });
  const woffPath = join(outDir, 'weather-icons.woff');
  const cssPath = join(outDir, 'weather-icons.css');
  writeFileSync(woffPath, woff);
  writeFileSync(cssPath, css());
  check(readFileSync(woffPath));
  console.log(
    `@iconify-json/wi ${version.version} (Weather Icons ${version.iconSetVersion}): ${WEATHER_ICONS.length} glyphs, ` +
      `${relative(root, woffPath)} ${(woff.length / 1024).toFixed(1)} kB, ${relative(root, cssPath)}`,
  );
}

main();
