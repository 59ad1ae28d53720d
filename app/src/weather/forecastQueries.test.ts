/*
 * Checks the fallback to the home county and the request parameters built for one moment, half an
 * hour into a new year, so the windows reach back across the year boundary.
 */
import { describe, expect, it } from 'vitest';
import { forecastQueries, placeShown } from './forecastQueries';

describe('the place the forecast shows', () => {
  // An empty flag overrides a stored id; a set flag with an empty id still falls back.
  it.each([
    ['', '360822', '360821'],
    ['1', '360822', '360822'],
    ['1', '', '360821'],
  ])('localFlag "%s", localtionid "%s" -> %s', (flag, loc, shown) => {
    expect(placeShown(flag, loc)).toBe(shown);
  });
});

describe('the five requests of a build', () => {
  it('asks for the windows of the screen at one moment', () => {
    const q = forecastQueries('360821', new Date(2026, 0, 1, 0, 30, 0));
    expect(q.latest[1]).toMatchObject({
      startObservTime: '20251231003000',
      endObservTime: '20260101003000',
      order: 'desc',
      top: '',
    });
    expect(q.hours[1]).toMatchObject({ startObservTime: '20251231123000', order: 'asc', top: '12' });
    // 144 hours back is six days, so the window touches seven calendar dates.
    expect(q.days[1]).toMatchObject({ startObservTime: '20251226003000', order: 'asc', top: '7' });
    expect(q.alerts[1]).toMatchObject({
      starttime: '2026-01-01 00:00:00',
      endtime: '2026-01-02 00:00:00',
      locationid: '360821',
    });
    expect(q.forecast).toEqual(['public/getWeather', { locationid: '360821', forecastdate: '' }]);
  });
});
