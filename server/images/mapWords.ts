// The Chinese words the maps carry besides place names; tools/build-map-glyphs.ts makes their glyphs.

/** Height and width, in pixels, of a Chinese glyph at scale 1: twice the Latin font's 7 rows. */
export const CJK_GLYPH_SIZE = 14;

export const MAP_WORDS = {
  precipitation: '降水量',
  temperature: '气温',
  county: '县',
} as const;
