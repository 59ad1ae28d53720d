// Writes server/images/cjkGlyphs.ts, the bitmaps of the Chinese characters the peers draw into
// their maps (township and county names, legend words), from the Noto Sans CJK font installed on
// the machine that runs it:
//   npx tsx tools/build-map-glyphs.ts
// The server then draws them without any font of its own.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { TOWNSHIPS } from '../server/demo/geography';
import { HOME_COUNTY } from '../app/src/config/regions';
import { CJK_GLYPH_SIZE, MAP_WORDS } from '../server/images/mapWords';

const FONT = 'Noto Sans CJK SC';

async function rows(ch: string): Promise<string[]> {
  const n = CJK_GLYPH_SIZE;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n}" height="${n}"><rect width="${n}" height="${n}" fill="#fff"/>` +
    `<text x="${n / 2}" y="${n - 2}" font-family="${FONT}" font-weight="500" font-size="${n}" text-anchor="middle" fill="#000">${ch}</text></svg>`;
  const { data } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return Array.from({ length: n }, (_, y) =>
    Array.from({ length: n }, (_, x) => (data[y * n + x]! < 150 ? '#' : '.')).join(''),
  );
}

const text = [HOME_COUNTY.name, ...TOWNSHIPS.map((t) => t.name), ...Object.values(MAP_WORDS)].join('');
const chars = [...new Set([...text].filter((c) => c.charCodeAt(0) > 0x2e80))].sort();
const out: string[] = [
  '// Written by tools/build-map-glyphs.ts from Noto Sans CJK SC (SIL Open Font Licence 1.1); do not edit.',
  `// ${chars.length} characters, ${CJK_GLYPH_SIZE} x ${CJK_GLYPH_SIZE} cells.`,
  'export const CJK_GLYPH_ROWS: Readonly<Record<string, readonly string[]>> = {',
];
for (const ch of chars) out.push(`  '${ch}': ${JSON.stringify(await rows(ch))},`);
out.push('};', '');
const file = path.join(import.meta.dirname, '..', 'server', 'images', 'cjkGlyphs.ts');
fs.writeFileSync(file, out.join('\n'));
console.log(`${chars.length} characters written to ${path.relative(process.cwd(), file)}`);
