import path from 'node:path';
import postcss, { type AtRule, type Container, type Rule } from 'postcss';
import { JSDOM } from 'jsdom';
import { earlyViewHtml, type EarlyViewInput } from './src/weather/earlyView';
import { forecastColumns, latestValues } from './src/weather/forecastView';
import { WEATHER_ICONS } from './src/weather/icons';
import { sampleDay } from './src/weather/sampleDay';
import type { AwsRecord } from './src/weather/records';
import type { HourlyForecastRecord } from './src/net/hourly';

/**
 * Pseudo-classes of a state and pseudo-elements: a rule with one is kept when its element is
 * there without it, so a glyph's `::before` or a pressed button's look comes along.
 */
const STATE_OR_PART =
  /::?(?:before|after|placeholder|selection|marker|backdrop|first-line|first-letter|-webkit-[\w-]+|-moz-[\w-]+|hover|active|focus|focus-visible|focus-within|visited|link|checked|disabled|enabled|target|placeholder-shown|autofill)(?![\w-])(?:\([^)]*\))?/g;

/** Whether some element of `docs` is what `selector` picks, state and parts aside. */
function matches(docs: readonly Document[], selector: string): boolean {
  let plain = selector.replace(STATE_OR_PART, '').trim();
  if (!plain || /[>+~]$/.test(plain)) plain += '*';
  try {
    return docs.some((d) => d.querySelector(plain) !== null);
  } catch {
    // a selector the matcher cannot read is kept rather than lost
    return true;
  }
}

const FAMILY_DECLS = new Set(['font', 'font-family']);
const ANIMATION_DECLS = new Set(['animation', 'animation-name']);

/**
 * The rules of `css` that style an element of one of `pages`, in their order, with the media and
 * feature blocks around them, the `@font-face`s of the families they name and the `@keyframes`
 * they run, its addresses made relative to the page rather than to `sheetDir`. Since what is kept
 * is a part of `css` in the same order, `css` linked after it leaves every element styled exactly
 * as `css` alone does.
 */
export function criticalCss(css: string, pages: readonly string[], sheetDir = '.'): string {
  const docs = pages.map((html) => new JSDOM(html).window.document);
  const root = postcss.parse(css);
  const families: string[] = [];
  const animations: string[] = [];
  const prune = (box: Container): void => {
    box.each((node) => {
      if (node.type === 'rule') {
        const rule = node as Rule;
        if (!rule.selectors.some((s) => matches(docs, s))) return void rule.remove();
        rule.walkDecls((d) => {
          if (FAMILY_DECLS.has(d.prop)) families.push(d.value);
          if (ANIMATION_DECLS.has(d.prop)) animations.push(d.value);
        });
      } else if (node.type === 'atrule') {
        const at = node as AtRule;
        if (/^(media|supports|layer|container)$/.test(at.name) && at.nodes) {
          prune(at);
          if (at.nodes.length === 0) at.remove();
        }
      } else if (node.type === 'comment') node.remove();
    });
  };
  prune(root);
  const used = (list: string[], name: string) =>
    list.some((v) => v.split(/[\s,]+/).some((w) => w.replace(/^['"]|['"]$/g, '') === name));
  root.walkAtRules((at) => {
    if (at.name === 'font-face') {
      let family = '';
      at.walkDecls('font-family', (d) => void (family = d.value.replace(/^['"]|['"]$/g, '')));
      if (!used(families, family)) at.remove();
    } else if (/^(-webkit-)?keyframes$/.test(at.name) && !used(animations, at.params.trim())) at.remove();
  });
  // the sheet's own addresses are relative to its folder; the page sits above it
  root.walkDecls((d) => {
    d.value = d.value.replace(
      /url\((['"]?)(?![a-z][\w+.-]*:|\/|#)([^'")]+)\1\)/gi,
      (_m, q: string, url: string) => `url(${q}./${path.posix.join(sheetDir, url)}${q})`,
    );
  });
  return root.toString().trim();
}

/** Local time `h` hours into the fixture's day, as the hourly forecast writes it. */
const hourAt = (h: number) => `2026-12-25 ${String(h).padStart(2, '0')}:00:00`;

/**
 * The early view in each of its states, every glyph of the weather font among them: what the
 * page's first paint must be able to style before the app's style sheet has come.
 */
export function earlyViewFixture(): string[] {
  const days = forecastColumns(
    ['小雨', '阴转多云', '晴', '大雪', '雷阵雨', '雾', '多云'].map((w, k) => sampleDay(`2026-12-${25 + k}`, w)),
  )!;
  const latest = latestValues({
    time: '1',
    observTime: '2026-12-25 16:00:00',
    dryBulTemp: '6.8',
    precipitation: '0.2',
    stationPress: '1012.3',
    relHumidity: '80',
    windVelocity: '3',
    temp10cm: '7.1',
  } as AwsRecord);
  // a dry hour, a wet one and hours the answer lacks
  const hours = [hourAt(9), hourAt(10)].map(
    (forecasttime, k): HourlyForecastRecord =>
      ({ forecasttime, weather: k ? '小雨' : '阴', temp: 5, precipitation: k ? 0.4 : 0, pop: k ? 80 : 10 }) as never,
  );
  const base: EarlyViewInput = {
    place: '霁川',
    today: new Date(2026, 11, 25, 9, 30),
    latest,
    tip: { text: '霜冻' },
    hours,
    days,
    width: 360,
  };
  const glyphs = WEATHER_ICONS.map((icon) => `<i class="wicon ${icon}"></i>`).join('');
  return [base, { ...base, hours: null, tip: null, latest: null }, { ...base, hours: [] }].map(
    (view, k) =>
      `<!doctype html><html lang="zh-CN"><head></head><body><div id="app"></div>` +
      `<div id="jc-early-view">${earlyViewHtml(view)}${k === 0 ? glyphs : ''}</div></body></html>`,
  );
}
