/*
 * Checks the forecast screen in a browser page against the peers of one session. Each test calls
 * openForecast, which opens a fresh page in the session's context and stores it in a shared
 * variable; the helpers that read or drag the screen act on that page, so they work only after it.
 * Several expected texts are computed from the peers' own answers, fetched outside the browser.
 * The answers reach the screen separately, so the tests poll for a part to fill before reading it.
 * The later tests block single requests or change the stored place, then look at what the screen
 * asks for and shows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setStoreValue, storeValue } from './browser';

import { quietFor, sendEvent, shownFrames, stack, swipeAcross } from './shellPage';
import { signedUrl } from '../app/src/net';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { phoneSession } from './session';

// The page and the peers share one pinned clock: 2026-12-23 10:30 local, a Wednesday, 冬月十五.
const NOW = new Date('2026-12-23T02:30:00Z');

/**
 * Pins the peers' side only. The page has its own Date, fixed in openForecast, and the two must
 * agree or the expected day and hour labels no longer match the data.
 */
const s = phoneSession({ now: () => NOW });
let page: Page;

/**
 * A function rather than a constant, because the page is replaced with every openForecast; a
 * locator kept from an earlier page would go on pointing at that one.
 */
const screen = () => page.locator('[data-frame="forecast"]');

/**
 * The clock is fixed before the page is loaded, so that the app's first requests already carry the
 * pinned time. Only the body element is waited for, not the answers that fill it.
 */
async function openForecast(): Promise<void> {
  page = await s.ctx.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(s.peers.url);
  await screen().locator('.forecast-body__body').waitFor();
}

/** What each part of the screen shows. */
function parts() {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data. Reading everything in one call gives one moment of the screen. A part that is
  // missing and a part without text both come back as an empty string.
  return screen().evaluate((root) => {
    const text = (sel: string) => root.querySelector(sel)?.textContent?.trim() ?? '';
    return {
      temp: text('[data-test=temp]'),
      time: text('[data-part=time]'),
      // as drawn: generated content counts too
      values: Array.from(root.querySelectorAll('.forecast-body__value-text'), (e) => {
        // The browser reports generated content in quotes, so a unit drawn as "%" is stripped to %
        // and appended to the element's own text; none and normal mean that nothing is generated.
        const after = getComputedStyle(e, '::after').content;
        return (e.textContent ?? '') + (after === 'none' || after === 'normal' ? '' : after.replace(/^"|"$/g, ''));
      }).map((t) => t.trim()),
      tip: text('[data-part=abno-tip]'),
      date: text('[data-part=date]'),
      today: text('[data-part=today]'),
      title: text('.future-days__title'),
      cols: Array.from(root.querySelectorAll('[data-test=fc-col]'), (e) =>
        Array.from(e.children, (c) => c.textContent?.trim())
          .join(' ')
          .trim(),
      ),
      trend: root.querySelector('[data-part=trend]') !== null,
    };
  });
}

/** The texts a drawn chart shows (axis labels, point values). */
async function chartTexts(selector: string, index = 0): Promise<string[]> {
  // Several charts can match one selector, and index picks among them. Only SVG text elements can
  // be read back: a chart drawn on a canvas passes the wait but yields an empty list.
  const chart = screen().locator(selector).nth(index);
  await chart.locator('svg, canvas').first().waitFor({ timeout: 10_000 });
  return chart.evaluate((el) => Array.from(el.querySelectorAll('text'), (t) => t.textContent ?? ''));
}

/**
 * Asks the peers directly, with the same kind of signed address the app uses. The base is empty
 * because inject takes a bare path and hands the request to the server in process, so the
 * browser's routes and request listeners never see these calls. The rows are not checked; callers
 * cast them.
 */
async function peerList(
  key: 'public/getLive' | 'jichuan/getAuditExceptionMessage' | 'public/getHourlyWeather',
  params: Record<string, string>,
) {
  const url = signedUrl('', key, params as never, DEMO_SIGNING_SECRET);
  return (await s.peers.app.inject(url)).json().resultLst as unknown[];
}

