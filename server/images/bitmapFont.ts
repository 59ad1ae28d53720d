// A 5x7 bitmap font for the numbers and units on generated images. Latin only on purpose:
// the server may have no CJK font, and the pictures must not depend on one.
import type { PNG } from 'pngjs';
import { fillRect, type Colour } from './png';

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
const missing = compile(missingGlyph);

function glyphOf(ch: string): Glyph {
  return glyphs.get(ch) ?? missing;
}

/** Width in pixels that `drawText` covers for this text. */
export function textWidth(text: string, scale = 1): number {
  const chars = [...text];
  if (chars.length === 0) return 0;
  const cols = chars.reduce((sum, ch) => sum + glyphOf(ch).width, 0) + GLYPH_GAP * (chars.length - 1);
  return cols * pixelScale(scale);
}

export function textHeight(scale = 1): number {
  return GLYPH_HEIGHT * pixelScale(scale);
}

function pixelScale(scale: number): number {
  return Math.max(1, Math.round(scale));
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
    for (const [cx, cy] of g.cells) fillRect(png, pen + cx * s, top + cy * s, s, s, colour);
    pen += g.width * s;
  }
  return pen - Math.round(x);
}
