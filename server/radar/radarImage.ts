// Generated base-reflectivity pictures of the county's area for the radar loop. A seed fixes
// the weather of a loop; consecutive frames move it on with the steering wind and let cells grow and decay.
import type { PNG } from 'pngjs';
import { COUNTY_CENTRE, COUNTY_OUTLINE, type LonLat } from '../demo/geography';
import { drawText, textHeight, textWidth } from '../images/bitmapFont';
import {
  createImage,
  drawLine,
  drawPolyline,
  encodePng,
  fillRect,
  imageScale,
  strokeCircle,
  type Colour,
  type Point,
  type Rect,
} from '../images/png';
import { mulberry32 } from '../demo/random';

export interface RadarFrameOptions {
  width: number;
  height: number;
  /** Observation time, drawn as is; keep it to digits and - : . / */
  stamp: string;
  /** The county's rain in that hour, mm: no rain, no echoes; the heavier, the stronger the cores. */
  rain: number;
}

/** Reflectivity of a rain rate, mm/h, by the Marshall–Palmer relation Z = 200 R^1.6. */
export function dbzOfRain(mmPerHour: number): number {
  return mmPerHour > 0 ? 10 * Math.log10(200 * mmPerHour ** 1.6) : 0;
}

export const DBZ_MIN = 10;
export const DBZ_MAX = 70;
export const DBZ_STEP = 5;

/** One colour per 5 dBZ from 10 up; 65 and above share the last. */
export const DBZ_COLOURS: readonly Colour[] = [
  [1, 160, 246], // 10
  [0, 70, 230], // 15
  [0, 236, 0], // 20
  [0, 176, 0], // 25
  [0, 120, 0], // 30
  [255, 255, 0], // 35
  [231, 192, 0], // 40
  [255, 144, 0], // 45
  [255, 0, 0], // 50
  [192, 0, 0], // 55
  [255, 0, 240], // 60
  [150, 0, 180], // 65
];

/** Colour of a reflectivity, or null below the weakest class (no echo drawn). */
export function dbzColour(dbz: number): Colour | null {
  if (!(dbz >= DBZ_MIN)) return null;
  const i = Math.min(DBZ_COLOURS.length - 1, Math.floor((dbz - DBZ_MIN) / DBZ_STEP));
  return DBZ_COLOURS[i]!;
}

const FRAME_BG: Colour = [28, 34, 46];
export const MAP_BG: Colour = [14, 20, 28];
const COUNTY_LINE: Colour = [210, 214, 222];
const RING: Colour = [150, 160, 175, 140];
const TEXT: Colour = [230, 232, 236];

/** The radar stands at the middle of the picture; rings every RING_KM out to the view's edge. */
export const RADAR_SITE: LonLat = COUNTY_CENTRE;
export const VIEW_HALF_KM = 50;
export const RING_KM = 15;

const KM_PER_DEG_LAT = 110.57;
const KM_PER_DEG_LON = 111.32 * Math.cos((RADAR_SITE.lat * Math.PI) / 180);

export interface RadarLayout {
  readonly scale: number;
  readonly header: Rect;
  readonly map: Rect;
  readonly legend: Rect;
  /** The radar site in pixels. */
  readonly site: Point;
  readonly pxPerKm: number;
  readonly project: (p: LonLat) => Point;
}

export function radarLayout(width: number, height: number): RadarLayout {
  const s = imageScale(width, height);
  const pad = 5 * s;
  const headerH = textHeight(s) + 2 * pad;
  const legendH = 8 * s + 3 * s + textHeight(s) + 2 * pad;
  const header: Rect = { x: 0, y: 0, w: width, h: headerH };
  const map: Rect = { x: 0, y: headerH, w: width, h: Math.max(1, height - headerH - legendH) };
  const legend: Rect = { x: 0, y: map.y + map.h, w: width, h: Math.max(0, height - map.y - map.h) };
  const pxPerKm = Math.min(map.w, map.h) / (2 * VIEW_HALF_KM);
  const site: Point = { x: map.x + map.w / 2, y: map.y + map.h / 2 };
  const project = (p: LonLat): Point => ({
    x: site.x + (p.lon - RADAR_SITE.lon) * KM_PER_DEG_LON * pxPerKm,
    y: site.y - (p.lat - RADAR_SITE.lat) * KM_PER_DEG_LAT * pxPerKm,
  });
  return { scale: s, header, map, legend, site, pxPerKm, project };
}

