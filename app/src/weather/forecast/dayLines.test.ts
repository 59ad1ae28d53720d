/*
 * Holds the hand-drawn SVG of the six-day chart to fixed coordinates. `chart` builds the same
 * option the screen would pass, through `WeaData` and `underColumns`, and `dayLines` turns it into
 * geometry; the last case checks the markup made from that.
 */
import { describe, expect, it } from 'vitest';
import { WeaData } from '../chartOptions';
import { HOLE, type SeriesValue } from '../../ui/series';
import { underColumns } from './sixDays';
import { dayLines, dayLinesSvg } from './dayLines';

const chart = (max: SeriesValue[], min: SeriesValue[], width = 334, height = 144) =>
  dayLines(underColumns(WeaData([max, min], 16), max.length), width, height, 16);

describe('the six-day chart as plain SVG', () => {
  it('puts lines, points and labels where the chart library drew them', () => {
    // the library's own drawing of these values at 334 x 144, read off its SVG
    const [high, low] = chart([5, 6, 6, 6, 8], [1, -2, -3, -1, 0]);
    // Five columns of 334 px are 66.8 wide, so the first point sits at 33.4. One degree is 6.9333
    // px high.
    expect(high!.path).toBe('M33.4 58.1333L100.2 51.2L167 51.2L233.8 51.2L300.6 37.3333');
    expect(low!.path).toBe('M33.4 85.8667L100.2 106.6667L167 113.6L233.8 99.7333L300.6 92.8');
    expect(high).toMatchObject({ color: '#e5e922', width: 1 });
    // 8 px of gap and half of the 16 px font: 58.1333 - 16 for the high line, 85.8667 + 16 for the
    // low one below.
    expect(high!.labels[0]).toEqual({ x: 33.4, y: 42.1333, text: '5°' });
    expect(low!.labels[0]).toEqual({ x: 33.4, y: 101.8667, text: '1°' });
  });

  it('leaves a gap and no point where a day has no temperature, and keeps the others under their columns', () => {
    const [high] = chart([HOLE, 6, 7, HOLE], [1, 2, 3, 4], 400);
    // Bands of 100 px put the middle two days at 150 and 250; the path starts at the first real
    // point.
    expect(high!.path).toMatch(/^M150 [\d.]+L250 [\d.]+$/);
    expect(high!.dots.map((d) => d.x)).toEqual([150, 250]);
    expect(high!.labels.map((l) => l.text)).toEqual(['6°', '7°']);
  });

  it('writes the numbers it was given and nothing else', () => {
    const svg = dayLinesSvg(chart([5, 6], [1, 2]), 200, 80, 16);
    expect(svg.startsWith('<svg ')).toBe(true);
    expect(svg.match(/<circle /g)).toHaveLength(4);
    expect(svg.match(/<text [^>]*>[^<]*<\/text>/g)!.map((t) => t.replace(/<[^>]+>/g, ''))).toEqual([
      '5°',
      '6°',
      '1°',
      '2°',
    ]);
  });
});
