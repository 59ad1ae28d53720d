/**
 * The first screen as plain markup, painted by the page's early script from the first answers
 * while the app's bundle still loads. It copies what the main window, ForecastScreen,
 * ForecastBody, NextHours, TrendSection and FutureDays render before their charts, class for class, so the
 * app's own styles lay it out and nothing moves when the app takes over. It carries none of the
 * screen's test names: only the screen is what the tests drive. A screenshot test holds
 * the two together: a change to those templates is a change here.
 */
import { lineIconSvg } from '../ui/lineIcons';
import { TABS } from '../shell/slots';
import { dateLine, todayRange, valueCells, type ForecastView, type LatestView } from './forecastView';
import { PERIOD_TEXT, TREND_TABS } from './forecast/trendTabs';
import { tabsInView } from '../ui/tabStrip';
import { esc } from './markup';
import { hourCells, rainSentence, rainSoon, tipWithRain, type HourCell } from './forecast/nextHours';
import type { HourlyForecastRecord } from '../net/hourly';

export interface EarlyViewInput {
  place: string;
  today: Date;
  latest: LatestView | null;
  tip: { text: string } | null;
  /** the hourly forecast, null when it has not come (yet) */
  hours: HourlyForecastRecord[] | null;
  days: ForecastView;
  /** the window's width, which sizes the chart areas as the screen does */
  width: number;
}

/** The tab bar's active colour, as IndexScreen gives it. */
const ACTIVE = '#1677c8';
/**
 * What the trend tabs' strip leaves of the window's width: the body's padding, the card's border,
 * the strip's padding and its two step buttons. Worked out, not measured, so the view is laid
 * out once.
 */
const STRIP_INSET = 2 * 12 + 2 * 1 + 2 * 2 + 2 * 20;

function tabbar(): string {
  const items = TABS.map(
    (t) =>
      `<div role="tab" class="van-tabbar-item${t.slot === 0 ? ' van-tabbar-item--active' : ''}"` +
      `${t.slot === 0 ? ` style="color:${ACTIVE}"` : ''}>` +
      `<div class="van-badge__wrapper van-tabbar-item__icon">${lineIconSvg(t.icon, 22)}</div>` +
      `<div class="van-tabbar-item__text">${esc(t.label)}</div></div>`,
  ).join('');
  return `<div class="jc-tabbar-wrap"><div role="tablist" class="van-tabbar van-hairline--top-bottom">${items}</div></div>`;
}

function header(place: string): string {
  return (
    `<header class="forecast-screen__header"><button class="forecast-screen__place" type="button">` +
    `${lineIconSvg('location', 18)}<span class="forecast-screen__place-name">${esc(place)}</span>${lineIconSvg('down', 12)}</button>` +
    // the scan and mail tools are hidden: read-aloud and the person button show at the right end
    `<div class="forecast-screen__header-tools">` +
    `<button type="button" class="ui-read-aloud forecast-screen__read">${lineIconSvg('speaker', 16)}<span class="ui-read-aloud__text">朗读</span></button>` +
    `<button class="jc-person forecast-screen__tool forecast-screen__person" type="button">` +
    `${lineIconSvg('person', 22)}</button></div></header>`
  );
}

/** Vant's spinner as BusyMark renders it. */
function busy(extra: string): string {
  const lines = Array.from({ length: 12 }, (_, i) => `<i class="van-loading__line van-loading__line--${i + 1}"></i>`);
  return (
    `<div class="ui-busy-mark ${extra}"><div class="van-loading van-loading--spinner">` +
    `<span class="van-loading__spinner van-loading__spinner--spinner" style="color:#ffffff;width:30px;height:30px">` +
    `${lines.join('')}</span></div></div>`
  );
}

function now(i: EarlyViewInput): string {
  const t = i.latest?.temperature;
  const temp = t
    ? `<span class="forecast-body__temp-whole">${esc(t.whole)}</span><span class="forecast-body__temp-decimal">.${esc(t.decimal)}</span><span class="forecast-body__temp-unit">℃</span>`
    : '';
  const tipText = tipWithRain(i.tip?.text ?? '', rainSoon(i.hours, i.today));
  const tip = tipText ? `<span class="forecast-body__abno-tip">${esc(tipText)}</span>` : '';
  const values = valueCells(i.latest)
    .map(
      (v) =>
        `<div class="forecast-body__value"><span class="forecast-body__value-text">${esc(v.text)}</span>` +
        `<span class="forecast-body__value-label">${esc(v.label)}</span></div>`,
    )
    .join('');
  return (
    `<p class="forecast-body__date">${esc(dateLine(i.today, i.days.today.lunar))}</p>` +
    `<section class="forecast-body__now"><button class="forecast-body__temp" type="button">${temp}</button>` +
    `<div class="forecast-body__sky-now"><i class="wicon forecast-body__sky-icon ${i.days.today.icon}"></i>` +
    `<span class="forecast-body__sky-phrase">${esc(i.days.today.phrase)}</span>` +
    `<span class="forecast-body__sky-range">${esc(todayRange(i.days.today))}</span></div></section>` +
    `<div class="forecast-body__meta"><button class="forecast-body__abno" type="button"><span class="forecast-body__abno-label">异常天气</span>${tip}</button>` +
    `<div class="forecast-body__source"><span class="forecast-body__time">${esc(i.latest?.time ?? '')}</span>` +
    `<span class="forecast-body__station">来自${esc(i.place)}气象站</span></div></div>` +
    `<section class="forecast-body__card forecast-body__values">${values}</section>` +
    nextHours(i)
  );
}

