import { describe, expect, it } from 'vitest';
import { cutValue, type LiveTypeCode } from '../net/liveRanking';
import { ELEMENTS, INITIAL_LOAD, panelOf, shouldRequest, type LoadState } from './ranking';

const el = (code: LiveTypeCode) => ELEMENTS.find((e) => e.code === code)!;

describe('value cut', () => {
  it.each([
    ['V12001_701', '12.3000', '12.3'],
    ['V12001_701', '-3.1000', '-3.1'],
    ['V12001_701', '12.3456', '12.3'],
    ['PRE', '0.5000', '0.5'],
    ['PRE', '1000.0000', '0'],
    ['PRE', '999999.0000', '0'],
    ['PRE', '999.0000', '999.0'],
    ['PRE', '999000', '999'],
    ['PRE', '微量000', '微量'],
    ['PRE', '--000', '--'],
    ['V13003_701', '85.000000', '85.0'],
    ['V13003_701', '1000.000000', '1000.0'],
    ['V10004_701', '1012.300000', '1012.3'],
    ['V10004_701', '12', ''],
  ] as const)('%s %s -> %s', (code, text, shown) => {
    expect(cutValue(code, text)).toBe(shown);
  });
});

describe('panel from an answer', () => {
  it('ranks the rows in the order received, red badges for the first three, time from the first record', () => {
    // Hours rise and values fall with the index, so 10:00:00 can only come from the first record.
    const answer = ['霁川', '城关', '柳河', '双溪'].map((name, i) => ({
      STATION_NAME: name,
      D_DATETIME: `2026-12-23 1${i}:00:00`,
      V13003_701: `${90 - i}.000000`,
    }));
    const p = panelOf(el('V13003_701'), answer)!;
    expect(p.timeLine).toBe('观测时间:2026-12-23 10:00:00');
    expect(p.rows.map((r) => [r.rank, r.place, r.value, r.highlighted])).toEqual([
      [1, '霁川', '90.0%', true],
      [2, '城关', '89.0%', true],
      [3, '柳河', '88.0%', true],
      [4, '双溪', '87.0%', false],
    ]);
  });

  it('highlights both rows of a list of two and uses the temperature prefix', () => {
    const p = panelOf(el('V12001_701'), [
      { STATION_NAME: 'a', D_DATETIME: 't', V12001_701: '5.2000' },
      { STATION_NAME: 'b', D_DATETIME: 'u', V12001_701: '4.0000' },
    ])!;
    expect(p.timeLine).toBe('监测时间:t');
    expect(p.rows.map((r) => [r.value, r.highlighted])).toEqual([
      ['5.2℃', true],
      ['4.0℃', true],
    ]);
  });

  it.each([
    ['an object', { data: [] }],
    ['a text', 'oops'],
    ['null', null],
  ])('leaves the panel as it was for %s', (_name, answer) => {
    expect(panelOf(el('PRE'), answer)).toBeNull();
  });

  it('empties panel and time line for an empty list', () => {
    expect(panelOf(el('PRE'), [])).toEqual({ timeLine: '', rows: [] });
  });
});

/** Drives the load state as the screen does: selection, request, answer. */
function session(code: LiveTypeCode) {
  const s: LoadState = { ...INITIAL_LOAD };
  let sent = 0;
  return {
    trigger(t: 'ready' | 'select'): boolean {
      if (!shouldRequest(el(code), s, t)) return false;
      sent++;
      s.asked = true;
      s.pending = true;
      return true;
    },
    answer(rows: number | null): void {
      s.pending = false;
      if (rows !== null) s.rows = rows;
    },
    get sent() {
      return sent;
    },
  };
}

describe('when to ask the site', () => {
  it('asks for humidity once when selected twice after a load', () => {
    const h = session('V13003_701');
    expect(h.trigger('ready')).toBe(false);
    h.trigger('select');
    h.answer(12);
    h.trigger('select');
    expect(h.sent).toBe(1);
  });

  it('does not ask again while an answer is awaited', () => {
    const h = session('PRE');
    h.trigger('select');
    h.trigger('select');
    expect(h.sent).toBe(1);
  });

  it.each(['PRE', 'V13003_701', 'V10004_701'] as const)(
    'asks %s again on the next selection after an empty list or a failure',
    (code) => {
      const s = session(code);
      s.trigger('select');
      s.answer(0);
      s.trigger('select');
      s.answer(null);
      s.trigger('select');
      expect(s.sent).toBe(3);
    },
  );

  it('asks for temperature only when ready, and not again after an empty answer', () => {
    const t = session('V12001_701');
    expect(t.trigger('select')).toBe(false);
    t.trigger('ready');
    t.answer(0);
    t.trigger('select');
    // Refused because asked stays true after the first request, even though the list is still
    // empty.
    t.trigger('ready');
    expect(t.sent).toBe(1);
  });
});
