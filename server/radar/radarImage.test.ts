/*
 * Tests the radar drawing mostly from the decoded picture: pixels are turned back into colour
 * classes through the palette, so strength and position can be measured. The map area gives the
 * echo count, centre and strongest class, the legend the order of its boxes. Both use one shared
 * layout, so a picture measured this way must have the size in opts.
 */
import { describe, expect, it } from 'vitest';
import type { PNG } from 'pngjs';
import { decodePng, getPixel, type Colour } from '../images/png';
import { DBZ_COLOURS, dbzColour, radarLayout, renderRadarFrame } from './radarImage';

const opts = { width: 360, height: 400, stamp: '2024-06-18 14:06', rain: 8 };
const layout = radarLayout(opts.width, opts.height);
const FRAMES = [0, 1, 2, 3, 4, 5];
const SEEDS = [1, 20240618, 987654321];

const key = (c: Colour | readonly number[]) => `${c[0]},${c[1]},${c[2]}`;
/**
 * Reverse lookup from an exact colour to its class index; background, county line and text colours
 * have no entry and come back undefined.
 */
const dbzKeys = new Map(DBZ_COLOURS.map((c, i) => [key(c), i]));

/** Echo pixels of the map: how many, their centre in km from the radar, the strongest colour class. */
function echoes(png: PNG): { count: number; x: number; y: number; top: number } {
  const { map, site, pxPerKm } = layout;
  let count = 0,
    sx = 0,
    sy = 0,
    top = -1;
  for (let y = map.y; y < map.y + map.h; y++) {
    for (let x = map.x; x < map.x + map.w; x++) {
      const cls = dbzKeys.get(key(getPixel(png, x, y)));
      if (cls === undefined) continue;
      top = Math.max(top, cls);
      count++;
      sx += (x - site.x) / pxPerKm;
      // Pixel rows grow downwards, so the subtraction is turned round to make north positive.
      sy += (site.y - y) / pxPerKm;
    }
  }
  // Without an echo pixel the centre is 0 / 0, so NaN, while top keeps its starting -1, which the
  // no-rain case expects.
  return { count, x: sx / count, y: sy / count, top };
}

describe('renderRadarFrame', () => {
  it('gives a PNG of the stated size, the same bytes for the same frame and seed', () => {
    const a = renderRadarFrame(2, 7, opts);
    expect([...a.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(Buffer.compare(a, renderRadarFrame(2, 7, opts))).toBe(0);
    expect(Buffer.compare(a, renderRadarFrame(2, 8, opts))).not.toBe(0);
    const png = decodePng(a);
    expect([png.width, png.height]).toEqual([opts.width, opts.height]);
  });

  it.each(SEEDS)('seed %d: every frame has echoes, each frame differs, the weather drifts', (seed) => {
    const pictures = FRAMES.map((f) => renderRadarFrame(f, seed, opts));
    for (let i = 0; i < pictures.length; i++) {
      for (let j = i + 1; j < pictures.length; j++) {
        expect(Buffer.compare(pictures[i]!, pictures[j]!), `frames ${i} and ${j}`).not.toBe(0);
      }
    }
    const found = pictures.map((p) => echoes(decodePng(p)));
    const mapArea = layout.map.w * layout.map.h;
    for (const e of found) expect(e.count / mapArea).toBeGreaterThan(0.02);
    // Over the loop the echoes' centre moves by a storm's walk, not by jitter.
    const first = found[0]!,
      last = found[5]!;
    // The steering wind covers 3 to 6 km per frame, so 15 to 30 km in five steps; cores that grow,
    // fade or leave the map also pull the centre.
    expect(Math.hypot(last.x - first.x, last.y - first.y)).toBeGreaterThan(5);
  });

  // colour class 5 is 35 dBZ, 8 is 50 dBZ
  it.each([
    ['no rain: no echoes at all', 0, -1, -1],
    ['light rain: a weak shield, no storm cores', 0.4, 0, 5],
    ['heavy rain: cores of 45 dBZ and more', 12, 7, 11],
  ])('%s', (_name, rain, least, most) => {
    // A core's strength changes with its age, so the maximum is taken over the loop. 0.4 mm is
    // about 16.6 dBZ, with shield peaks of 15 to 20; 12 mm is about 40.3, with storm peaks of 44.3
    // to 54.3.
    const strongest = Math.max(...FRAMES.map((f) => echoes(decodePng(renderRadarFrame(f, 7, { ...opts, rain }))).top));
    expect(strongest).toBeGreaterThanOrEqual(least);
    expect(strongest).toBeLessThanOrEqual(most);
  });

  it('shows the whole 10 to 70 dBZ scale in order in the legend', () => {
    const png = decodePng(renderRadarFrame(0, 1, opts));
    const { legend } = layout;
    let best: number[] = [];
    for (let y = legend.y; y < legend.y + legend.h; y++) {
      const row: number[] = [];
      for (let x = 0; x < png.width; x++) {
        const i = dbzKeys.get(key(getPixel(png, x, y)));
        // A box many pixels wide counts once, as a class is added just when it differs from the
        // one before.
        if (i !== undefined && row.at(-1) !== i) row.push(i);
      }
      if (row.length > best.length) best = row;
    }
    expect(best).toEqual(DBZ_COLOURS.map((_, i) => i));
  });

  it.each([
    [9.99, null],
    [10, 0],
    [14.9, 0],
    [15, 1],
    [35, 5],
    [64.9, 10],
    [65, 11],
    [70, 11],
    [90, 11],
    [Number.NaN, null],
  ])('%d dBZ takes colour class %s', (dbz, cls) => {
    // 14.9 gives floor(4.9 / 5) = 0, and 90 gives 16, capped at 11. NaN fails the >= test and so
    // takes no colour.
    expect(dbzColour(dbz)).toEqual(cls === null ? null : DBZ_COLOURS[cls]);
  });

  it('refuses a frame or a size it cannot draw', () => {
    expect(() => renderRadarFrame(Number.NaN, 1, opts)).toThrow(RangeError);
    expect(() => renderRadarFrame(0, 1, { ...opts, width: 0 })).toThrow(RangeError);
    expect(() => renderRadarFrame(0, 1, { ...opts, height: 100_000 })).toThrow(RangeError);
  });
});
