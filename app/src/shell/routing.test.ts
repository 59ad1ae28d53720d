/*
 * Pins down where each routing event leads and how the main window is laid out. The first half
 * passes events and payloads to `routeFor` and checks the slot, the tab mark and any follow-up
 * page. The second half checks the tab mark, the entries of the services bar and the rectangles,
 * which must meet edge to edge at normal and at doubled text size.
 */
import { describe, expect, it } from 'vitest';
import { ROUTING_EVENTS, routeFor, type RoutingEvent } from './routing';
import {
  FUN_PAGES,
  PERSONAL_SLOT,
  SERVICES_SLOT,
  TABS,
  barEntries,
  barHeight,
  titleHeight,
  newsTitleHeight,
  monitoringNavHeight,
  markAfter,
  showsBar,
  slotRects,
} from './slots';

/**
 * These are plain strings, so the test casts them to `RoutingEvent` and the compiler does not
 * catch a misspelt name here.
 */
const GATES = [
  'zhengceLogin',
  'loginToMyindex',
  'myExpertiseLogin',
  'myconReplyLogin',
  'unreadLogin',
  'finashSetPersion',
];
/**
 * `as const` keeps the literal names, so `routeFor` takes them without a cast and an unknown event
 * fails to compile.
 */
const NAMING_THEIR_SLOT = ['foucsLogin', 'diquLogin', 'event2'] as const;
const SLOTS = [...TABS.map((t) => t.slot), PERSONAL_SLOT];
/**
 * Slots are looked up by tab label, so the tests survive a reordering of the tabs; a renamed label
 * throws while the file loads.
 */
const FARMING = TABS.find((t) => t.label === '农事建议')!.slot;
const WEATHER = TABS.find((t) => t.label === '天气信息')!.slot;

describe('the routing events', () => {
  it('each show a slot of the main window, whatever they carry', () => {
    for (const event of ROUTING_EVENTS) {
      // No index, an index that is not a number and a usable one: a bad payload must still end on
      // an existing slot.
      for (const payload of [{}, { index: 'x' }, { index: '2' }] as Record<string, string>[]) {
        expect(SLOTS, event).toContain(routeFor(event, payload, '').slot);
      }
    }
  });

  it.each(GATES)('%s, a login gate passed, shows the personal centre and marks it', (event) => {
    expect(routeFor(event as RoutingEvent, {}, '')).toEqual({ slot: PERSONAL_SLOT, moveMark: true });
  });

  it.each(SLOTS)('shows slot %i when an event names it, moving the mark unless it is a return from login', (slot) => {
    const index = String(slot);
    for (const event of NAMING_THEIR_SLOT) expect(routeFor(event, { index }, '')).toEqual({ slot, moveMark: true });
    expect(routeFor('returnLogin', { index }, '')).toEqual({ slot, moveMark: false });
  });

  // The third argument plays the stored `urlid`. With '3' the route goes to slot 3, with an empty
  // one to the weather tab, and both ask for the key to be cleared.
  it('goes back to the slot the notice list was opened from, and forgets it', () => {
    expect(routeFor('exitmymessage', {}, '3')).toMatchObject({ slot: 3, clearUrlid: true });
    expect(routeFor('exitmymessage', {}, '')).toMatchObject({ slot: WEATHER, clearUrlid: true });
  });

  it('opens the farming tab, then the crop chooser when asked', () => {
    for (const event of ['returnAgr', 'event1'] as const) expect(routeFor(event, {}, '').slot).toBe(FARMING);
    expect(routeFor('changePage', {}, '')).toMatchObject({ slot: FARMING, then: 'focusCrops' });
  });

  it('opens the weather tab, then the followed places', () => {
    expect(routeFor('returndiqu', {}, '')).toMatchObject({ slot: WEATHER, then: 'foreadd' });
  });

  it('returns from the consultation gate to slot 3 with the consultation page of fun', () => {
    const r = routeFor('exitmyExpertise', {}, '');
    // `fun` is an index into `FUN_PAGES`, so the page is checked through the table rather than by
    // a fixed number.
    expect(r.slot).toBe(SERVICES_SLOT);
    expect(FUN_PAGES[r.fun!]!.page).toBe('consultation');
  });
});

