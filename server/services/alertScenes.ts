// Field photographs for the demo alerts, drawn rather than shipped: sky, hills, crop rows in
// perspective, and the marks of the alert's kind (cracks, frost, hail, floodwater, pests...).
import type { PNG } from 'pngjs';
import {
  createImage,
  drawLine,
  encodePng,
  fillCircle,
  fillPolygon,
  setPixel,
  type Colour,
  type Point,
} from '../images/png';
import { ALERT_KINDS, type AlertSuffix } from '../../app/src/net';
import { mulberry32 } from '../demo/random';

/** A scene for each alert kind, named by the kind's suffix. */
export type SceneKind = AlertSuffix;
/**
 * The order matters: renderAlertScene seeds its random stream with a kind's index in this list, so
 * reordering the kinds changes their pictures.
 */
export const SCENE_KINDS: readonly SceneKind[] = ALERT_KINDS.map((k) => k.suffix);

export const SCENE_WIDTH = 480;
export const SCENE_HEIGHT = 320;

/** File name of a scene picture: kind and variant, e.g. "sf-12.png". */
export function sceneFileName(kind: SceneKind, variant: number): string {
  return `${kind.toLowerCase()}-${variant}.png`;
}

/**
 * The anchors and the narrow character sets leave no room for slashes, dots or upper case before
 * the extension. Leading zeros pass, so "sf-042.png" and "sf-42.png" both read back as variant 42.
 */
const FILE = /^([a-z]{1,2})-(\d{1,6})\.png$/;

/** The kind and variant a scene file name stands for, or null. */
export function parseSceneFileName(name: string): { kind: SceneKind; variant: number } | null {
  const m = FILE.exec(name);
  if (!m) return null;
  // The cast proves nothing yet; the lookup in SCENE_KINDS on the next line does. "zz-1.png"
  // matches the pattern, becomes "ZZ" and is turned down there.
  const kind = m[1]!.toUpperCase() as SceneKind;
  return SCENE_KINDS.includes(kind) ? { kind, variant: Number(m[2]) } : null;
}

type RGB = readonly [number, number, number];

/**
 * The palette and plant shape of one kind. skyLow is used beyond the sky: drawField fades distant
 * ground into it, and floodwater reflects it near the water's edge.
 */
interface Look {
  skyTop: RGB;
  skyLow: RGB;
  hillFar: RGB;
  hillNear: RGB;
  crop: RGB;
  soil: RGB;
  /** How much of each row the crop covers, 0..1. */
  cover: number;
  /** Leaf lean in pixels per pixel of height: wind and storms bend the crops. */
  lean: number;
  sun: boolean;
}

/**
 * Being a Record over SceneKind, the table must have an entry for each kind to compile. The marks
 * that set the kinds apart are added later, in the switch of renderAlertScene.
 */
