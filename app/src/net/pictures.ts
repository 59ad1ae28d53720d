/**
 * Pictures are served at the sizes the screens draw: the peer keeps each stored picture as its
 * display copy and answers `?w=<width>` with a copy that wide (never wider than the picture),
 * so a list of 107 px thumbnails never downloads a camera's 4000 px photo.
 */

/** Where the peers serve every stored or drawn picture. */
export const PICTURES_PATH = '/uploads/';

/** The widths a copy may be asked for; any other width is answered with the display copy. */
export const PICTURE_WIDTHS = [160, 320, 480, 720, 1080, 1600] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The longest side of a kept display copy. */
export const DISPLAY_MAX_SIDE = 1600;

/** Pictures whose copies can be sized: the raster kinds; SVG draws sharp at any size. */
const SIZEABLE = /\.(jpe?g|png|webp|gif)$/i;

export function isPictureWidth(n: number): n is PictureWidth {
  return (PICTURE_WIDTHS as readonly number[]).includes(n);
}

/** The width asked for in a query string's `w`, or null when it names none of the widths. */
export function askedWidth(query: string): PictureWidth | null {
  const m = /(?:^|&)w=([1-9]\d{0,4})(?:&|$)/.exec(query.startsWith('?') ? query.slice(1) : query);
  const n = m ? Number(m[1]) : NaN;
  return isPictureWidth(n) ? n : null;
}

/** The path part of an address, absolute or from the root, or null for anything else. */
function pathOfAddress(url: string): { head: string; path: string; rest: string } | null {
  const m = /^((?:https?:)?\/\/[^/?#]+)?(\/[^?#]*)([?#].*)?$/.exec(url);
  return m ? { head: m[1] ?? '', path: m[2]!, rest: m[3] ?? '' } : null;
}

/** True for an address of a picture the peers size. */
export function isSizeable(url: string): boolean {
  const p = pathOfAddress(url);
  return p !== null && p.rest === '' && p.path.startsWith(PICTURES_PATH) && SIZEABLE.test(p.path);
}

/** The address of a copy `width` wide; other addresses are returned as they are. */
export function sizedPictureURL(url: string, width: PictureWidth): string {
  return isSizeable(url) ? `${url}?w=${width}` : url;
}

/**
 * The `srcset` of a picture drawn `cssWidth` px wide on screens of 1× to 3×: the widths up to
 * the first one covering 3×, so the browser takes the smallest that is sharp on its screen.
 * Empty for a picture the peers do not size.
 */
export function pictureSrcset(url: string, cssWidth: number): string {
  if (!isSizeable(url)) return '';
  const out: string[] = [];
  for (const w of PICTURE_WIDTHS) {
    out.push(`${sizedPictureURL(url, w)} ${w}w`);
    if (w >= cssWidth * 3) break;
  }
  return out.join(', ');
}

/** The copy a small picture shows first: covers a 1× screen; `srcset` does better where it can. */
export function thumbnailURL(url: string, cssWidth: number): string {
  const w = PICTURE_WIDTHS.find((x) => x >= cssWidth) ?? DISPLAY_MAX_SIDE;
  return sizedPictureURL(url, w);
}

/** The copy a full view shows: the display copy, as WebP or JPEG however the picture was kept. */
export function displayPictureURL(url: string): string {
  return sizedPictureURL(url, DISPLAY_MAX_SIDE);
}
