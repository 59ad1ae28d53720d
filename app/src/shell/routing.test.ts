/*
 * Checks how the main window decides what to show, without opening any window. Events go through
 * `routeFor`, which turns a name, its payload and the stored `urlid` into a route. The other cases
 * cover the slot side: where the tab mark stays, when the special-services bar shows, and how its
 * height moves the areas below it.
 */
import { describe, expect, it } from 'vitest';
import { routeFor, type RoutingEvent } from './routing';
import { FUN_PAGES, SERVICES_SLOT, barEntries, barHeight, markAfter, showsBar, slotRects } from './slots';

describe('the routing events', () => {
  // Columns are event, payload, `urlid`, slot, whether the mark moves, and the window opened
  // afterwards. Rows without the last column also assert that no window follows. Only
  // `exitmymessage` takes its slot from `urlid`: '3' becomes 3.
  it.each<[RoutingEvent, Record<string, string>, string, number, boolean, string?]>([
    ['foucsLogin', { index: '4', foucsIndex: '1' }, '', 4, true],
    ['diquLogin', { index: '4' }, '', 4, true],
    ['event2', { index: '1' }, '', 1, true],
    ['returnLogin', { index: '4' }, '', 4, false],
    ['zhengceLogin', {}, '', 4, true],
    ['loginToMyindex', {}, '', 4, true],
    ['myExpertiseLogin', {}, '', 4, true],
    ['myconReplyLogin', {}, '', 4, true],
    ['unreadLogin', {}, '', 4, true],
    ['finashSetPersion', {}, '', 4, true],
    ['returnAgr', {}, '', 1, true],
    ['event1', {}, '', 1, true],
    ['exitmyExpertise', {}, '', 3, true],
    ['changePage', {}, '', 1, true, 'focusCrops'],
    ['returndiqu', {}, '', 0, true, 'foreadd'],
    ['exitmymessage', {}, '3', 3, true],
  ])('%s selects slot %#', (event, payload, urlid, slot, moveMark, then) => {
    const r = routeFor(event, payload, urlid);
    expect(r.slot).toBe(slot);
    expect(r.moveMark).toBe(moveMark);
    expect(r.then).toBe(then);
  });

  it('empties urlid after exitmymessage', () => {
    expect(routeFor('exitmymessage', {}, '1').clearUrlid).toBe(true);
  });
});

describe('the tab mark', () => {
  // Selecting slot 4 leaves the mark where it was; the other slots take it.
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

  it('returns from the consultation gate to slot 3 with the consultation page of fun', () => {
    const r = routeFor('exitmyExpertise', {}, '');
    expect(r.slot).toBe(SERVICES_SLOT);
    // The route carries only an index into `FUN_PAGES`, so reordering that list would open another
    // page.
    expect(FUN_PAGES[r.fun!]!.page).toBe('consultation');
  });

  it('opens pages 0 to 3 of fun, then the windows whose screens are built', () => {
    // The callback says which pages have a screen; the four `fun` entries stay even when it
    // refuses everything.
    const entries = barEntries((page) => page === 'change_tianjian');
    expect(entries.map((e) => [e.label, 'fun' in e ? e.fun : e.window])).toEqual([
      ['气候品质评价', 0],
      ['试验田日记', 1],
      ['产品溯源', 2],
      ['专家咨询', 3],
      ['田间反馈', 'change_tianjian'],
    ]);
    expect(FUN_PAGES.map((p) => p.page)).toEqual(['climate_quality', 'professional_service', 'origin', 'consultation']);
    expect(barEntries(() => false)).toHaveLength(4);
  });

  it('is as tall as its rows of entries, and the news starts below it and the title strip', () => {
    // Each row adds 72 to a fixed 44: four entries fit one row, five or six need two.
    expect([4, 5, 6].map(barHeight)).toEqual([44 + 72, 44 + 144, 44 + 144]);
    const r = slotRects(24, 50, barHeight(4));
    const win = { w: 320, h: 568 };
    const [bar, strip, news, fun] = [r.servicesBar(win), r.public1(win), r.arclist(win), r.fun(win)];
    expect(bar.y).toBe(24);
    expect(strip.y).toBe(bar.y + bar.h);
    expect(news.y).toBe(strip.y + strip.h);
    // The news ends where the bottom 50 begins, at 518.
    expect(news.y + news.h).toBe(568 - 50);
    expect(fun).toEqual({ x: 0, y: strip.y, w: 320, h: 568 - 50 - strip.y });
  });
});