const LOOKS: Record<SceneKind, Look> = {
  GZ: {
    skyTop: [150, 190, 225],
    skyLow: [238, 226, 190],
    hillFar: [170, 175, 160],
    hillNear: [150, 140, 100],
    crop: [170, 160, 70],
    soil: [196, 160, 110],
    cover: 0.3,
    lean: 0,
    sun: true,
  },
  WD: {
    skyTop: [70, 140, 215],
    skyLow: [250, 215, 160],
    hillFar: [140, 160, 150],
    hillNear: [100, 130, 70],
    crop: [130, 150, 50],
    soil: [170, 130, 85],
    cover: 0.45,
    lean: 0.15,
    sun: true,
  },
  SF: {
    skyTop: [150, 175, 210],
    skyLow: [240, 210, 205],
    hillFar: [160, 170, 185],
    hillNear: [110, 125, 125],
    crop: [85, 120, 80],
    soil: [120, 100, 85],
    cover: 0.55,
    lean: 0,
    sun: true,
  },
  TX: {
    skyTop: [60, 70, 75],
    skyLow: [130, 140, 135],
    hillFar: [90, 100, 100],
    hillNear: [60, 80, 60],
    crop: [60, 110, 50],
    soil: [90, 75, 60],
    cover: 0.6,
    lean: 0.9,
    sun: false,
  },
  F: {
    skyTop: [80, 150, 220],
    skyLow: [200, 220, 235],
    hillFar: [130, 160, 160],
    hillNear: [90, 130, 80],
    crop: [95, 150, 55],
    soil: [150, 115, 80],
    cover: 0.55,
    lean: 0.7,
    sun: false,
  },
  KQ: {
    skyTop: [110, 140, 180],
    skyLow: [205, 215, 225],
    hillFar: [170, 180, 195],
    hillNear: [120, 135, 140],
    crop: [80, 115, 85],
    soil: [226, 231, 238],
    cover: 0.5,
    lean: 0.3,
    sun: false,
  },
  B: {
    skyTop: [45, 50, 60],
    skyLow: [120, 125, 130],
    hillFar: [85, 95, 100],
    hillNear: [55, 75, 55],
    crop: [70, 120, 55],
    soil: [95, 80, 65],
    cover: 0.55,
    lean: 0.2,
    sun: false,
  },
  WM: {
    skyTop: [175, 175, 165],
    skyLow: [210, 205, 190],
    hillFar: [175, 175, 165],
    hillNear: [130, 140, 120],
    crop: [90, 130, 70],
    soil: [130, 110, 90],
    cover: 0.55,
    lean: 0,
    sun: true,
  },
  ZH: {
    skyTop: [95, 110, 125],
    skyLow: [170, 180, 185],
    hillFar: [120, 135, 135],
    hillNear: [75, 105, 75],
    crop: [70, 130, 60],
    soil: [105, 85, 65],
    cover: 0.5,
    lean: 0.1,
    sun: false,
  },
  BH: {
    skyTop: [90, 160, 225],
    skyLow: [215, 230, 235],
    hillFar: [130, 165, 160],
    hillNear: [80, 130, 70],
    crop: [95, 140, 50],
    soil: [140, 110, 80],
    cover: 0.65,
    lean: 0,
    sun: true,
  },
  CH: {
    skyTop: [85, 155, 225],
    skyLow: [215, 232, 240],
    hillFar: [130, 165, 160],
    hillNear: [75, 125, 65],
    crop: [85, 145, 55],
    soil: [140, 110, 80],
    cover: 0.65,
    lean: 0,
    sun: true,
  },
  YX: {
    skyTop: [105, 115, 130],
    skyLow: [190, 195, 200],
    hillFar: [175, 180, 190],
    hillNear: [135, 145, 150],
    crop: [90, 120, 90],
    soil: [200, 204, 210],
    cover: 0.45,
    lean: 0.2,
    sun: false,
  },
};

/**
 * Linear blend: t = 0 gives a, t = 1 gives b. Channels stay fractional, for example 150 and 238 at
 * t = 0.5 give 194; put does the rounding.
 */
const mix = (a: RGB, b: RGB, t: number): [number, number, number] => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * Overwrites a pixel with an opaque colour, clamping each channel to 0..255 because shading can
 * push it past the ends. There is no bounds check: x and y must be whole and inside the picture,
 * or an x past the right edge would land on the next row.
 */
function put(png: PNG, x: number, y: number, c: readonly number[]): void {
  const i = (y * png.width + x) * 4;
  png.data[i] = Math.max(0, Math.min(255, Math.round(c[0]!)));
  png.data[i + 1] = Math.max(0, Math.min(255, Math.round(c[1]!)));
  png.data[i + 2] = Math.max(0, Math.min(255, Math.round(c[2]!)));
  png.data[i + 3] = 255;
}

