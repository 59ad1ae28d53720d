/*
 * Checks which series, labels and unit trendChart picks for a tab and a period button, and how
 * short hourly series are padded. One hourly and one daily fixture serve all cases, with different
 * values for each series, so a chart fed from the wrong one fails.
 */
import { describe, expect, it } from 'vitest';
import { TREND_TABS, trendChart } from './trendTabs';
import { dailySeries, hourlySeries, type HourlySeries } from '../forecastView';

/**
 * The lengths matter: three temperatures leave 9 places to pad, while the single soil humidity
 * leaves 11.
 */
const hourly: HourlySeries = {
  ...hourlySeries([], []),
  temperature: [1, 2, 3],
  precipitation: [0, 0.5, 0],
  airHumidity: [80, 81, 82],
  soilTemperature: [5, 5, 6],
  wind: [2, 3, 4],
  soilHumidity: [40],
};
const labels = [23, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const daily = dailySeries({
  TH: [{ observtime: '2026-12-22', day_average_temp: 7 }],
  RE: [{ observtime: '2026-12-22', dayPrecipitation: 3 }],
  HU: [{ observtime: '2026-12-22', dayRelHumidity: 70 }],
  DT: [{ observtime: '2026-12-22', day_10cm_average_temp: 9 }],
  ASM: [{ ObservTime: '2026-12-22', humidity_20: 55 }],
  SS: [{ observtime: '2026-12-22', daySSH: 6.5 }],
});
/**
 * Finds a tab by its label, so the cases below do not depend on tab order.
 */
const tab = (label: string) => TREND_TABS.findIndex((t) => t.label === label);

describe('trend charts', () => {
  it('has seven tabs with their period buttons', () => {
    expect(TREND_TABS.map((t) => `${t.label}:${t.periods.join('+')}`)).toEqual([
      '气温:hours+days',
      '降水量:hours+days',
      '土壤湿度:hours+days',
      '土壤温度:hours+days',
      '空气湿度:hours+days',
      '日照:days',
      '风力:hours',
    ]);
  });

  // The button is a position among the tab's own periods, so button 0 means days for 日照 but hours
  // for the others.
  it.each([
    ['气温', 0, [1, 2, 3], '℃'],
    ['气温', 1, [7], '℃'],
    ['降水量', 0, [0, 0.5, 0], 'mm'],
    ['降水量', 1, [3], 'mm'],
    ['土壤湿度', 0, [40], '%'],
    ['土壤湿度', 1, [55], '%'],
    ['土壤温度', 0, [5, 5, 6], '℃'],
    ['土壤温度', 1, [9], '℃'],
    ['空气湿度', 0, [80, 81, 82], '%'],
    ['空气湿度', 1, [70], '%'],
    ['日照', 0, [6.5], 'h'],
    ['风力', 0, [2, 3, 4], 'm/s'],
  ] as const)('%s with button %i draws %j in %s', (label, button, values, unit) => {
    const c = trendChart(tab(label), button, hourly, labels, daily);
    expect(c.unit).toBe(unit);
    expect(c.series.filter((v) => v !== '-')).toEqual(values);
    // The label count tells the variants apart: 12 hours against the single day of the daily
    // fixture.
    if (c.labels.length === 12) {
      // the 12-hour variant: padded with holes to the 12 hour labels
      expect(c.series).toHaveLength(12);
      expect(c.labels).toEqual(labels);
    } else {
      expect(c.labels).toEqual([22]);
    }
  });

  it('pads the soil humidity to 12 on its own, and the other hourly series by what the temperature lacks', () => {
    const soil = trendChart(tab('土壤湿度'), 0, hourly, labels, daily).series;
    expect(soil).toEqual([40, ...Array(11).fill('-')]);
    // Four wind values get the 9 holes the temperature lacks, which makes 13 entries, not 12.
    const wind = trendChart(tab('风力'), 0, { ...hourly, wind: [2, 3, 4, 5] }, labels, daily).series;
    expect(wind).toEqual([2, 3, 4, 5, ...Array(9).fill('-')]);
  });
});