describe('the tab mark', () => {
  // Each row is current mark, selected slot, resulting mark. Selecting slot 4 leaves the mark
  // where it was; slots 0 and 2 take it.
  it.each([
    [0, 2, 2],
    [2, 4, 2],
    [3, 0, 0],
    [1, 4, 1],
  ])('marked %i, selecting %i leaves the mark on %i', (current, slot, after) => {
    expect(markAfter(current, slot)).toBe(after);
  });
});

describe('the special-services bar', () => {
  it('shows on slot 3 alone', () => {
    expect([0, 1, 2, 3, 4].map(showsBar)).toEqual([false, false, false, true, false]);
  });

  it('opens pages 0 to 3 of fun, then the service windows', () => {
    const entries = barEntries();
    // An entry carries either a `fun` page index or a window name, and the order of the list is
    // part of what is checked.
    expect(entries.map((e) => [e.label, 'fun' in e ? e.fun : e.window])).toEqual([
      ['气候品质评价', 0],
      ['试验田日记', 1],
      ['产品溯源', 2],
      ['专家咨询', 3],
      ['惠农服务', 'agricultrural_service'],
      ['田间反馈', 'change_tianjian'],
    ]);
    expect(FUN_PAGES.map((p) => p.page)).toEqual(['climate_quality', 'professional_service', 'origin', 'consultation']);
  });

  it('is as tall as its rows of entries, and the news starts below it and the title strip', () => {
    // A row adds 72 to a base of 44. Four entries fill one row (116); five already need a second
    // (188), the same as six.
    expect([4, 5, 6].map((n) => barHeight(n))).toEqual([44 + 72, 44 + 144, 44 + 144]);
    const r = slotRects(24, 50, barHeight(4));
    const win = { w: 320, h: 568 };
    const [bar, strip, news, fun] = [r.servicesBar(win), r.public1(win), r.arclist(win), r.fun(win)];
    expect(bar.y).toBe(24);
    expect(strip.y).toBe(bar.y + bar.h);
    expect(news.y).toBe(strip.y + strip.h);
    expect(news.y + news.h).toBe(568 - 50);
    // `fun` starts where the strip does and so covers both strip and news: y is 24 + 116 = 140,
    // and the height is 568 - 50 - 140 = 378.
    expect(fun).toEqual({ x: 0, y: strip.y, w: 320, h: 568 - 50 - strip.y });
  });

  it('grows its strips and the bar with the text size, the news still between them and the tab bar', () => {
    expect([titleHeight(1), monitoringNavHeight(1)]).toEqual([40, 80]);
    expect(barHeight(6, 1)).toBe(44 + 144);
    const big = slotRects(0, 110, barHeight(6, 2), titleHeight(2), newsTitleHeight(2), monitoringNavHeight(2));
    const win = { w: 320, h: 568 };
    const [nav, pages, bar, strip, news] = [
      big.jiancebuttion(win),
      big.jianceGroups(win),
      big.servicesBar(win),
      big.public1(win),
      big.arclist(win),
    ];
    // a title line of twice the size and the age under it; two rows, each with a label of two
    // lines of twice the size
    expect(strip.h).toBeGreaterThanOrEqual(40 + 24 + 2 * 16);
    // This is a lower bound: each row trades one 15-high label line for four, giving 117, so the
    // bar needs at least 44 + 2 * 117 = 278.
    expect(bar.h).toBeGreaterThanOrEqual(44 + 2 * (72 - 15 + 4 * 15));
    expect(pages.y).toBe(nav.y + nav.h);
    expect(news.y).toBe(strip.y + strip.h);
    expect(news.y + news.h).toBe(568 - 110);
    // The check on the bottom edge would also hold for a negative height, so this one proves the
    // taller strips still leave the news some room.
    expect(news.h).toBeGreaterThan(0);
  });
});