/** Cheap per-pixel grain, the same for the same pixel. */
function grain(x: number, y: number): number {
  // Math.imul keeps the products in 32 bits, where plain multiplication would lose the low bits
  // that the hash depends on.
  let h = Math.imul(x, 374761393) ^ Math.imul(y, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The low 16 bits are scaled to 0..1 and shifted, so the result lies between -0.5 and 0.5 and
  // brightens as often as it darkens.
  return ((h ^ (h >>> 16)) & 0xffff) / 0xffff - 0.5;
}

/**
 * What the drawing steps must agree on: the horizon row, the x where the crop rows meet (vx), and
 * the density of the rows. rnd is one shared stream, so adding, removing or moving a call changes
 * everything drawn after it.
 */
interface Layout {
  horizon: number;
  vx: number;
  rows: number;
  rnd: () => number;
}

function drawSkyAndHills(png: PNG, look: Look, lay: Layout): void {
  const { width: W } = png;
  const { horizon, rnd } = lay;
  for (let y = 0; y < horizon; y++) {
    // The exponent holds the upper colour longer: halfway down, 0.5^1.4 is about 0.38, so the
    // blend is only 38% of the way to skyLow.
    const c = mix(look.skyTop, look.skyLow, Math.pow(y / horizon, 1.4));
    for (let x = 0; x < W; x++) put(png, x, y, c);
  }
  // Two ridges: far and pale, near and darker.
  for (const [colour, height, detail] of [
    [look.hillFar, 0.16, 1],
    [look.hillNear, 0.09, 2],
  ] as const) {
    // Random phases of up to a full turn (6.28 is about 2π) shift the three waves, so ridges
    // differ between variants.
    const p1 = rnd() * 6.28,
      p2 = rnd() * 6.28,
      p3 = rnd() * 6.28;
    // Dividing by the width makes these waves per picture: the broadest wave repeats 1.5 to 2.5
    // times across, whatever the width.
    const f1 = (1.5 + rnd()) / W,
      f2 = (4 + 2 * rnd()) / W,
      f3 = (11 + 4 * rnd()) / W;
    const lift = horizon * height;
    for (let x = 0; x < W; x++) {
      // The amplitudes sum to at most 0.55, with detail 2, so t stays between 0 and 1.1 and the
      // ridge does not dip below the horizon. With a horizon of 140, the far ridge rises at most
      // about 25 pixels.
      const t =
        0.55 +
        0.3 * Math.sin(x * f1 * 6.28 + p1) +
        0.15 * Math.sin(x * f2 * 6.28 + p2) +
        0.05 * detail * Math.sin(x * f3 * 6.28 + p3);
      const top = Math.round(horizon - lift * t);
      for (let y = Math.max(0, top); y < horizon; y++) {
        const shade = 1 - 0.08 * ((y - top) / Math.max(1, horizon - top));
        put(png, x, y, [colour[0] * shade, colour[1] * shade, colour[2] * shade]);
      }
    }
  }
}

function drawField(png: PNG, look: Look, lay: Layout): void {
  const { width: W, height: H } = png;
  const { horizon, vx, rows } = lay;
  for (let y = horizon; y < H; y++) {
    // Starting at 1 keeps the division by dy below from dividing by zero on the horizon row.
    const dy = y - horizon + 1;
    const d = dy / (H - horizon); // 0 far, 1 near
    // The far edge is blended 75% into the low sky colour and the nearest row not at all; the cube
    // makes the haze thin out quickly.
    const haze = Math.pow(1 - d, 3) * 0.75;
    for (let x = 0; x < W; x++) {
      // Perspective: s is the crop row number at this pixel, and a row is dy / rows pixels wide,
      // so rows spread out from vx. With rows = 6 and dy = 120 a row is 20 pixels wide, and a
      // pixel 50 right of vx has s = 2.5, halfway across row 2.
      const s = ((x - vx) / dy) * rows;
      const f = s - Math.floor(s);
      const inCrop = f < look.cover;
      const base = inCrop ? look.crop : look.soil;
      // Rows are lit on one side, so each stripe reads as a ridge.
      const ridge = inCrop ? 0.85 + 0.3 * Math.sin((f / look.cover) * Math.PI) : 0.9 + 0.1 * f;
      // The grain is scaled by d, so it fades to almost nothing in the distance and is strongest
      // at the viewer's feet.
      const g = 1 + grain(x, y) * (inCrop ? 0.35 : 0.2) * d;
      const c = [base[0] * ridge * g, base[1] * ridge * g, base[2] * ridge * g];
      put(png, x, y, mix(c as unknown as RGB, look.skyLow, haze));
    }
  }
}

/** Plants along the centre of each row, larger towards the viewer. */
function drawPlants(png: PNG, look: Look, lay: Layout, colour: RGB, sparse = 1): void {
  const { width: W, height: H } = png;
  const { horizon, vx, rows, rnd } = lay;
  const leaf: Colour = [colour[0] * 0.9, colour[1] * 1.05, colour[2] * 0.9];
  const dark: Colour = [colour[0] * 0.6, colour[1] * 0.7, colour[2] * 0.55];
  // Lines of plants go from far to near, so nearer plants cover those behind. The step grows with
  // the distance below the horizon but is at least 3 pixels. The loop runs 10 pixels past the
  // bottom edge because plants rooted there still reach up into the picture.
  for (let y = horizon + 14; y < H + 10; y += Math.max(3, Math.round((y - horizon) * 0.12))) {
    const dy = y - horizon + 1;
    const d = dy / (H - horizon);
    const size = 2 + 16 * d * d;
    // Inverts the row formula of drawField to find the rows that cross this line, with a spare row
    // on either side for plants that reach in from outside.
    const first = Math.floor(((0 - vx) / dy) * rows) - 1;
    const last = Math.ceil(((W - vx) / dy) * rows) + 1;
    for (let r = first; r <= last; r++) {
      // Roughly the share `sparse` of the plants is kept. At 1 nothing is skipped, yet the random
      // number is still drawn.
      if (rnd() > sparse) continue;
      // r + cover / 2 is the middle of the crop stripe that drawField painted for row r, so the
      // plants stand on it, with a jitter of up to a fifth of their size.
      const x = vx + ((r + look.cover / 2) / rows) * dy + (rnd() - 0.5) * size * 0.4;
      if (x < -size || x > W + size) continue;
      // Three to five blades; having at least two keeps blades - 1 below from being zero.
      const blades = 3 + Math.floor(rnd() * 3);
      for (let b = 0; b < blades; b++) {
        const spread = (b / (blades - 1) - 0.5) * size * 0.9;
        const tipX = x + spread + look.lean * size;
        const tipY = y - size * (0.7 + 0.4 * rnd());
        drawLine(png, x, y, tipX, tipY, b % 2 ? dark : leaf, size > 9 ? 2 : 1);
      }
    }
  }
}

function drawSun(png: PNG, x: number, y: number, r: number, core: Colour): void {
  // The halo goes from the widest circle (3.4 r) in to 1.6 r, and the disc comes last so that it
  // covers the middle.
  for (let k = 4; k >= 1; k--) fillCircle(png, x, y, r * (1 + k * 0.6), [core[0], core[1], core[2], 22]);
  fillCircle(png, x, y, r, core);
}

function drawCloud(png: PNG, x: number, y: number, size: number, colour: Colour, rnd: () => number): void {
  // Puffs are gathered into one mask first so overlaps do not show through a translucent cloud.
  const W = png.width,
    H = png.height;
  const puffs = Array.from({ length: 7 }, () => ({
    x: x + (rnd() - 0.5) * size * 2.2,
    y: y + (rnd() - 0.5) * size * 0.5,
    r: size * (0.45 + rnd() * 0.4),
  }));
  // The box around all puffs, clipped to the picture, limits the pixel tests below. For a cloud
  // wholly outside the picture the bounds cross and the loops do nothing.
  const x0 = Math.max(0, Math.floor(Math.min(...puffs.map((p) => p.x - p.r))));
  const x1 = Math.min(W - 1, Math.ceil(Math.max(...puffs.map((p) => p.x + p.r))));
  const y0 = Math.max(0, Math.floor(Math.min(...puffs.map((p) => p.y - p.r))));
  const y1 = Math.min(H - 1, Math.ceil(Math.max(...puffs.map((p) => p.y + p.r))));
  const alpha = colour[3] ?? 255;
  for (let yy = y0; yy <= y1; yy++) {
    for (let xx = x0; xx <= x1; xx++) {
      let inside = false;
      for (const p of puffs) {
        const dx = xx + 0.5 - p.x,
          dy = yy + 0.5 - p.y;
        if (dx * dx + dy * dy <= p.r * p.r) {
          inside = true;
          break;
        }
      }
      // Darker undersides give the cloud some body.
      const shade = 1 - 0.12 * ((yy - y0) / Math.max(1, y1 - y0));
      if (inside) setPixel(png, xx, yy, [colour[0] * shade, colour[1] * shade, colour[2] * shade, alpha]);
    }
  }
}

function streaks(png: PNG, rnd: () => number, n: number, slant: number, length: number, colour: Colour, top = 0): void {
  for (let i = 0; i < n; i++) {
    // Starts range from 30 pixels left of the picture to 30 right of it, so slanted streaks also
    // enter across the sides.
    const x = rnd() * (png.width + 60) - 30;
    const y = top + rnd() * (png.height - top);
    drawLine(png, x, y, x + slant * length, y + length, colour);
  }
}

/**
 * Blends the whole picture towards one colour, fully above the horizon and down to about 35% of
 * `strength` at the bottom edge. With 0.62 that is 0.62 in the distance and about 0.22 near the
 * viewer. With `strength` between 0 and 1 each result lies between two byte values, so no clamping
 * is needed.
 */
function fog(png: PNG, colour: RGB, lay: Layout, strength: number): void {
  const { width: W, height: H } = png;
  for (let y = 0; y < H; y++) {
    const away = y < lay.horizon ? 1 : 1 - (y - lay.horizon) / (H - lay.horizon);
    const t = strength * (0.35 + 0.65 * away);
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      const d = png.data;
      d[i] = d[i]! + (colour[0] - d[i]!) * t;
      d[i + 1] = d[i + 1]! + (colour[1] - d[i + 1]!) * t;
      d[i + 2] = d[i + 2]! + (colour[2] - d[i + 2]!) * t;
    }
  }
}

