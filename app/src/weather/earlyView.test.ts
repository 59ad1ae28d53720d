/*
 * Checks the first screen's markup as a string, without a DOM. One three-day forecast and one
 * observation feed `view`, which fills in a whole input so that a case names just what it changes.
 * `texts` then cuts the string at a class attribute and leaves the bare words to compare. The
 * cases cover the filled screen, the hours strip with and without its answer, escaping, and the
 * share of width each trend tab takes.
 */
import { describe, expect, it } from 'vitest';
import { earlyViewHtml } from './earlyView';
import { forecastColumns, latestValues } from './forecastView';
import { sampleDay } from './sampleDay';
import type { AwsRecord } from './records';

/**
 * The first day is today's, matching `today` in `view`, so two of the three are left as columns.
 */
const days = forecastColumns([
  sampleDay('2026-12-25', '小雨'),
  sampleDay('2026-12-26', '阴转多云'),
  sampleDay('2026-12-27', '晴'),
])!;
const latest = latestValues({ time: '1', observTime: '2026-12-25 16:00:00', dryBulTemp: '6.8' } as AwsRecord);

const view = (over: Partial<Parameters<typeof earlyViewHtml>[0]> = {}): string =>
  earlyViewHtml({
    place: '霁川',
    today: new Date(2026, 11, 25),
    latest,
    tip: null,
    hours: null,
    days,
    width: 360,
    ...over,
  });
/** The text of each element opened by `open` (up to its first closing tag of `tag`), tags left out. */
const texts = (html: string, open: string, tag: string): string[] =>
  html
    .split(open)
    .slice(1)
    .map((rest) => rest.slice(rest.indexOf('>') + 1, rest.indexOf(`</${tag}>`)).replace(/<[^>]+>/g, ''));

describe('the early view', () => {
  it('shows the answers as the screen does', () => {
    const html = view();
    expect(texts(html, 'class="forecast-body__temp"', 'button')).toEqual(['6.8℃']);
    // A phrase nests one span per part, so the cut is made where two closing tags meet; at the
    // first closing tag 阴转 alone would be left.
    expect(texts(html, 'class="future-days__phrase"', 'span></span')).toEqual(['阴转多云', '晴']);
    // a change of weather wraps after its "转", as on the screen
    expect(html).toContain(
      '<span class="future-days__phrase-part">阴转</span><span class="future-days__phrase-part">多云</span>',
    );
    expect(texts(html, 'class="forecast-body__time"', 'span')).toEqual(['16:00 更新']);
    expect(texts(html, 'class="forecast-body__sky-range"', 'span')).toEqual(['最高8° 最低1°']);
    expect(html.match(/class="future-days__top"/g)).toHaveLength(2);
  });

  it('draws the coming hours when they came, with rain soon said in the tip, else keeps their place', () => {
    const hour = (h: number, weather: string, mm: number) => ({
      forecasttime: `2026-12-25 ${String(h).padStart(2, '0')}:00:00`,
      weather,
      temp: 5,
      precipitation: mm,
      pop: mm > 0 ? 80 : 10,
      windd: '北风',
      windv: '2级',
    });
    const hours = [hour(9, '阴', 0), hour(10, '小雨', 0.4)];
    // At 9:30 the rain of 10:00 is half an hour off, so the rain notice goes before the tip's own
    // text.
    const html = view({ today: new Date(2026, 11, 25, 9, 30), hours, tip: { text: '霜冻' } });
    expect(texts(html, 'class="next-hours__rain"', 'p')).toEqual(['10时前后有小雨']);
    expect(texts(html, 'class="next-hours__label"', 'span').slice(0, 3)).toEqual(['现在', '10时', '11时']);
    // The pattern leaves the quote open because wet and missing hours add a class. Two records
    // still give 24 cells, 22 of them gaps.
    expect(html.match(/class="next-hours__hour/g)).toHaveLength(24);
    expect(texts(html, 'class="forecast-body__abno-tip"', 'span')).toEqual(['2小时内有雨；霜冻']);
    // not come yet: the busy mark holds the strip's place
    const waiting = view();
    expect(waiting).toContain('next-hours__busy');
    expect(waiting).not.toContain('next-hours__hour');
  });

  it('shows outside text as text', () => {
    const html = view({ place: '<b>x</b>', tip: { text: '<img src=x onerror="alert(1)">霜冻' } });
    // The pattern needs the whole bold tag, since the screen's own button tags also start with a
    // b.
    expect(html).not.toMatch(/<img|<b>/);
    expect(html).toContain('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;霜冻');
  });

  it.each([
    [360, '25%'],
    [320, '25%'],
    [240, '50%'],
    [480, '20%'],
  ])('at %i px shows as many trend tabs as the screen fits', (width, basis) => {
    // The strip has 70 px less than the window: 360 leaves 290, which fits four tabs, and 100 / 4
    // gives 25%.
    expect(view({ width })).toContain(`--ui-strip-basis:${basis}`);
  });
});