function hourCell(c: HourCell): string {
  const state = `${c.wet ? ' is-wet' : ''}${c.missing ? ' is-missing' : ''}`;
  const body = c.missing
    ? `<span class="next-hours__gap">—</span>`
    : `<i class="wicon next-hours__icon ${c.icon}"></i><span class="next-hours__temp">${esc(c.temp)}</span>` +
      `<span class="next-hours__pop">${esc(c.pop)}</span>`;
  return (
    `<li class="next-hours__hour${state}"><span class="next-hours__day">${esc(c.day)}</span>` +
    `<span class="next-hours__label">${esc(c.label)}</span>${body}</li>`
  );
}

/** The strip of the coming hours when their answer came in time, else its place with the busy mark. */
function nextHours(i: EarlyViewInput): string {
  const cells = i.hours ? hourCells(i.hours, i.today) : null;
  const body = cells
    ? `<p class="next-hours__rain">${esc(rainSentence(i.hours, i.today))}</p>` +
      `<ol class="next-hours__strip">${cells.map(hourCell).join('')}</ol>`
    : i.hours
      ? `<p class="next-hours__none">暂无逐小时预报</p>`
      : busy('next-hours__busy');
  return (
    `<section class="next-hours forecast-body__card"><h2 class="next-hours__title">24小时预报</h2>` +
    `<div class="next-hours__body">${body}</div></section>`
  );
}

/** The trend section on its first tab, before its chart; the other pages of its pager are off to the right. */
function trend(width: number): string {
  const tabs = TREND_TABS.map(
    (t, k) =>
      `<button class="ui-strip-pager__name${k === 0 ? ' is-current' : ''}" type="button">${esc(t.label)}</button>`,
  ).join('');
  const periods = TREND_TABS[0]!.periods
    .map(
      (p, b) =>
        `<button class="trend-section__period${b === 0 ? ' is-current' : ''}" type="button">${PERIOD_TEXT[p]}</button>`,
    )
    .join('');
  return (
    `<section class="trend-section forecast-body__card"><button class="trend-section__title" type="button">` +
    `<span>实况走势图</span>${lineIconSvg('up', 14)}</button><div class="trend-section__body">` +
    `<div class="ui-strip-pager trend-section__pages"><div class="ui-strip-pager__bar">` +
    // the strip stands at its start: only the step back is dead
    `<button class="ui-strip-pager__step" type="button" disabled>${lineIconSvg('left', 14)}</button>` +
    `<div class="ui-strip-pager__strip" style="--ui-strip-basis:${100 / tabsInView(width - STRIP_INSET)}%">${tabs}</div>` +
    `<button class="ui-strip-pager__step" type="button">${lineIconSvg('right', 14)}</button></div>` +
    `<div class="van-swipe ui-strip-pager__pager"><div class="van-swipe__track"><div class="van-swipe-item">` +
    `<div class="trend-section__periods">${periods}</div>` +
    `<div class="trend-section__area" style="height:${Math.round(width * 0.5)}px"><div class="trend-section__chart"></div>` +
    `${busy('trend-section__busy')}</div></div></div></div></div></div></section>`
  );
}

function futureDays(v: ForecastView, width: number): string {
  const n = v.columns.length;
  const top = v.columns
    .map(
      (c, i) =>
        `<div class="future-days__top" style="grid-column:${i + 1}">` +
        `<span class="future-days__week">${esc(c.week)}</span><span class="future-days__date">${esc(c.date)}</span>` +
        `<span class="future-days__phrase">${c.phrase
          .split(/(?<=转)/)
          .map((p) => `<span class="future-days__phrase-part">${esc(p)}</span>`)
          .join('')}</span>` +
        `<i class="wicon future-days__icon ${c.icon}"></i></div>`,
    )
    .join('');
  const bottom = v.columns
    .map(
      (c, i) =>
        `<div class="future-days__bottom" style="grid-column:${i + 1}"><i class="wicon future-days__icon ${c.nightIcon}"></i>` +
        `<span class="future-days__wind">${esc(c.windd)}</span><span class="future-days__wind">${esc(c.windv)}</span></div>`,
    )
    .join('');
  const seps = Array.from(
    { length: Math.max(0, n - 1) },
    (_, k) => `<span class="future-days__sep" style="left:${(100 * (k + 1)) / n}%"></span>`,
  ).join('');
  return (
    `<section class="future-days forecast-body__card"><h2 class="future-days__title">${esc(v.title)}</h2>` +
    `<div class="future-days__grid" style="grid-template-columns:repeat(${Math.max(1, n)}, 1fr)">${top}` +
    `<div class="future-days__chart" style="height:${Math.round(width * 0.4)}px"><div class="future-days__chart-area"></div>` +
    `${busy('future-days__busy')}</div>${bottom}${seps}</div></section>`
  );
}

/**
 * The main window on its first slot, the forecast frame filled: below the header strip (the
 * safe area) and above the tab bar, as slotRects places it.
 */
export function earlyViewHtml(i: EarlyViewInput): string {
  const top = 'env(safe-area-inset-top, 0px)';
  return (
    `<div class="jc-index"><div class="jc-header-strip"></div>${tabbar()}</div>` +
    `<div class="jc-early-frame" style="position:absolute;left:0;top:${top};width:100%;` +
    `height:calc(100% - ${top} - var(--van-tabbar-height, 50px));overflow:hidden;z-index:1">` +
    `<div class="forecast-screen__screen"><div class="forecast-screen__sky"></div>${header(i.place)}` +
    `<div class="forecast-screen__scroller"><div class="van-pull-refresh ui-pull-refresh"><div class="van-pull-refresh__track">` +
    `<div class="van-pull-refresh__head"></div><div class="forecast-body__body">${now(i)}${trend(i.width)}${futureDays(i.days, i.width)}` +
    `</div></div></div></div></div></div>`
  );
}