function speckle(png: PNG, rnd: () => number, from: number, count: number, colour: Colour, size = 1): void {
  for (let i = 0; i < count; i++) {
    // The exponent below 1 pushes the specks towards the bottom: a draw of 0.5 becomes about 0.62
    // of the way down from `from`.
    const y = from + Math.pow(rnd(), 0.7) * (png.height - from);
    const x = rnd() * png.width;
    if (size <= 1) setPixel(png, x, y, colour);
    else fillCircle(png, x, y, size * (0.5 + (y - from) / (png.height - from)), colour);
  }
}

/**
 * Each crack is a random walk of 6 to 13 segments, starting at least 35% of the way down the
 * field.
 */
function cracks(png: PNG, rnd: () => number, lay: Layout): void {
  const { width: W, height: H } = png;
  const colour: Colour = [110, 80, 50];
  for (let i = 0; i < 26; i++) {
    let x = rnd() * W;
    let y = lay.horizon + (0.35 + 0.65 * rnd()) * (H - lay.horizon);
    let a = rnd() * Math.PI * 2;
    const steps = 6 + Math.floor(rnd() * 8);
    for (let s = 0; s < steps; s++) {
      // Segments lengthen from about 4 pixels at the horizon to 14 at the bottom, and the vertical
      // part is flattened to 0.45 below, so the cracks seem to lie on the ground.
      const len = 4 + 10 * ((y - lay.horizon) / (H - lay.horizon));
      a += (rnd() - 0.5) * 1.4;
      const nx = x + Math.cos(a) * len,
        ny = y + Math.sin(a) * len * 0.45;
      drawLine(png, x, y, nx, ny, colour, ny > H * 0.8 ? 2 : 1);
      x = nx;
      y = ny;
    }
  }
}