// ---- the weather of a loop ----

function latticeValue(ix: number, iy: number, iz: number, salt: number): number {
  let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ Math.imul(iz, 0x9e3779b1) ^ salt;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const smooth = (t: number) => t * t * (3 - 2 * t);

function valueNoise(x: number, y: number, z: number, salt: number): number {
  const ix = Math.floor(x),
    iy = Math.floor(y),
    iz = Math.floor(z);
  const fx = smooth(x - ix),
    fy = smooth(y - iy),
    fz = smooth(z - iz);
  const v000 = latticeValue(ix, iy, iz, salt),
    v100 = latticeValue(ix + 1, iy, iz, salt);
  const v010 = latticeValue(ix, iy + 1, iz, salt),
    v110 = latticeValue(ix + 1, iy + 1, iz, salt);
  const v001 = latticeValue(ix, iy, iz + 1, salt),
    v101 = latticeValue(ix + 1, iy, iz + 1, salt);
  const v011 = latticeValue(ix, iy + 1, iz + 1, salt),
    v111 = latticeValue(ix + 1, iy + 1, iz + 1, salt);
  const a0 = v000 + (v100 - v000) * fx,
    b0 = v010 + (v110 - v010) * fx;
  const a1 = v001 + (v101 - v001) * fx,
    b1 = v011 + (v111 - v011) * fx;
  const z0 = a0 + (b0 - a0) * fy,
    z1 = a1 + (b1 - a1) * fy;
  return z0 + (z1 - z0) * fz;
}

/** Four octaves of value noise, 0..1. */
function fbm(x: number, y: number, z: number, salt: number): number {
  let sum = 0,
    amp = 0.5,
    norm = 0,
    f = 1;
  for (let o = 0; o < 4; o++) {
    sum += amp * valueNoise(x * f, y * f, z * f, salt + o * 0x3c6ef372);
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  return sum / norm;
}

/** One updraft core; a storm is a cluster of them that grow and decay at their own pace. */
interface Core {
  /** Offset from the storm's centre, km. */
  readonly ox: number;
  readonly oy: number;
  readonly radius: number;
  readonly stretch: number;
  readonly cos: number;
  readonly sin: number;
  readonly peak: number;
  readonly birth: number;
  readonly life: number;
}

interface Storm {
  /** Centre at frame 0, km east and north of the radar. */
  readonly x: number;
  readonly y: number;
  /** Motion, km per frame. */
  readonly vx: number;
  readonly vy: number;
  readonly cores: readonly Core[];
}

export interface EchoModel {
  /** The reflectivity field of one frame: dBZ at a point, km east and north of the radar. */
  readonly frame: (frame: number) => (xKm: number, yKm: number) => number;
}

type Range = readonly [number, number];

interface StormKind {
  readonly cores: Range;
  readonly radius: Range;
  readonly peak: Range;
  /** How far cores sit from the storm centre, km. */
  readonly size: number;
  /** How far the storm centre sits from the radar, km. */
  readonly spread: number;
  readonly lasting: boolean;
}

const STRATIFORM: StormKind = { cores: [6, 9], radius: [7, 14], peak: [22, 31], size: 16, spread: 12, lasting: true };
const MAIN_STORM: StormKind = { cores: [3, 5], radius: [2.5, 6], peak: [46, 63], size: 6, spread: 14, lasting: true };
const SHOWER: StormKind = { cores: [2, 4], radius: [2, 5], peak: [34, 58], size: 5, spread: 38, lasting: false };

/** Cores nearer than this many radii (squared, after shaping) are worth computing. */
const REACH = 9;

export function echoModel(seed: number, rain: number): EchoModel {
  const rnd = mulberry32(seed);
  const between = ([lo, hi]: Range) => lo + rnd() * (hi - lo);
  const salt = Math.floor(rnd() * 0x7fffffff);
  const heading = rnd() * 2 * Math.PI;
  const speed = 3 + rnd() * 3;
  const wx = Math.cos(heading) * speed,
    wy = Math.sin(heading) * speed;

  const storm = (kind: StormKind): Storm => {
    const n = Math.round(between(kind.cores));
    const cores: Core[] = [];
    for (let i = 0; i < n; i++) {
      const angle = rnd() * Math.PI;
      // The first core of a lasting storm spans the whole loop, so no frame is empty.
      const first = kind.lasting && i === 0;
      cores.push({
        ox: (rnd() * 2 - 1) * kind.size,
        oy: (rnd() * 2 - 1) * kind.size,
        radius: between(kind.radius),
        stretch: 1 + rnd() * 0.8,
        cos: Math.cos(angle),
        sin: Math.sin(angle),
        peak: between(kind.peak),
        birth: first ? -4 - rnd() * 2 : -6 + rnd() * 9,
        life: first ? 14 + rnd() * 4 : 4 + rnd() * 7,
      });
    }
    return {
      // Start upwind so the loop's middle frames have the weather over the county.
      x: (rnd() * 2 - 1) * kind.spread - wx * 2.5,
      y: (rnd() * 2 - 1) * kind.spread - wy * 2.5,
      vx: wx + (rnd() - 0.5) * 2,
      vy: wy + (rnd() - 0.5) * 2,
      cores,
    };
  };
  // The stations' rain sets the weather: none, a light rain shield, or a shield with storm cores.
  const storms: Storm[] = [];
  if (rain > 0) {
    const rainDbz = dbzOfRain(rain);
    storms.push(storm({ ...STRATIFORM, peak: [Math.max(15, rainDbz - 6), Math.max(20, rainDbz)] }));
    if (rain >= 4) storms.push(storm({ ...MAIN_STORM, peak: [rainDbz + 4, Math.min(65, rainDbz + 14)] }));
    const showers = rain >= 1 ? 1 + Math.floor(rnd() * 3) : 0;
    for (let i = 0; i < showers; i++) storms.push(storm({ ...SHOWER, peak: [25, Math.max(30, rainDbz + 6)] }));
  }

  const frameField = (frame: number) => {
    // Cores alive in this frame, flattened: centre x, y, cos, sin, 1/long axis, 1/short axis, peak now.
    const live: number[] = [];
    for (const st of storms) {
      for (const c of st.cores) {
        const phase = (frame - c.birth) / c.life;
        if (phase <= 0 || phase >= 1) continue;
        live.push(
          st.x + st.vx * frame + c.ox,
          st.y + st.vy * frame + c.oy,
          c.cos,
          c.sin,
          1 / (c.radius * c.stretch),
          c.stretch / c.radius,
          c.peak * Math.sin(Math.PI * phase) ** 0.6,
        );
      }
    }
    const shiftX = wx * frame,
      shiftY = wy * frame,
      time = frame * 0.35;
    return (xKm: number, yKm: number): number => {
      // Texture drifts with the wind and slowly changes from frame to frame.
      const n = fbm((xKm - shiftX) * 0.13, (yKm - shiftY) * 0.13, time, salt);
      const shape = 0.4 + 1.2 * n;
      // Echoes add in linear reflectivity, not in dBZ.
      let z = 0;
      for (let k = 0; k < live.length; k += 7) {
        const dx = xKm - live[k]!,
          dy = yKm - live[k + 1]!;
        const cos = live[k + 2]!,
          sin = live[k + 3]!;
        const u = (dx * cos + dy * sin) * live[k + 4]!;
        const v = (dy * cos - dx * sin) * live[k + 5]!;
        const q = (u * u + v * v) * shape;
        if (q > REACH) continue;
        z += 10 ** ((live[k + 6]! * Math.exp(-q * 0.5)) / 10) - 1;
      }
      // Clear air shows nothing, not speckles of noise.
      return z === 0 ? 0 : 10 * Math.log10(1 + z) + (n - 0.5) * 24;
    };
  };
  return { frame: frameField };
}

// ---- drawing ----

export function renderRadarFrame(frame: number, seed: number, opts: RadarFrameOptions): Buffer {
  if (!Number.isFinite(frame)) throw new RangeError(`frame must be a finite number, got ${frame}`);
  const png = createImage(opts.width, opts.height, FRAME_BG);
  const layout = radarLayout(opts.width, opts.height);
  const { map, scale: s } = layout;
  fillRect(png, map.x, map.y, map.w, map.h, MAP_BG);
  paintEchoes(png, layout, echoModel(seed, opts.rain).frame(frame));

  for (let r = RING_KM; r <= VIEW_HALF_KM; r += RING_KM) {
    strokeCircle(png, layout.site.x, layout.site.y, r * layout.pxPerKm, RING, s);
    const label = `${r}km`;
    drawText(png, layout.site.x + 2 * s, layout.site.y - r * layout.pxPerKm + 2 * s, label, RING, s);
  }
  drawPolyline(png, COUNTY_OUTLINE.map(layout.project), COUNTY_LINE, s, true);
  const arm = 4 * s;
  drawLine(png, layout.site.x - arm, layout.site.y, layout.site.x + arm, layout.site.y, TEXT, s);
  drawLine(png, layout.site.x, layout.site.y - arm, layout.site.x, layout.site.y + arm, TEXT, s);

  // Text over the map only in the bars, so echoes are never hidden behind it.
  fillRect(png, layout.header.x, layout.header.y, layout.header.w, layout.header.h, FRAME_BG);
  drawText(png, 5 * s, 5 * s, opts.stamp, TEXT, s);
  drawLegend(png, layout);
  return encodePng(png);
}

function paintEchoes(png: PNG, layout: RadarLayout, dbzAt: (xKm: number, yKm: number) => number): void {
  const { map, site, pxPerKm } = layout;
  // Coarse grid, then bilinear: the noise is the costly part and varies slowly per pixel.
  const step = 3;
  const nx = Math.ceil(map.w / step) + 2,
    ny = Math.ceil(map.h / step) + 2;
  const grid = new Float32Array(nx * ny);
  for (let j = 0; j < ny; j++) {
    const yKm = (site.y - (map.y + j * step)) / pxPerKm;
    for (let i = 0; i < nx; i++) {
      const xKm = (map.x + i * step - site.x) / pxPerKm;
      grid[j * nx + i] = dbzAt(xKm, yKm);
    }
  }
  const d = png.data;
  const x0 = Math.max(0, Math.floor(map.x)),
    x1 = Math.min(png.width, Math.ceil(map.x + map.w));
  const y0 = Math.max(0, Math.floor(map.y)),
    y1 = Math.min(png.height, Math.ceil(map.y + map.h));
  for (let y = y0; y < y1; y++) {
    const gy = (y + 0.5 - map.y) / step;
    const j = Math.floor(gy),
      fy = gy - j;
    for (let x = x0; x < x1; x++) {
      const gx = (x + 0.5 - map.x) / step;
      const i = Math.floor(gx),
        fx = gx - i;
      const a = grid[j * nx + i]!,
        b = grid[j * nx + i + 1]!;
      const c = grid[(j + 1) * nx + i]!,
        e = grid[(j + 1) * nx + i + 1]!;
      const v = (a * (1 - fx) + b * fx) * (1 - fy) + (c * (1 - fx) + e * fx) * fy;
      const col = dbzColour(v);
      if (!col) continue;
      const k = (y * png.width + x) * 4;
      d[k] = col[0];
      d[k + 1] = col[1];
      d[k + 2] = col[2];
    }
  }
}

function drawLegend(png: PNG, layout: RadarLayout): void {
  const { legend, scale: s } = layout;
  const pad = 5 * s;
  if (legend.h < textHeight(s) + 8 * s) return;
  const unit = 'dBZ';
  const unitW = textWidth(unit, s);
  const half = Math.ceil(textWidth(String(DBZ_MAX), s) / 2);
  const barX = pad + unitW + 3 * s + half;
  const barW = legend.w - barX - pad - half;
  if (barW < DBZ_COLOURS.length) return;
  const boxH = 8 * s;
  const top = legend.y + pad;
  drawText(png, pad, top + Math.floor((boxH - textHeight(s)) / 2), unit, TEXT, s);
  const n = DBZ_COLOURS.length;
  const edge = (i: number) => Math.round(barX + (barW * i) / n);
  for (let i = 0; i < n; i++) fillRect(png, edge(i), top, edge(i + 1) - edge(i), boxH, DBZ_COLOURS[i]!);
  // Numbers on the class edges; thin them out when the bar is too narrow for all.
  const label = (i: number) => String(DBZ_MIN + i * DBZ_STEP);
  const widest = textWidth(label(n), s) + 3 * s;
  const every = Math.max(1, Math.ceil(widest / (barW / n)));
  for (let i = 0; i <= n; i += every) {
    const t = label(i);
    drawText(png, edge(i) - Math.floor(textWidth(t, s) / 2), top + boxH + 3 * s, t, TEXT, s);
  }
}
