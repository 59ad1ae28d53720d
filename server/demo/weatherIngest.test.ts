/*
 * Generates a year of hourly rows for each demo station and expects the ingest checks to accept
 * them all.
 */
import { describe, expect, it } from 'vitest';
import { checkRows } from '../ingest/observationRows';
import { demoStations, sitesOf, stationRows } from './weather';
import { hourIndexOf } from './weatherModel';

describe('the demo stations posting through the ingest checks', () => {
  it('has none of a year of any station’s hours refused', () => {
    const now = new Date('2027-06-30T16:00:00Z');
    const to = hourIndexOf(now);
    for (const site of sitesOf(demoStations())) {
      const rows = stationRows(20261223, site, to - 365 * 24, to);
      const { hours, refused } = checkRows(rows, site.stationnum, now);
      // The station number stands on both sides so that a failure shows which station it was.
      expect([site.stationnum, refused]).toEqual([site.stationnum, []]);
      expect(hours.length).toBe(rows.length);
    }
  });
});
