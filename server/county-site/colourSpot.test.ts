/*
 * Draws colour-spot maps, decodes the PNGs and compares single pixels with the colours the scale
 * should give; the scales' bands are also checked on their own. The layout, outline and township
 * map are built once with functions the renderer calls too, so the helpers know where the outline,
 * a dot or a label lies. Pixels near such marks are left out of the samples, because there the
 * mark and not the field decides the colour.
 */
import { describe, expect, it } from 'vitest';
import type { PNG } from 'pngjs';
import { COUNTY_OUTLINE, STATIONS, TOWNSHIPS } from '../demo/geography';
import { decodePng, getPixel, pointInPolygon, type Colour, type Point } from '../images/png';
import {
  BACKGROUND,
  LAND,
  PRECIPITATION_SCALE,
  classIndex,
  colourSpotLayout,
  renderColourSpot,
  scaleFor,
  temperatureScale,
  TOWNSHIP_BORDER,
  type ColourScale,
  type SpotObservation,
} from './colourSpot';
import { mapLabels, onTownshipBorder, townshipMap, valueText, type MapLabel } from './mapLabels';

const SIZE = { width: 420, height: 380 };
const opts = { ...SIZE, stamp: '2024-06-18 08:00' };
/**
 * Built from the same width and height as `opts`; with another size the projected points would
 * miss what the renderer drew.
 */
const layout = colourSpotLayout(SIZE.width, SIZE.height);
const outline = COUNTY_OUTLINE.map(layout.project);

/**
 * Turns a colour into text so that a Set and `toBe` compare it by value; only the first three
 * channels count.
 */
const key = (c: Colour | readonly number[]) => `${c[0]},${c[1]},${c[2]}`;
const keysOf = (scale: ColourScale) => new Set(scale.classes.map((c) => key(c.colour)));

/**
 * Shortest distance in pixels from a point to the county outline, taken over its edges; the modulo
 * below joins the last point back to the first.
 */
function distanceToOutline(p: Point): number {
  let best = Infinity;
  for (let i = 0; i < outline.length; i++) {
    const a = outline[i]!,
      b = outline[(i + 1) % outline.length]!;
    const dx = b.x - a.x,
      dy = b.y - a.y;
    // The nearest point of the edge, as a fraction held to 0..1 so that it stays between the ends.
    // For an edge from (0,0) to (10,0) and the point (13,4), 1.3 becomes 1 and the distance is 5.
    // Neighbouring points must differ, or this is 0/0 and the result NaN.
    const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy));
  }
  return best;
}

const townships = townshipMap(layout, outline, SIZE.width, SIZE.height);
/** Whether a pixel is within `r` of a township border. */
function nearBorder(p: Point, r: number): boolean {
  // Looks through a square, not a circle: `r` = 2 tests up to 25 pixels, fewer at the edge of the
  // image.
  for (let dy = -r; dy <= r; dy++)
    for (let dx = -r; dx <= r; dx++) {
      const x = Math.floor(p.x) + dx,
        y = Math.floor(p.y) + dy;
      if (x >= 0 && y >= 0 && x < SIZE.width && y < SIZE.height && onTownshipBorder(townships, SIZE.width, x, y))
        return true;
    }
  return false;
}
const labelsOf = (observations: readonly SpotObservation[]) => mapLabels(layout, townships, SIZE.width, observations);
/**
 * The label's box grown by `r` on all sides, its right and lower ends excluded: x = 10, w = 5 and
 * r = 2 cover 8 up to but not including 17.
 */
const inLabel = (p: Point, labels: readonly MapLabel[], r: number) =>
  labels.some((l) => p.x >= l.x - r && p.x < l.x + l.w + r && p.y >= l.y - r && p.y < l.y + l.h + r);

