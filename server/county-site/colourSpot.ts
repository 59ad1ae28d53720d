// Colour-spot maps of the county: station values spread over the county by inverse-distance
// weighting, cut to the county outline, classed on a fixed (rain) or range-fitted (temperature) scale;
// over it the townships' borders and names and each station's value, and a legend with its unit.
import type { PNG } from 'pngjs';
import { COUNTY_BBOX, COUNTY_OUTLINE, type LonLat } from '../demo/geography';
import { HOME_COUNTY } from '../../app/src/config/regions';
import { drawText, lineHeight, textHeight, textWidth } from '../images/bitmapFont';
import { MAP_WORDS } from '../images/mapWords';
import { mapLabels, onTownshipBorder, townshipMap, type MapLabel } from './mapLabels';
import {
  createImage,
  drawPolyline,
  encodePng,
  fillCircle,
  fillPolygon,
  fillRect,
  polygonMask,
  strokeCircle,
  strokeRect,
  imageScale,
  type Colour,
  type Point,
  type Rect,
} from '../images/png';

export type ColourSpotKind = 'precipitation' | 'temperature';

/**
 * One station's reading, placed by degrees of longitude and latitude.
 */
export interface SpotObservation {
  lon: number;
  lat: number;
  /**
   * Null means no reading: the station is left out of the field but still gets a hollow circle.
   */
  value: number | null;
}

export interface ColourSpotOptions {
  width: number;
  height: number;
  /** Observation time, drawn as is; keep it to digits and - : . / */
  stamp: string;
}

export interface ColourClass {
  /** Lower bound, inclusive. */
  readonly from: number;
  readonly colour: Colour;
  readonly label: string;
}

/**
 * `classIndex` stops at the first bound above the value, so the order of the classes is part of
 * the contract.
 */
export interface ColourScale {
  readonly unit: string;
  /** Ascending by `from`. */
  readonly classes: readonly ColourClass[];
}

/**
 * Fills the whole image first, so it is what remains outside the county.
 */
export const BACKGROUND: Colour = [255, 255, 255];
/** County land where no value can be drawn. */
export const LAND: Colour = [236, 234, 226];
const OUTLINE: Colour = [70, 70, 70];
const INK: Colour = [40, 40, 40];
const PANEL_EDGE: Colour = [200, 200, 200];
export const TOWNSHIP_BORDER: Colour = [120, 120, 120];
const HALO: Colour = [255, 255, 255];
const VALUE_INK: Colour = [20, 40, 110];

/**
 * Fixed bounds, so the same rain has the same colour on any map. The first class starts at 0,
 * which gives a dry county a class colour instead of `LAND`.
 */
export const PRECIPITATION_SCALE: ColourScale = {
  unit: 'mm',
  classes: (
    [
      [0, [232, 246, 226]],
      [1, [166, 242, 143]],
      [5, [61, 186, 61]],
      [10, [97, 184, 255]],
      [25, [0, 90, 245]],
      [50, [0, 20, 170]],
      [100, [60, 0, 120]],
    ] as const
  ).map(([from, colour]) => ({ from, colour, label: String(from) })),
};

/**
 * Ten stops from cold to warm; `rampColour` blends between neighbours, so the number of bands need
 * not match.
 */
const temperatureRamp: readonly Colour[] = [
  [49, 54, 149],
  [69, 117, 180],
  [116, 173, 209],
  [171, 217, 233],
  [224, 243, 248],
  [254, 224, 144],
  [253, 174, 97],
  [244, 109, 67],
  [215, 48, 39],
  [165, 0, 38],
];

/** More bands than this do not fit a legend; the step then widens in 2-degree multiples. */
export const MAX_TEMPERATURE_CLASSES = 12;

/** Bands of 2 °C covering [min, max], coloured blue (cold) to red (warm). */
export function temperatureScale(min: number, max: number): ColourScale {
  // The two ends may come in either order.
  const lo0 = Math.min(min, max),
    hi0 = Math.max(min, max);
  let step = 2;
  // Bands from the one holding the low end to the one holding the high end: 3.2 to 9.8 at step 2
  // gives 4 - 1 + 1 = 4.
  const count = (s: number) => Math.floor(hi0 / s) - Math.floor(lo0 / s) + 1;
  if (count(step) > MAX_TEMPERATURE_CLASSES) step = 2 * Math.ceil(count(2) / MAX_TEMPERATURE_CLASSES);
  // The estimate above can fall short, because bands start at multiples of the step and the ends
  // may spill into one more.
  while (count(step) > MAX_TEMPERATURE_CLASSES) step += 2;
  // Floor, not truncation, so a negative low end stays covered: -3 at step 2 starts at -4.
  const lower = Math.floor(lo0 / step) * step;
  const n = count(step);
  const classes: ColourClass[] = [];
  for (let i = 0; i < n; i++) {
    const from = lower + i * step;
    // A single band takes the middle of the ramp, which also avoids dividing by zero; otherwise
    // the first band gets 0 and the last 1.
    classes.push({ from, colour: rampColour(n === 1 ? 0.5 : i / (n - 1)), label: String(from) });
  }
  return { unit: '°C', classes };
}

