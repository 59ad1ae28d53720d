/*
 * Seeds a whole demo server at a chosen moment and checks that its alerts suit their own month and
 * the stored forecast. One helper does the seeding, reads the rows both tests compare and closes
 * the server, so the tests work on plain data. The frost test takes its expected outcome from the
 * seeded low itself, so either branch can be the right one for a given date.
 */
import { describe, expect, it } from 'vitest';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { sql } from 'kysely';
import { testServer } from '../testing/testServer';

interface Row {
  code: string;
  updatetime: string;
  live_data: string;
}

async function seeded(now: Date) {
  const s = await testServer(now);
  const alerts = await s.rows<Row>(sql`SELECT code, updatetime, live_data FROM alerts`);
  // Adding eight hours before toISOString yields the UTC+8 calendar date: 02:30Z on 2026-12-23 is
  // 10:30 local, so tomorrow is 2026-12-24.
  const tomorrow = new Date(now.getTime() + 8 * 3600_000 + 24 * 3600_000).toISOString().slice(0, 10);
  const [forecast] = await s.rows<{ mintemp: number }>(
    sql`SELECT mintemp FROM forecasts WHERE locationid = ${HOME_COUNTY.code} AND forecastdate = ${tomorrow}`,
  );
  await s.close();
  return { alerts, low: forecast!.mintemp, today: new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10) };
}

const month = (a: Row) => Number(a.updatetime.slice(5, 7));
const SUMMER_ONLY = ['WD', 'TX', 'BH', 'CH'];

describe('the demo alerts agree with the weather and the season', () => {
  it.each([
    ['midwinter', '2026-12-23T02:30:00Z'],
    ['early January', '2027-01-05T01:00:00Z'],
    ['midsummer', '2026-07-15T04:00:00Z'],
  ])('%s: every alert is dated, none out of its season', async (_name, iso) => {
    const { alerts } = await seeded(new Date(iso));
    expect(alerts.every((a) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(a.updatetime))).toBe(true);
    // Grouped by the alert's own month, not that of the seeding moment, because older alerts reach
    // back into earlier seasons.
    const winter = alerts.filter((a) => [12, 1, 2].includes(month(a)));
    expect(winter.filter((a) => SUMMER_ONLY.includes(a.code.slice(3)))).toEqual([]);
    const summer = alerts.filter((a) => [6, 7, 8].includes(month(a)));
    expect(summer.filter((a) => ['SF', 'YX'].includes(a.code.slice(3)))).toEqual([]);
  });

  it.each(['2026-12-23T02:30:00Z', '2027-01-05T01:00:00Z', '2027-02-10T03:00:00Z'])(
    "%s: a frost warning of today names tomorrow's forecast low, and comes only when it is near freezing",
    async (iso) => {
      const { alerts, low, today } = await seeded(new Date(iso));
      // An earlier day can carry DW_SF too, so the date prefix singles out today's warning.
      const frost = alerts.filter((a) => a.code === 'DW_SF' && a.updatetime.startsWith(today));
      // The limit equals FROST_LOW in alerts.ts; the two must change together.
      if (low <= 4) {
        expect(frost).toHaveLength(1);
        expect(frost[0]!.live_data).toContain(`最低气温${low}℃`);
      } else {
        expect(frost).toEqual([]);
      }
    },
  );
});