/** Pixels of the map well clear of the outline, the borders, the labels and the station dots, split by side. */
function samplePixels(
  observations: readonly SpotObservation[],
  drawn: readonly SpotObservation[] = observations,
): { inside: Point[]; outside: Point[] } {
  // The dots come from `observations` but the labels from `drawn`, so a caller can keep clear of
  // all stations while the map was drawn from another list.
  const dots = observations.map(layout.project);
  const labels = labelsOf(drawn);
  // A usable station's white disc has radius 3 × scale, so this leaves a margin of scale + 2
  // pixels around it.
  const clear = 4 * layout.scale + 2;
  const inside: Point[] = [],
    outside: Point[] = [];
  const { map } = layout;
  for (let y = Math.ceil(map.y); y < map.y + map.h; y += 5) {
    for (let x = Math.ceil(map.x); x < map.x + map.w; x += 5) {
      const c = { x: x + 0.5, y: y + 0.5 };
      if (distanceToOutline(c) < clear) continue;
      if (dots.some((d) => Math.hypot(d.x - c.x, d.y - c.y) < clear)) continue;
      if (nearBorder(c, 2) || inLabel(c, labels, 2)) continue;
      // Tested at the pixel's centre but stored as the whole-numbered pixel, which is what
      // `colourAt` reads.
      (pointInPolygon(c.x, c.y, outline) ? inside : outside).push({ x, y });
    }
  }
  return { inside, outside };
}

const render = (kind: 'precipitation' | 'temperature', obs: SpotObservation[]) =>
  decodePng(renderColourSpot(kind, obs, opts));

const colourAt = (png: PNG, p: Point) => key(getPixel(png, Math.floor(p.x), Math.floor(p.y)));

/** A pixel just off a station's dot, towards the county's inside, clear of borders and labels. */
function besideStation(i: number, observations: readonly SpotObservation[]): Point {
  // Tries right, left, below and above the dot in that order and takes the first clear spot. The
  // offset of 4 × scale + 1 lies just beyond the white disc, where the field should still be close
  // to the station's value.
  const p = layout.project(STATIONS[i]!);
  const off = 4 * layout.scale + 1;
  const labels = labelsOf(observations);
  for (const [dx, dy] of [
    [off, 0],
    [-off, 0],
    [0, off],
    [0, -off],
  ] as const) {
    const q = { x: p.x + dx, y: p.y + dy };
    if (
      pointInPolygon(q.x, q.y, outline) &&
      distanceToOutline(q) > off &&
      !nearBorder(q, 1) &&
      !inLabel(q, labels, 1)
    ) {
      return { x: p.x + dx, y: p.y + dy };
    }
  }
  // Fails loudly, since reading a pixel under a border or label would blame the field for another
  // mark's colour.
  throw new Error(`no clear pixel beside station ${i}`);
}

/**
 * Pairs values with stations by index; a missing one becomes null, so `at([])` gives all the
 * stations without a reading.
 */
const at = (values: (number | null)[]): SpotObservation[] =>
  STATIONS.map((s, i) => ({ lon: s.lon, lat: s.lat, value: values[i] ?? null }));