/**
 * Blends the two stops around `t`, which must lie in 0..1. At 0.5 the position is 4.5, halfway
 * between the fifth and sixth stops: [239, 234, 196].
 */
function rampColour(t: number): Colour {
  const pos = t * (temperatureRamp.length - 1);
  // Capped at the last but one stop so that `i + 1` exists; at `t` = 1 the fraction becomes 1 and
  // the last stop comes out exactly.
  const i = Math.min(temperatureRamp.length - 2, Math.floor(pos));
  const f = pos - i;
  const a = temperatureRamp[i]!,
    b = temperatureRamp[i + 1]!;
  const mix = (k: 0 | 1 | 2) => Math.round(a[k] + (b[k] - a[k]) * f);
  return [mix(0), mix(1), mix(2)];
}

/** Index of the class a value falls in; below the first bound counts as the first class. */
export function classIndex(scale: ColourScale, value: number): number {
  const cs = scale.classes;
  let i = 0;
  // For 30 mm this passes the bounds 1, 5, 10 and 25 and stops before 50, giving index 4.
  while (i + 1 < cs.length && value >= cs[i + 1]!.from) i++;
  return i;
}

export interface ColourSpotLayout {
  /** Font and line scale. */
  readonly scale: number;
  readonly header: Rect;
  readonly map: Rect;
  readonly legend: Rect;
  /**
   * Gives image pixels, not positions within `map`; a place far outside the county can land beyond
   * that rectangle.
   */
  readonly project: (p: LonLat) => Point;
}

/** Where the parts of a map of this size go, and how lon/lat lands on its pixels. */
export function colourSpotLayout(width: number, height: number): ColourSpotLayout {
  const s = imageScale(width, height);
  const pad = 6 * s;
  const headerH = lineHeight(HOME_COUNTY.name, s) + 2 * pad;
  // Room for a colour box of 12 × scale, a gap of 4 × scale and the label. `drawLegend` uses the
  // same two numbers, so change them together.
  const legendW = 2 * pad + Math.max(12 * s + 4 * s + textWidth('-100', s), textWidth(MAP_WORDS.precipitation, s));
  const header: Rect = { x: 0, y: 0, w: width, h: headerH };
  const legend: Rect = {
    x: Math.max(0, width - legendW),
    y: headerH,
    w: Math.min(width, legendW),
    h: Math.max(1, height - headerH),
  };
  const map: Rect = {
    x: pad,
    y: headerH,
    w: Math.max(1, width - legendW - 2 * pad),
    h: Math.max(1, height - headerH - pad),
  };
  // Equal km per pixel on both axes.
  const latMid = (COUNTY_BBOX.south + COUNTY_BBOX.north) / 2;
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
  // 0.87 at 30°; without this the county would look stretched from west to east.
  const kx = Math.cos((latMid * Math.PI) / 180);
  const margin = 0.04;
  const spanX = (COUNTY_BBOX.east - COUNTY_BBOX.west) * kx * (1 + 2 * margin);
  const spanY = (COUNTY_BBOX.north - COUNTY_BBOX.south) * (1 + 2 * margin);
  // The smaller of the two ratios fits the county with its 4% margins on both axes; the other axis
  // has space left over, shared evenly by the centring below.
  const k = Math.min(map.w / spanX, map.h / spanY);
  const cx = map.x + map.w / 2,
    cy = map.y + map.h / 2;
  const lon0 = (COUNTY_BBOX.west + COUNTY_BBOX.east) / 2;
  // Latitude is subtracted because pixel rows count downwards while north is up.
  const project = (p: LonLat): Point => ({ x: cx + (p.lon - lon0) * kx * k, y: cy - (p.lat - latMid) * k });
  return { scale: s, header, map, legend, project };
}

/**
 * A usable reading in image pixels, so that distances in the field are measured on the drawn map
 * and not in degrees.
 */
interface Sample {
  readonly x: number;
  readonly y: number;
  readonly value: number;
}

/**
 * Inverse-distance (power 2) field over the map rectangle, computed on a coarse grid and
 * read back bilinearly: the colour boundaries stay smooth and the cost stays flat in the image size.
 */