function floodwater(png: PNG, look: Look, lay: Layout, rnd: () => number): void {
  const { width: W, height: H } = png;
  // The water line sits 30% to 45% of the way down the field; the two waves below move it by at
  // most 15 pixels.
  const level = lay.horizon + (H - lay.horizon) * (0.3 + 0.15 * rnd());
  const p = rnd() * 6.28;
  for (let x = 0; x < W; x++) {
    const edge = Math.round(level + 10 * Math.sin(x / 37 + p) + 5 * Math.sin(x / 11 + p * 2));
    for (let y = Math.max(lay.horizon, edge); y < H; y++) {
      const t = (y - edge) / (H - edge + 1);
      // Mirrors the sky: its low colour at the water's edge, its top colour from about 77% of the
      // way down.
      const sky = mix(look.skyLow, look.skyTop, Math.min(1, t * 1.3));
      const muddy = mix(sky, [125, 110, 80], 0.3);
      // The grain is taken per block of 14 pixels rather than per pixel, which makes short
      // horizontal ripples of at most 3.5% in brightness.
      const ripple = 1 + 0.07 * grain(Math.floor(x / 14) + (y & 1) * 7, y);
      put(png, x, y, [muddy[0] * ripple, muddy[1] * ripple, muddy[2] * ripple]);
    }
  }
  // Crop tops standing out of the water.
  drawPlants(png, { ...look, cover: look.cover }, lay, look.crop, 0.35);
}