/** Pulls the screen down by touch, past the refresh threshold, and lets go. */
async function pullDown(): Promise<void> {
  // A drag needs raw touch events through the DevTools protocol, since tap only presses and lifts.
  // The closing touchEnd carries no points, which tells the browser that the finger has gone.
  const cdp = await s.ctx.newCDPSession(page);
  const at = (y: number) => [{ x: 180, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // Eleven moves, from 210 to 460 in steps of 25, end 260 pixels below the start. Small steps make
  // it a drag the page can follow instead of one jump.
  for (let y = 210; y <= 460; y += 25)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Just the fields the tests compare. The code relies on forecasttime beginning with the date and
 * having its two hour digits at positions 11 and 12.
 */
interface Hour {
  forecasttime: string;
  weather: string;
  temp: number;
  precipitation: number;
  pop: number;
}
const hourly = async (locationid = '360821') => (await peerList('public/getHourlyWeather', { locationid })) as Hour[];

/**
 * Paired by position with FIELDS, in the order the screen draws the values: relHumidity at index 3
 * takes the % at index 3. Reordering one list means reordering the other.
 */
const UNITS = ['℃', 'mm', 'hPa', '%', '级', '℃'];
const FIELDS = ['dryBulTemp', 'precipitation', 'stationPress', 'relHumidity', 'windVelocity', 'temp10cm'];

describe('forecast screen', () => {
  it('fills every part from the five answers', async () => {
    await openForecast();
    // The newest observation of the 24 hours up to the pinned time: descending order puts it first
    // in the station's list.
    const latest = (
      (
        await peerList('public/getLive', {
          locationid: '360821',
          startObservTime: '20261222103000',
          endObservTime: '20261223103000',
          order: 'desc',
          stationnum: '',
          top: '',
        })
      )[0] as { lstAwsDto: Record<string, string | number>[] }
    ).lstAwsDto[0]!;

    // The forecast columns and the temperature come from different requests, so both are awaited
    // before the snapshot is taken.
    await expect.poll(async () => (await parts()).cols.length).toBe(5);
    await expect.poll(async () => (await parts()).temp).not.toBe('');
    const p = await parts();
    // The large temperature always has one decimal, so a reading of 5 is shown as 5.0℃, while the
    // value row below writes its readings as they come.
    expect(p.temp).toBe(`${Number(latest.dryBulTemp).toFixed(1)}℃`);
    // Positions 11 to 15 of the observation time are hours and minutes: 2026-12-23 10:00:00 gives
    // 10:00.
    expect(p.time).toBe(`${String(latest.observTime).slice(11, 16)} 更新`);
    // A reading the station did not send must leave its cell wholly blank, without a lone unit.
    expect(p.values).toEqual(FIELDS.map((f, i) => (latest[f] === '' ? '' : `${latest[f]}${UNITS[i]}`)));
    // Keeps the comparison above from passing on blanks alone: at least five of the six readings
    // must be there.
    expect(p.values.filter((v) => v !== '').length).toBeGreaterThanOrEqual(5);
    expect(p.date).toBe('12月23日 周三 冬月十五');
    expect(p.title).toBe('未来5天预报');
    // The columns begin with tomorrow, named as such; from the second on the weekday is used. With
    // the 23rd a Wednesday, the 25th is 周五.
    expect(p.cols[0]).toMatch(/^明天 12\/24 /);
    expect(p.cols[1]).toMatch(/^周五 12\/25 /);
    expect(p.today).not.toBe('');
    expect(await screen().locator('.forecast-body__station').innerText()).toBe('来自霁川气象站');

    // every icon is a glyph of the packaged font
    const icons = await screen().evaluate((root) =>
      Array.from(root.querySelectorAll('.wicon'), (e) => ({
        family: getComputedStyle(e).fontFamily,
        glyph: getComputedStyle(e, '::before').content,
      })),
    );
    await screen().locator('[data-test=hour-cell]').first().waitFor();
    expect(icons.length).toBe(1 + 5 * 2 + 24);
    for (const i of icons) {
      expect(i.family).toContain('jc-weather');
      // Exactly one visible character between the quotes. An icon class without a glyph would
      // report none and fail here.
      expect(i.glyph).toMatch(/^"\S"$/);
    }
    // The computed family is just a name and says nothing about the font file; this asks whether
    // the face has been loaded.
    expect(await page.evaluate(() => document.fonts.check('20px jc-weather'))).toBe(true);

    const alerts = await peerList('jichuan/getAuditExceptionMessage', {
      locationid: '360821',
      starttime: '2026-12-23 00:00:00',
      endtime: '2026-12-24 00:00:00',
      cropid: '',
      currentpage: '',
      countofcurrentpage: '',
      createtime: '',
      modelcode: '',
      id: '',
    });
    const first = alerts[0] as { live_data?: string; title?: string } | undefined;
    // An empty live_data falls through to the title, which is why || is used and not ??.
    const alertText = first ? first.live_data || first.title || '' : '';
    // rain forecast for the hour under way or the next one is said first
    const wetSoon = (await hourly()).slice(0, 2).some((h) => h.precipitation > 0);
    // Four outcomes: rain and an alert are joined by ；, either one stands alone, and with neither
    // the tip is empty.
    expect(p.tip).toBe(wetSoon ? (alertText ? `2小时内有雨；${alertText}` : '2小时内有雨') : alertText);

    // the six-day chart writes each day's highest and lowest under its column; the first trend chart shows the last 12 hours
    const six = await chartTexts('[data-test=chart-six]');
    // Ten texts are a high and a low for five days. The pattern on the next line admits whole
    // degrees only, so an axis label among them would fail.
    expect(six.length).toBe(10);
    expect(six.every((t) => /^-?\d+°$/.test(t))).toBe(true);
    const hours = await chartTexts('[data-test=chart-trend]');
    // Twelve hours back from 10:30 cross midnight, so the labels run over from 23 to 0 and are
    // written without a leading zero. Other labels may be present too.
    expect(hours).toEqual(expect.arrayContaining(['23', '0', '9', '10']));
    expect(hours.some((t) => t.endsWith('℃'))).toBe(true);

    // the other period of the tab: the past days, labelled by day of month
    await screen().getByRole('button', { name: '过去7天' }).first().tap();
    // Seven days ending today are the 17th to the 23rd. The chart is redrawn after the tap, hence
    // the poll.
    await expect.poll(() => chartTexts('[data-test=chart-trend]')).toEqual(expect.arrayContaining(['17', '20', '23']));
  });

  it('turns the trend pager from its strip, keeps the marked name whole in view, and stops the arrows at the ends', async () => {
    await openForecast();
    const trend = screen().locator('[data-part=trend]');
    const back = trend.getByRole('button', { name: '上一个' });
    const on = trend.getByRole('button', { name: '下一个' });
    const marked = trend.getByRole('tab', { selected: true });
    /** Whether the marked name lies wholly inside the strip. */
    const markedInView = () =>
      marked.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The parent is the scrolling strip. One pixel of slack on both sides absorbs fractional
        // layout positions.
        const s = el.parentElement!.getBoundingClientRect();
        return r.left >= s.left - 1 && r.right <= s.right + 1;
      });
    await expect.poll(() => back.isDisabled()).toBe(true);
    expect(await on.isDisabled()).toBe(false);

    // a tap on a name turns the pager there
    await trend.getByRole('tab', { name: '降水量' }).tap();
    await expect.poll(() => marked.innerText()).toBe('降水量');
    // The marked name alone would not prove that the pager moved; its page must also have arrived
    // near the left edge of the screen.
    await expect
      .poll(() => trend.locator('[aria-label="降水量"]').evaluate((el) => el.getBoundingClientRect().left))
      .toBeLessThan(40);

    // the pager turned to the last page brings its name into the strip
    await trend.locator('.van-swipe').scrollIntoViewIfNeeded();
    const box = (await trend.locator('.van-swipe').boundingBox())!;
    // Each swipe runs from 80% to 20% of the width, and the next one waits until the marked name
    // has changed, so that two swipes cannot fall into one page turn. Five turns lead from 降水量 to
    // the last page.
    for (let i = 0; i < 5; i++) {
      const before = await marked.innerText();
      await swipeAcross(page, box.x + box.width * 0.8, box.x + box.width * 0.2, box.y + box.height / 2);
      await expect.poll(() => marked.innerText()).not.toBe(before);
    }
    expect(await marked.innerText()).toBe('风力');
    await expect.poll(markedInView).toBe(true);
    await expect.poll(() => on.isDisabled()).toBe(true);
    expect(await back.isDisabled()).toBe(false);
  });

  it("shows the next 24 hours from the peer's hourly forecast, says when rain starts, and reads it", async () => {
    await openForecast();
    const hours = await hourly();
    const cells = screen().locator('[data-test=hour-cell]');
    await expect.poll(() => cells.count()).toBe(24);
    const shown = await cells.evaluateAll((els) =>
      els.map((e) => ({
        label: e.querySelector('.next-hours__label')?.textContent ?? '',
        temp: e.querySelector('.next-hours__temp')?.textContent ?? '',
        pop: e.querySelector('.next-hours__pop')?.textContent ?? '',
      })),
    );
    // At 10:30 the first cell is the hour under way, so the numbered labels start with 11时.
    expect(shown.slice(0, 3).map((c) => c.label)).toEqual(['现在', '11时', '12时']);
    // Compared cell by cell, so order and count must match as well. Temperatures are rounded to
    // whole degrees: 3.6 becomes 4°, and -0.4 becomes 0°, since a negative zero is written without
    // its sign.
    expect(shown.map((c) => c.temp)).toEqual(hours.map((h) => `${Math.round(h.temp)}°`));
    expect(shown.map((c) => c.pop)).toEqual(hours.map((h) => `${h.pop}%`));
    const wet = hours.findIndex((h) => h.precipitation > 0);
    const sentence = await screen().locator('[data-test=rain-sentence]').innerText();
    // Three cases hang on the first wet hour: none (-1), the current hour (0), or a later one. For
    // a later one the sentence names the hour without a leading zero and adds 明天 past midnight: 小雨
    // at 2026-12-24 03:00 reads 明天3时前后有小雨.
    if (wet < 0) expect(sentence).toBe('未来24小时无降水');
    else if (wet === 0) expect(sentence).toMatch(/^现在有/);
    else {
      const h = Number(hours[wet]!.forecasttime.slice(11, 13));
      expect(sentence).toBe(
        `${hours[wet]!.forecasttime.startsWith('2026-12-23') ? '' : '明天'}${h}时前后有${hours[wet]!.weather}`,
      );
    }
    // the strip scrolls sideways inside its card, the screen does not
    const strip = screen().locator('[data-test=hour-strip]');
    // More than 500 pixels of cells must lie outside the card; otherwise the drag below would have
    // little to scroll.
    expect(await strip.evaluate((e) => e.scrollWidth > e.clientWidth + 500)).toBe(true);
    const box = (await strip.boundingBox())!;
    const cdp = await s.ctx.newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Twelve moves at a constant height, from 290 down to 70. The check then asks for over 100
    // pixels of scrolling, well under the 230 dragged, because the browser uses up part of a drag
    // before it starts to scroll.
    for (let x = 290; x >= 60; x -= 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
    expect(
      await screen()
        .locator('.forecast-screen__scroller')
        .evaluate((e) => e.scrollLeft),
    ).toBe(0);
    // screen readers get the same as a chart text; 朗读 says when the rain starts
    const summary = screen().locator('[data-part=hours] [data-test=chart-summary]');
    expect(await summary.innerText()).toContain(sentence);
    expect(await screen().locator('[data-part=hours] table tbody tr').count()).toBe(24);
    expect(await screen().locator('[data-part=today-range]').innerText()).toMatch(/^最高-?\d+° 最低-?\d+°$/);
  });

  it('sends each of the five requests and the hourly forecast once at launch, ahead of the screen', async () => {
    const sent: string[] = [];
    s.ctx.on('request', (r) => {
      // getLive cannot swallow getLiveStatistics: .html must follow the name, so the longer one is
      // matched as a whole.
      const m = /\/(getLive|getAuditExceptionMessage|getLiveStatistics|getWeather|getHourlyWeather)\.html/.exec(
        r.url(),
      );
      if (m) sent.push(m[1]!);
    });
    // The listener hangs on the context and is added before the page exists, so the very first
    // requests are counted too.
    await openForecast();
    await expect.poll(() => screen().locator('[data-test=fc-col]').count()).toBeGreaterThan(0);
    await expect.poll(() => sent.length).toBe(6);
    // Reaching six does not rule out a seventh, so a quiet spell follows before the list is
    // compared. It is sorted because the order of sending is not fixed; getLive stands twice, once
    // for the latest observation and once for the past 12 hours.
    await quietFor(page, 300);
    expect(sent.sort()).toEqual([
      'getAuditExceptionMessage',
      'getHourlyWeather',
      'getLive',
      'getLive',
      'getLiveStatistics',
      'getWeather',
    ]);
  });

  it('opens the windows and the frame its buttons name', async () => {
    await openForecast();
    await expect.poll(async () => (await parts()).temp).not.toBe('');
    const topWindow = async () => (await stack(page)).at(-1)!.name;
    const back = async () => {
      await page.keyboard.press('Escape');
      await expect.poll(topWindow).toBe('index');
    };
    // With no alert and no rain in sight the tip is empty and there is nothing to tap.
    if ((await parts()).tip !== '') {
      await screen().locator('[data-part=abno-tip]').tap();
      await expect.poll(topWindow).toBe('abnoDetail');
      await back();
    }
    await screen().locator('.forecast-body__abno-label').tap();
    await expect.poll(topWindow).toBe('abnoList');
    await back();
    await screen().locator('[data-test=places]').tap();
    await expect.poll(topWindow).toBe('foreadd');
    await back();

    // The temperature opens a frame within the same window, so the shown frames are checked here
    // and not the window stack.
    await screen().locator('[data-test=temp]').tap();
    await expect.poll(async () => (await shownFrames(page))[0]).toBe('focusCrops');
    await page.locator('[data-frame="focusCrops"] .van-nav-bar__left').tap();
    await expect.poll(async () => (await shownFrames(page))[0]).toBe('forecast');

    // the phone's back key closes the full-screen frame, and stays in the app
    await screen().locator('[data-test=temp]').tap();
    await expect.poll(async () => (await shownFrames(page))[0]).toBe('focusCrops');
    await page.goBack();
    await expect.poll(async () => (await shownFrames(page))[0]).toBe('forecast');
    // Going back must be used up by closing the frame; had it left the app, the address would have
    // changed.
    expect(page.url()).toContain(s.peers.url);
    expect(await screen().locator('.forecast-body__body').isVisible()).toBe(true);
  });

  it('leads a signed-out user from the places button to the login, marking what to resume', async () => {
    // the registration never answers, so the device does not sign itself in
    await s.ctx.route(
      (u) => u.pathname.endsWith('/register.html'),
      () => undefined,
    );
    // The route has to be in place before the page loads, since registration would otherwise give
    // the device a user.
    await openForecast();
    expect(await storeValue(page, 'user')).toBeUndefined();
    await screen().locator('[data-test=places]').tap();
    await expect.poll(() => storeValue(page, 'diqu')).toBe('111');
    expect(await storeValue(page, 'loginIndex')).toBe('111');
    await expect.poll(async () => (await shownFrames(page))[0]).toBe('my_index');
    // The login is reached by switching frames in the index window, so no further window may be on
    // the stack.
    expect((await stack(page)).map((w) => w.name)).toEqual(['index']);
  });

  // Each row names one request, a test that recognises it, and the parts that must stay empty
  // without it. The two getLive requests differ only in their parameters, order=desc or top=12.
  // Most part names are keys of parts(); hours and days stand for the two series of the trend
  // chart, and next for the hourly strip.
  it.each([
    [
      'A, the latest observation',
      (u: URL) => u.pathname.endsWith('/getLive.html') && u.searchParams.get('order') === 'desc',
      ['temp', 'time', 'values'],
    ],
    ["B, the day's alert", (u: URL) => u.pathname.endsWith('/getAuditExceptionMessage.html'), ['tip']],
    [
      'C, the past 12 hours',
      (u: URL) => u.pathname.endsWith('/getLive.html') && u.searchParams.get('top') === '12',
      ['hours'],
    ],
    ['D, the past days', (u: URL) => u.pathname.endsWith('/getLiveStatistics.html'), ['days']],
    [
      'E, the forecast',
      (u: URL) => u.pathname.endsWith('/getWeather.html'),
      ['date', 'today', 'title', 'cols', 'trend'],
    ],
    ['the hourly forecast', (u: URL) => u.pathname.endsWith('/getHourlyWeather.html'), ['next']],
  ] as const)('leaves only its own part empty when %s fails', async (_name, fails, empty) => {
    let aborted = 0;
    await s.ctx.route(
      (u) => fails(u),
      (r) => {
        aborted++;
        return r.abort('internetdisconnected');
      },
    );
    await openForecast();
    const isEmpty = (k: string) => (empty as readonly string[]).includes(k);
    // Waits just for parts that can still come; waiting for the one whose request fails would run
    // into the timeout.
    if (!isEmpty('cols')) await expect.poll(async () => (await parts()).cols.length).toBe(5);
    if (!isEmpty('temp')) await expect.poll(async () => (await parts()).temp).not.toBe('');
    // Exactly one attempt: the failed request was really made, and had not been repeated by this
    // point.
    await expect.poll(() => aborted).toBe(1);
    // an empty trend is one that never comes: time enough for the chart library to have drawn it
    if (isEmpty('trend')) await quietFor(page, 2500);

    const p = await parts();
    // These comparisons work in both directions: the listed parts must be empty and the others
    // must not be.
    expect(p.temp === '').toBe(isEmpty('temp'));
    expect(p.time === '').toBe(isEmpty('time'));
    expect(p.values.every((v) => v === '')).toBe(isEmpty('values'));
    expect(p.date === '').toBe(isEmpty('date'));
    expect(p.today === '').toBe(isEmpty('today'));
    expect(p.cols.length === 0).toBe(isEmpty('cols'));
    expect(p.trend).toBe(!isEmpty('trend'));
    // the coming hours: their strip, or that they could not be had, never a busy mark left turning
    const hours = screen().locator('[data-part=hours]');
    await expect.poll(() => hours.locator('.next-hours__busy').count()).toBe(0);
    expect(await hours.locator('[data-test=hour-cell]').count()).toBe(isEmpty('next') ? 0 : 24);
    expect(await hours.locator('[data-test=hours-failed]').count()).toBe(isEmpty('next') ? 1 : 0);
    // Checked only in the alert row, because on other rows a day without alert or rain may leave
    // the tip empty as well.
    if (isEmpty('tip')) {
      expect(p.tip).toBe('');
      // without the alert answer the button is not armed
      await screen().locator('.forecast-body__abno-label').tap();
      await quietFor(page, 300);
      expect((await stack(page)).map((w) => w.name)).toEqual(['index']);
    }
    if (p.trend) {
      // a chart without its series still draws its axis, with no hour or day under it
      const hours = await chartTexts('[data-test=chart-trend]');
      // Hour and day labels are bare digits such as 23, while a value with its unit, such as 5.2℃,
      // does not match.
      expect(hours.some((t) => /^\d+$/.test(t))).toBe(!isEmpty('hours'));
      await screen().getByRole('button', { name: '过去7天' }).first().tap();
      await expect
        .poll(async () => (await chartTexts('[data-test=chart-trend]')).some((t) => /^\d+$/.test(t)))
        .toBe(!isEmpty('days'));
    }
  });

  it('rebuilds for the persisted place on a pull and on reflashFirst', async () => {
    await openForecast();
    await expect.poll(async () => (await parts()).cols.length).toBe(5);
    expect(await storeValue(page, 'localtionid')).toBe('360821');
    // Listening starts after the first load has filled the columns, so the list holds what the
    // rebuild asks for, as entries like getLive.html:360822.
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/security/'))
        asked.push(`${u.pathname.split('/').pop()}:${u.searchParams.get('locationid')}`);
    });

    await setStoreValue(page, 'localtionid', '360822');
    await setStoreValue(page, 'localFlag', '1');
    await setStoreValue(page, 'localName', '吉水');
    await pullDown();
    await expect.poll(() => screen().locator('.forecast-body__station').innerText()).toBe('来自吉水气象站');
    expect(await screen().locator('.forecast-screen__place-name').innerText()).toBe('吉水');
    // The five requests and the hourly forecast, all for the new place.
    await expect.poll(() => asked.filter((a) => a.endsWith(':360822')).length).toBe(6);
    await expect.poll(async () => (await parts()).cols.length).toBe(5);
    // No screen data may be asked for the former place; the unread-notice count is left out of
    // this check.
    expect(asked.filter((a) => !a.endsWith(':360822') && !a.startsWith('getIsreadNoticeNum'))).toEqual([]);

    // the event's payload does not choose the place: the persisted one does
    asked.length = 0;
    await setStoreValue(page, 'localtionid', '360829');
    await setStoreValue(page, 'localName', '安福');
    // The store says 360829 while the payload says 360822, so the requests show which of the two
    // was followed.
    await sendEvent(page, 'reflashFirst', { key1: '360822', key2: '吉水' });
    await expect.poll(() => screen().locator('.forecast-body__station').innerText()).toBe('来自安福气象站');
    await expect.poll(() => asked.filter((a) => a.endsWith(':360829')).length).toBe(6);
    // 安福 has no station: a forecast, but no temperature
    await expect.poll(async () => (await parts()).cols.length).toBe(5);
    expect((await parts()).temp).toBe('');
  });
});