function idwField(samples: readonly Sample[], map: Rect, step: number): (x: number, y: number) => number {
  // One node more than the number of steps, so the last node lies on or past the far edge and
  // pixels there have a node on both sides.
  const nx = Math.ceil(map.w / step) + 1,
    ny = Math.ceil(map.h / step) + 1;
  const grid = new Float64Array(nx * ny);
  for (let j = 0; j < ny; j++) {
    const y = map.y + j * step;
    for (let i = 0; i < nx; i++) {
      const x = map.x + i * step;
      let num = 0,
        den = 0,
        exact = NaN;
      for (const s of samples) {
        const d2 = (s.x - x) ** 2 + (s.y - y) ** 2;
        // A node on top of a station would divide by zero, so it takes that station's value
        // outright.
        if (d2 < 1e-9) {
          exact = s.value;
          break;
        }
        // The weight is one over the squared distance: 10 at distance 1 and 20 at distance 2 give
        // (10 + 5) / 1.25 = 12.
        num += s.value / d2;
        den += 1 / d2;
      }
      // With no samples this would be 0/0. The renderer calls `paintField` only when there is a
      // scale, which means at least one usable value.
      grid[j * nx + i] = Number.isNaN(exact) ? num / den : exact;
    }
  }
  return (x, y) => {
    if (nx < 2 || ny < 2) return grid[0]!;
    // Positions beyond the grid are pulled to its edge rather than extrapolated.
    const gx = Math.min(nx - 1, Math.max(0, (x - map.x) / step));
    const gy = Math.min(ny - 1, Math.max(0, (y - map.y) / step));
    // The last cell starts at the last but one node, so that `k + 1` and `k + nx` stay within the
    // grid.
    const i = Math.min(nx - 2, Math.floor(gx)),
      j = Math.min(ny - 2, Math.floor(gy));
    const fx = gx - i,
      fy = gy - j;
    const k = j * nx + i;
    const top = grid[k]! * (1 - fx) + grid[k + 1]! * fx;
    const bottom = grid[k + nx]! * (1 - fx) + grid[k + nx + 1]! * fx;
    return top * (1 - fy) + bottom * fy;
  };
}

/**
 * The one test of what counts as a reading, shared by the scale, the field and the dots so that
 * they agree; NaN and infinite numbers fail like null.
 */
function usable(o: SpotObservation): o is SpotObservation & { value: number } {
  return Number.isFinite(o.lon) && Number.isFinite(o.lat) && o.value !== null && Number.isFinite(o.value);
}

/** The scale a map of these observations uses, or null when there is no value to draw. */
export function scaleFor(kind: ColourSpotKind, observations: readonly SpotObservation[]): ColourScale | null {
  const values = observations.filter(usable).map((o) => o.value);
  if (values.length === 0) return null;
  if (kind === 'precipitation') return PRECIPITATION_SCALE;
  // Fitted to the readings at hand, so a colour can mean different temperatures on two maps; the
  // legend has to be read with it.
  return temperatureScale(Math.min(...values), Math.max(...values));
}

/**
 * Paints from back to front: land, field, township borders, county outline, dots, labels, then
 * header and legend. Later parts cover earlier ones, so moving a step changes what stays visible.
 */
export function renderColourSpot(
  kind: ColourSpotKind,
  observations: readonly SpotObservation[],
  opts: ColourSpotOptions,
): Buffer {
  const png = createImage(opts.width, opts.height, BACKGROUND);
  const layout = colourSpotLayout(opts.width, opts.height);
  const { map, scale: s } = layout;
  const outline = COUNTY_OUTLINE.map(layout.project);
  const scale = scaleFor(kind, observations);

  fillPolygon(png, outline, LAND);
  // Without a usable value the field is skipped and the land colour stays.
  if (scale) paintField(png, layout, outline, scale, observations);
  const townships = townshipMap(layout, outline, png.width, png.height);
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if (onTownshipBorder(townships, png.width, x, y)) fillRect(png, x, y, 1, 1, TOWNSHIP_BORDER);
  drawPolyline(png, outline, OUTLINE, s, true);

  for (const o of observations) {
    if (!Number.isFinite(o.lon) || !Number.isFinite(o.lat)) continue;
    const p = layout.project(o);
    // Judged by the dot's centre, so a station outside the map area is not drawn over the header
    // or legend.
    if (p.x < map.x || p.y < map.y || p.x >= map.x + map.w || p.y >= map.y + map.h) continue;
    if (usable(o)) {
      // The larger white disc leaves a ring one scale unit wide around the dark dot, so it shows
      // on dark classes too.
      fillCircle(png, p.x, p.y, 3 * s, [255, 255, 255]);
      fillCircle(png, p.x, p.y, 2 * s, INK);
    } else {
      strokeCircle(png, p.x, p.y, 2.5 * s, [120, 120, 120], s);
    }
  }

  for (const l of mapLabels(layout, townships, png.width, observations)) drawLabel(png, l, s);

  const title = `${HOME_COUNTY.name}${MAP_WORDS.county}${MAP_WORDS[kind]}`;
  // The drawn width is kept so that the time can follow the title whatever its length.
  const titleW = drawText(png, layout.header.x + 6 * s, layout.header.y + 6 * s, title, INK, s);
  drawText(png, layout.header.x + 6 * s + titleW + 8 * s, layout.header.y + 6 * s, opts.stamp, INK, s);
  drawLegend(png, layout, kind, scale);
  return encodePng(png);
}