describe('renderColourSpot', () => {
  it('gives a PNG of the stated size, the same bytes for the same input', () => {
    const obs = at(STATIONS.map((_, i) => i * 3));
    const a = renderColourSpot('precipitation', obs, opts);
    const b = renderColourSpot('precipitation', obs, opts);
    // The eight bytes that open any PNG file.
    expect([...a.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(Buffer.compare(a, b)).toBe(0);
    const png = decodePng(a);
    expect([png.width, png.height]).toEqual([SIZE.width, SIZE.height]);
    // Other values must change the bytes, or a renderer that ignored its input would pass the
    // comparison above.
    expect(Buffer.compare(a, renderColourSpot('precipitation', at(STATIONS.map(() => 7)), opts))).not.toBe(0);
  });

  it('paints a dry county in the lowest rain class and leaves the outside blank', () => {
    const obs = at(STATIONS.map(() => 0));
    const png = render('precipitation', obs);
    const { inside, outside } = samplePixels(obs);
    // Without enough samples the loops below would pass having checked next to nothing.
    expect(inside.length).toBeGreaterThan(500);
    expect(outside.length).toBeGreaterThan(100);
    const lowest = key(PRECIPITATION_SCALE.classes[0]!.colour);
    for (const p of inside) expect(colourAt(png, p)).toBe(lowest);
    for (const p of outside) expect(colourAt(png, p)).toBe(key(BACKGROUND));
  });

  it("keeps scale colours inside the county only and honours the stations' values", () => {
    // Cold in the west, warm in the east, one wet spot.
    const temps = STATIONS.map((s) => 20 + (s.lon - 113) * 30);
    // The rain case puts 60 mm, in the class from 50, among stations at 0.5 mm in the lowest
    // class, so the field has to cross the classes between them.
    const cases = [
      { kind: 'temperature' as const, values: temps },
      { kind: 'precipitation' as const, values: STATIONS.map((_, i) => (i === 9 ? 60 : 0.5)) },
    ];
    for (const { kind, values } of cases) {
      const obs = at(values);
      const scale = scaleFor(kind, obs)!;
      // Field pixels take a class colour unblended, so inside the county a colour missing from
      // this set is an error, and outside it one found in the set is.
      const colours = keysOf(scale);
      const png = render(kind, obs);
      const { inside, outside } = samplePixels(obs);
      for (const p of inside) expect(colours.has(colourAt(png, p)), `${kind} inside ${p.x},${p.y}`).toBe(true);
      for (const p of outside) expect(colours.has(colourAt(png, p)), `${kind} outside ${p.x},${p.y}`).toBe(false);
      // Beside each station the field shows that station's own class.
      for (const i of [0, 3, 6, 9]) {
        const expected = key(scale.classes[classIndex(scale, values[i]!)]!.colour);
        expect(colourAt(png, besideStation(i, obs)), `${kind} beside ${STATIONS[i]!.name}`).toBe(expected);
      }
    }
  });

  it.each([
    ['all null', at([])],
    ['no stations', []],
    ['unusable numbers', STATIONS.map((s) => ({ lon: s.lon, lat: s.lat, value: Number.NaN }))],
  ])('draws a plain county map for %s', (_label, obs) => {
    for (const kind of ['precipitation', 'temperature'] as const) {
      const png = render(kind, obs);
      expect([png.width, png.height]).toEqual([SIZE.width, SIZE.height]);
      // Passes all the stations as dots even when the map was drawn from an empty list; keeping
      // clear of places with no dot only costs a few samples.
      const { inside } = samplePixels(
        STATIONS.map((s) => ({ ...s, value: null })),
        obs,
      );
      for (const p of inside) expect(colourAt(png, p)).toBe(key(LAND));
    }
  });

  it("writes every township's name and every station's value, each in the map and clear of the others", () => {
    // Station 4 has no reading, so the written values must number one fewer than the stations.
    const values = STATIONS.map((_, i) => (i === 4 ? null : i * 2.35));
    const obs = at(values);
    const labels = labelsOf(obs);
    const names = labels.filter((l) => l.role === 'township').map((l) => l.text);
    expect(names.sort()).toEqual(TOWNSHIPS.map((t) => t.name).sort());
    expect(names).toContain('城关镇');
    const written = labels.filter((l) => l.role === 'value').map((l) => l.text);
    expect(written.sort()).toEqual(
      values
        .filter((v): v is number => v !== null)
        .map(valueText)
        .sort(),
    );
    const { map } = layout;
    for (const [k, a] of labels.entries()) {
      expect(a.x >= map.x && a.y >= map.y && a.x + a.w <= map.x + map.w && a.y + a.h <= map.y + map.h).toBe(true);
      // Starting after `k` compares each pair once and no label with itself.
      for (const b of labels.slice(k + 1)) {
        // Boxes may touch but not overlap: one must end at or before the other's start on at least
        // one axis.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart, `${a.text} and ${b.text}`).toBe(true);
      }
    }
    // and drawn: dark ink inside every label's box, on any colour
    const png = render('precipitation', obs);
    for (const l of labels) {
      let dark = 0;
      for (let y = l.y; y < l.y + l.h; y++)
        for (let x = l.x; x < l.x + l.w; x++) {
          const [r, g, b] = getPixel(png, x, y);
          // The label inks sum to 120 and 170, under this limit, while the county outline (210),
          // the township borders (360) and the white halo (765) stay above it.
          if (r + g + b < 200) dark++;
        }
      expect(dark, l.text).toBeGreaterThan(l.role === 'township' ? 20 : 4);
    }
  });

  it('draws the borders between the townships inside the county, none outside', () => {
    const obs = at(STATIONS.map(() => 0));
    const png = render('precipitation', obs);
    const labels = labelsOf(obs);
    let border = 0;
    for (let y = 0; y < SIZE.height; y++)
      for (let x = 0; x < SIZE.width; x++) {
        const c = { x: x + 0.5, y: y + 0.5 };
        if (!onTownshipBorder(townships, SIZE.width, x, y)) continue;
        // Comes before the skip below, so it holds for border pixels under labels and beside the
        // outline too.
        expect(pointInPolygon(c.x, c.y, outline)).toBe(true);
        // Labels and the county outline are drawn after the borders and may cover them here.
        if (inLabel(c, labels, 2) || distanceToOutline(c) < 3) continue;
        expect(colourAt(png, c)).toBe(key(TOWNSHIP_BORDER));
        border++;
      }
    expect(border).toBeGreaterThan(300);
  });

  it('skips null stations and still uses the others', () => {
    // The remaining stations all read 30, so the weighted mean is 30 throughout, in the class from
    // 25. Nulls counted as 0 would pull parts of the map into lower classes.
    const values = STATIONS.map((_, i) => (i % 2 === 0 ? null : 30));
    const png = render('precipitation', at(values));
    const { inside } = samplePixels(at(values));
    const expected = key(PRECIPITATION_SCALE.classes[classIndex(PRECIPITATION_SCALE, 30)]!.colour);
    for (const p of inside) expect(colourAt(png, p)).toBe(expected);
  });
});

describe('colour scales', () => {
  it.each([
    [0, 0],
    [0.99, 0],
    [1, 1],
    [4.9, 1],
    [5, 2],
    [24.9, 3],
    [25, 4],
    [50, 5],
    [99.9, 5],
    [100, 6],
    [480, 6],
    [-2, 0],
  ])('%d mm falls in rain class %d', (mm, cls) => {
    // Lower bounds are inclusive, so 4.9 stays in class 1 and 5 opens class 2; a value below 0
    // still gets class 0.
    expect(classIndex(PRECIPITATION_SCALE, mm)).toBe(cls);
  });

  it.each([
    [3.2, 9.8, [2, 4, 6, 8]],
    [10, 10, [10]],
    [-3, 1.9, [-4, -2, 0]],
    [14, 14.1, [14]],
  ])('temperatures %d..%d get 2-degree bands from %j', (min, max, froms) => {
    const scale = temperatureScale(min, max);
    // The first bound is rounded down to an even number, also below zero: -3 gives -4, not -2.
    expect(scale.classes.map((c) => c.from)).toEqual(froms);
    expect(classIndex(scale, max)).toBe(froms.length - 1);
  });

  it('widens the bands of an extreme range so the legend still fits, covering both ends', () => {
    // At 2 degrees this range needs 523 bands, so the step starts at 88. That and 90 still give 13
    // bands; 92 gives 12, from -92 to 920, the last ending at 1012.
    const scale = temperatureScale(-45, 999);
    const froms = scale.classes.map((c) => c.from);
    expect(froms.length).toBeLessThanOrEqual(12);
    expect(froms[0]).toBeLessThanOrEqual(-45);
    const step = froms[1]! - froms[0]!;
    expect(step % 2).toBe(0);
    expect(froms.at(-1)! + step).toBeGreaterThan(999);
  });

  it('runs from blue for the coldest band to red for the warmest', () => {
    // The range 0 to 9 makes five bands, so the first and fifth names here are the two ends of the
    // ramp.
    const [cold, , , , warm] = temperatureScale(0, 9).classes.map((c) => c.colour);
    expect(cold![2]).toBeGreaterThan(cold![0]);
    expect(warm![0]).toBeGreaterThan(warm![2]);
  });
});
