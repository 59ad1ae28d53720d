// A 5x7 bitmap font for the numbers and units on generated images, and 14x14 bitmaps of the few
// Chinese characters the maps name places with (cjkGlyphs.ts, made ahead of time): the server may
// have no CJK font, and the pictures must not depend on one.
import type { PNG } from 'pngjs';
import { fillRect, type Colour } from './png';
import { CJK_GLYPH_ROWS } from './cjkGlyphs';
import { CJK_GLYPH_SIZE } from './mapWords';

const GLYPH_HEIGHT = 7;
/** Blank columns between two glyphs, before scaling. */
const GLYPH_GAP = 1;

const glyphRows: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '.': ['..', '..', '..', '..', '..', '##', '##'],
  '-': ['....', '....', '....', '####', '....', '....', '....'],
  ':': ['..', '##', '##', '..', '##', '##', '..'],
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  d: ['....#', '....#', '.##.#', '#..##', '#...#', '#...#', '.####'],
  k: ['#....', '#....', '#..#.', '#.#..', '##...', '#.#..', '#..#.'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#.#.#', '#.#.#'],
  '°': ['.#.', '#.#', '.#.', '...', '...', '...', '...'],
};

/** Drawn for a character the font lacks, so a stray character shows instead of vanishing. */
const missingGlyph: readonly string[] = ['####', '#..#', '#..#', '#..#', '#..#', '#..#', '####'];

interface Glyph {
  /** Drawn at half the Latin scale: it has twice the rows. */
  readonly cjk?: boolean;
  readonly width: number;
  /** [column, row] of every lit cell. */
  readonly cells: readonly (readonly [number, number])[];
}

function compile(rows: readonly string[]): Glyph {
  const cells: [number, number][] = [];
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) if (row[x] === '#') cells.push([x, y]);
  });
  return { width: rows[0]?.length ?? 0, cells };
}

const glyphs = new Map(Object.entries(glyphRows).map(([ch, rows]) => [ch, compile(rows)]));
for (const [ch, rows] of Object.entries(CJK_GLYPH_ROWS)) glyphs.set(ch, { ...compile(rows), cjk: true });
const missing = compile(missingGlyph);

function glyphOf(ch: string): Glyph {
  return glyphs.get(ch) ?? missing;
}

/** Width in pixels that `drawText` covers for this text. */
export function textWidth(text: string, scale = 1): number {
  const chars = [...text];
  if (chars.length === 0) return 0;
  const s = pixelScale(scale);
  const glyphsWidth = chars.reduce((sum, ch) => sum + glyphWidth(glyphOf(ch), s), 0);
  return glyphsWidth + GLYPH_GAP * s * (chars.length - 1);
}

export function textHeight(scale = 1): number {
  return GLYPH_HEIGHT * pixelScale(scale);
}

/** Height of a line of this text: taller when it holds a Chinese character. */
export function lineHeight(text: string, scale = 1): number {
  const s = pixelScale(scale);
  return [...text].some((ch) => glyphOf(ch).cjk)
    ? Math.max(textHeight(s), CJK_GLYPH_SIZE * cjkScale(s))
    : textHeight(s);
}

function pixelScale(scale: number): number {
  return Math.max(1, Math.round(scale));
}

/** The pixel size of a Chinese glyph's cell at Latin scale `s`. */
function cjkScale(s: number): number {
  return Math.max(1, Math.round(s / 2));
}

function glyphWidth(g: Glyph, s: number): number {
  return g.width * (g.cjk ? cjkScale(s) : s);
}

/**
 * Draws text with its top-left corner at (x, y), each font cell a `scale` x `scale` square.
 * Returns the width drawn.
 */
export function drawText(png: PNG, x: number, y: number, text: string, colour: Colour, scale = 1): number {
  const s = pixelScale(scale);
  let pen = Math.round(x);
  const top = Math.round(y);
  let first = true;
  for (const ch of text) {
    if (!first) pen += GLYPH_GAP * s;
    first = false;
    const g = glyphOf(ch);
    const c = g.cjk ? cjkScale(s) : s;
    for (const [cx, cy] of g.cells) fillRect(png, pen + cx * c, top + cy * c, c, c, colour);
    pen += glyphWidth(g, s);
  }
  return pen - Math.round(x);
}