/** A label over the colours, ringed in white so it reads on any of them. */
function drawLabel(png: PNG, l: MapLabel, s: number): void {
  const ink = l.role === 'value' ? VALUE_INK : INK;
  // The text goes down once in white at each of the eight neighbouring offsets. The ink must come
  // last, or the white copies would cover it.
  for (const [dx, dy] of [
    [-1, -1],
    [0, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [0, 1],
    [1, 1],
  ] as const)
    drawText(png, l.x + dx, l.y + dy, l.text, HALO, s);
  drawText(png, l.x, l.y, l.text, ink, s);
}

function paintField(
  png: PNG,
  layout: ColourSpotLayout,
  outline: readonly Point[],
  scale: ColourScale,
  observations: readonly SpotObservation[],
): void {
  const { map } = layout;
  const samples: Sample[] = observations.filter(usable).map((o) => ({ ...layout.project(o), value: o.value }));
  // About 120 cells along the shorter side, never finer than 2 pixels: 360 pixels give step 3, 200
  // give 2. Larger images therefore cost few extra nodes.
  const step = Math.max(2, Math.round(Math.min(map.w, map.h) / 120));
  const field = idwField(samples, map, step);
  const mask = polygonMask(outline, png.width, png.height);
  const d = png.data;
  // Clipped to the image, as on a very small one the map rectangle can reach past its edge.
  const x0 = Math.max(0, Math.floor(map.x)),
    x1 = Math.min(png.width, Math.ceil(map.x + map.w));
  const y0 = Math.max(0, Math.floor(map.y)),
    y1 = Math.min(png.height, Math.ceil(map.y + map.h));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const idx = y * png.width + x;
      if (!mask[idx]) continue;
      // Sampled at the pixel's centre and classed after interpolation, so class edges are sharp
      // and no in-between colours appear.
      const c = scale.classes[classIndex(scale, field(x + 0.5, y + 0.5))]!.colour;
      // Four bytes a pixel, written straight into the image buffer: red, green, blue and opaque
      // alpha.
      d[idx * 4] = c[0];
      d[idx * 4 + 1] = c[1];
      d[idx * 4 + 2] = c[2];
      d[idx * 4 + 3] = 255;
    }
  }
}

function drawLegend(png: PNG, layout: ColourSpotLayout, kind: ColourSpotKind, scale: ColourScale | null): void {
  const { legend, scale: s } = layout;
  const pad = 6 * s;
  // A map without values still names its unit.
  const unit = scale?.unit ?? (kind === 'precipitation' ? PRECIPITATION_SCALE.unit : '°C');
  const x = legend.x + pad / 2,
    w = legend.w - pad;
  const textX = x + pad / 2;
  const word = MAP_WORDS[kind];
  const unitTop = legend.y + pad + lineHeight(word, s) + pad / 2;
  const rowsTop = unitTop + textHeight(s) + pad;
  const maxBottom = legend.y + legend.h - pad;
  // Too little room for even one row: no legend at all rather than one running out of the image.
  if (w < 4 || rowsTop >= maxBottom) return;
  const n = scale ? scale.classes.length : 1;
  // Rows shrink from 14 × scale to share the height left: with 100 pixels for 12 classes each gets
  // 8. The minimum of 2 leaves one coloured pixel beside the gap.
  const boxH = Math.max(2, Math.min(14 * s, Math.floor((maxBottom - pad - rowsTop) / n)));
  const bottom = Math.min(maxBottom, rowsTop + n * boxH + pad);
  strokeRect(png, x, legend.y, w, bottom - legend.y, PANEL_EDGE, 1);
  drawText(png, textX, legend.y + pad, word, INK, s);
  drawText(png, textX, unitTop, unit, INK, s);
  if (!scale) {
    drawText(png, textX, rowsTop, '--', INK, s);
    return;
  }
  const boxW = 12 * s;
  // Warmest or wettest at the top.
  let y = rowsTop;
  for (let i = n - 1; i >= 0; i--) {
    const c = scale.classes[i]!;
    // One pixel less than the row, which separates neighbouring colours.
    fillRect(png, textX, y, boxW, boxH - 1, c.colour);
    // Rows lower than the text go without labels, which would otherwise run into each other.
    if (boxH >= textHeight(s)) {
      drawText(png, textX + boxW + 4 * s, y + Math.floor((boxH - textHeight(s)) / 2), c.label, INK, s);
    }
    y += boxH;
  }
}