/**
 * Draws four large leaves along the bottom edge and calls `marks` three times on each, so the
 * caller decides what damage or insect appears there.
 */
function foregroundLeaves(
  png: PNG,
  rnd: () => number,
  colour: RGB,
  marks: (cx: number, cy: number, r: number) => void,
): void {
  const { width: W, height: H } = png;
  for (let i = 0; i < 4; i++) {
    // The leaves are spaced at 12%, 38%, 64% and 90% of the width, each shifted by up to 4%.
    const cx = W * (0.12 + 0.26 * i + (rnd() - 0.5) * 0.08);
    const cy = H * (0.86 + rnd() * 0.08);
    const len = 70 + rnd() * 40,
      wid = 22 + rnd() * 10;
    // Straight up is -π/2 because y grows downwards; the leaf tilts at most 0.6 radians, about 34
    // degrees, either way.
    const a = -Math.PI / 2 + (rnd() - 0.5) * 1.2;
    const pts: Point[] = [];
    // The outline goes up one side of the midrib and the next loop comes back down the other.
    // sin(tπ) is zero at both ends, so the sides meet in points at base and tip.
    for (let k = 0; k <= 20; k++) {
      const t = k / 20;
      const w = Math.sin(t * Math.PI) * wid;
      pts.push({
        x: cx + Math.cos(a) * len * t - Math.sin(a) * w,
        y: cy + Math.sin(a) * len * t + Math.cos(a) * w * 0.5,
      });
    }
    for (let k = 20; k >= 0; k--) {
      const t = k / 20;
      const w = Math.sin(t * Math.PI) * wid;
      pts.push({
        x: cx + Math.cos(a) * len * t + Math.sin(a) * w,
        y: cy + Math.sin(a) * len * t - Math.cos(a) * w * 0.5,
      });
    }
    const shade = 0.9 + rnd() * 0.2;
    fillPolygon(png, pts, [colour[0] * shade, colour[1] * shade, colour[2] * shade]);
    drawLine(png, cx, cy, cx + Math.cos(a) * len, cy + Math.sin(a) * len, [
      colour[0] * 0.7,
      colour[1] * 0.8,
      colour[2] * 0.6,
    ]);
    for (let m = 0; m < 3; m++) {
      // Between 25% and 80% of the length, which keeps the marks off the narrow ends.
      const t = 0.25 + rnd() * 0.55;
      marks(
        cx + Math.cos(a) * len * t + (rnd() - 0.5) * wid * 0.6,
        cy + Math.sin(a) * len * t + (rnd() - 0.5) * wid * 0.4,
        3 + rnd() * 4,
      );
    }
  }
}

function bug(png: PNG, x: number, y: number, r: number): void {
  const body: Colour = [40, 35, 25];
  // The six legs come before the body, so the body covers where they join.
  for (const s of [-1, 1]) {
    for (const k of [-0.6, 0, 0.6]) drawLine(png, x, y + k * r, x + s * r * 1.7, y + k * r + r * 0.5, body);
  }
  fillCircle(png, x, y, r, body);
  fillCircle(png, x, y - r * 1.1, r * 0.55, body);
}

/** A field photograph for an alert of `kind`; the same kind and variant draw the same picture. */
export function renderAlertScene(kind: SceneKind, variant: number, width = SCENE_WIDTH, height = SCENE_HEIGHT): Buffer {
  // Variant and kind are combined into one unsigned 32-bit seed; index 2 and variant 3 give 23757
  // + 209458 = 233215. The whole scene draws from this one stream, from back to front, which is
  // what makes a file name stand for a fixed picture.
  const rnd = mulberry32((variant * 7919 + SCENE_KINDS.indexOf(kind) * 104729) >>> 0);
  const look = LOOKS[kind];
  const png = createImage(width, height);
  // At the default size the horizon lies at rows 128 to 154 and vx between 144 and 336, with 5 to
  // 8 as the row density.
  const lay: Layout = {
    horizon: Math.round(height * (0.4 + rnd() * 0.08)),
    vx: width * (0.3 + rnd() * 0.4),
    rows: 5 + Math.floor(rnd() * 4),
    rnd,
  };
  drawSkyAndHills(png, look, lay);
  if (look.sun) {
    const low = kind === 'SF' || kind === 'WM';
    const sx = width * (0.15 + rnd() * 0.7);
    const sy = low ? lay.horizon * 0.55 : lay.horizon * (0.18 + rnd() * 0.15);
    const core: Colour = kind === 'WM' ? [245, 235, 200] : kind === 'SF' ? [255, 225, 190] : [255, 245, 205];
    drawSun(png, sx, sy, kind === 'GZ' || kind === 'WD' ? 22 : 15, core);
  }
  const cloudy: Partial<Record<SceneKind, Colour>> = {
    TX: [70, 78, 82, 200],
    B: [60, 64, 72, 220],
    ZH: [120, 130, 140, 170],
    YX: [150, 155, 165, 170],
    F: [250, 252, 255, 150],
    KQ: [200, 210, 222, 160],
    BH: [255, 255, 255, 170],
    CH: [255, 255, 255, 170],
  };
  const cloud = cloudy[kind];
  // A kind without an entry gets no clouds and uses up no random numbers here.
  if (cloud) {
    const n = kind === 'TX' || kind === 'B' ? 7 : 3;
    for (let i = 0; i < n; i++)
      drawCloud(png, rnd() * width, lay.horizon * (0.1 + rnd() * 0.5), 18 + rnd() * 26, cloud, rnd);
  }
  // Comes after sun and clouds, because it repaints each pixel from the horizon down and so cuts
  // off whatever hangs below it.
  drawField(png, look, lay);

  switch (kind) {
    case 'GZ':
      // The cracks come before the sparse plants, so the plants stand over them; most other kinds
      // lay their marks on top of the crop.
      cracks(png, rnd, lay);
      drawPlants(png, look, lay, [175, 150, 70], 0.45);
      break;
    case 'WD':
      drawPlants(png, { ...look }, lay, [150, 150, 60]);
      // Five faint wavy lines around the horizon, from 6 pixels above to 10 below, like shimmering
      // air.
      for (let y = lay.horizon - 6; y < lay.horizon + 14; y += 4) {
        for (let x = 0; x < width; x++) setPixel(png, x, y + Math.round(2 * Math.sin(x / 9 + y)), [255, 240, 210, 50]);
      }
      break;
    case 'SF':
      drawPlants(png, look, lay, look.crop);
      speckle(png, rnd, lay.horizon, 9000, [245, 250, 255, 210]);
      speckle(png, rnd, lay.horizon + 20, 260, [250, 252, 255, 230], 1.6);
      break;
    case 'TX':
      drawPlants(png, look, lay, look.crop);
      streaks(png, rnd, 420, 0.55, 16, [200, 210, 215, 120]);
      break;
    case 'F':
      drawPlants(png, look, lay, look.crop);
      for (let i = 0; i < 14; i++) {
        const y = rnd() * lay.horizon * 0.9,
          x = rnd() * width;
        drawLine(png, x, y, x + 60 + rnd() * 80, y + (rnd() - 0.5) * 6, [255, 255, 255, 110], 2);
      }
      speckle(png, rnd, lay.horizon - 30, 700, [185, 150, 105, 120]);
      break;
    case 'KQ':
      drawPlants(png, look, lay, look.crop);
      // A third of the 9000 specks used for SF, over a soil colour that is already near white.
      speckle(png, rnd, lay.horizon, 3000, [248, 250, 255, 200]);
      streaks(png, rnd, 60, 0.8, 10, [240, 245, 255, 120], 0);
      break;
    case 'B':
      // The copy changes only the lean, from 0.2 to 0.5; the shared LOOKS entry must stay
      // untouched for later pictures.
      drawPlants(png, { ...look, lean: 0.5 }, lay, look.crop, 0.7);
      for (let i = 0; i < 150; i++) {
        const x = rnd() * width,
          y = rnd() * height;
        const r = 1.2 + rnd() * 2.6;
        // Each stone is built from a faint trail, the ball over its end, and a highlight at the
        // upper left.
        drawLine(png, x - 3, y - 9, x, y, [220, 225, 230, 90]);
        fillCircle(png, x, y, r, [236, 240, 244]);
        fillCircle(png, x - r * 0.3, y - r * 0.3, r * 0.4, [255, 255, 255]);
      }
      speckle(png, rnd, lay.horizon + 30, 500, [235, 238, 242], 1.2);
      break;
    case 'WM':
      drawPlants(png, look, lay, look.crop);
      // Last, so that it veils the plants as well as the ground and sky.
      fog(png, [205, 200, 185], lay, 0.62);
      break;
    case 'ZH':
      floodwater(png, look, lay, rnd);
      streaks(png, rnd, 180, 0.15, 12, [210, 220, 230, 90]);
      break;
    case 'BH':
      drawPlants(png, look, lay, look.crop);
      foregroundLeaves(png, rnd, [95, 150, 55], (x, y, r) => {
        fillCircle(png, x, y, r * 1.5, [200, 180, 70, 200]);
        fillCircle(png, x, y, r, [120, 80, 40]);
      });
      break;
    case 'CH':
      drawPlants(png, look, lay, look.crop);
      foregroundLeaves(png, rnd, [90, 150, 60], (x, y, r) => {
        // Half of the marks, on average, are brown spots and the others insects.
        if (rnd() < 0.5) fillCircle(png, x, y, r * 0.9, [150, 120, 85]);
        else bug(png, x, y, r * 0.8);
      });
      break;
    case 'YX':
      drawPlants(png, look, lay, look.crop, 0.8);
      speckle(png, rnd, lay.horizon, 4000, [245, 247, 250, 200]);
      streaks(png, rnd, 180, 0.3, 12, [215, 222, 232, 110]);
      for (let i = 0; i < 160; i++)
        fillCircle(png, rnd() * width, rnd() * height, 1 + rnd() * 1.6, [250, 250, 255, 220]);
      break;
  }
  return encodePng(png);
}
