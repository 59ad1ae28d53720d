// Pictures of the trial fields and the traceable products, drawn as SVG rather than shipped:
// a field in perspective under the sky with its crop, or a product on a plain ground.
import { mulberry32 } from '../demo/random';

/**
 * The path is what separates the two kinds of picture: `orange-1.svg` is a valid name both for a
 * field and for a product.
 */
export const FIELD_PICTURE_PATH = '/uploads/fields/';
export const PRODUCT_PICTURE_PATH = '/uploads/products/';

/**
 * The literal list gives both the names checked at run time and the `CropLook` type, so a new look
 * fails type checking until `CROP` has an entry for it.
 */
export const CROP_LOOKS = ['rice', 'orange', 'tea', 'pepper', 'rapeseed'] as const;
export type CropLook = (typeof CROP_LOOKS)[number];

export const PRODUCT_LOOKS = [
  'orange',
  'pomelo',
  'rice',
  'oil',
  'tea',
  'honey',
  'pepper',
  'mushroom',
  'noodle',
] as const;
export type ProductLook = (typeof PRODUCT_LOOKS)[number];

export function fieldPictureName(look: CropLook, variant: number): string {
  return `${look}-${variant}.svg`;
}
export function productPictureName(look: ProductLook, variant: number): string {
  return `${look}-${variant}.svg`;
}

/**
 * Bounds the variant to six digits without a sign. Leading zeros are accepted, so `rice-007.svg`
 * and `rice-7.svg` both give variant 7.
 */
const NAME = /^([a-z]{2,12})-(\d{1,6})\.svg$/;

/** The look and variant a picture name stands for, among `looks`, or null. */
export function parsePictureName<L extends string>(
  name: string,
  looks: readonly L[],
): { look: L; variant: number } | null {
  const m = NAME.exec(name);
  // The pattern alone accepts any short lowercase word. Membership in `looks` decides the rest, so
  // `honey-1.svg` gives null among the crops, and it justifies the cast below.
  if (!m || !(looks as readonly string[]).includes(m[1]!)) return null;
  return { look: m[1] as L, variant: Number(m[2]) };
}

/**
 * `fruit` is also a switch: a crop without it gets plain rows with no dots.
 */
const CROP: Record<CropLook, { leaf: string; fruit?: string; soil: string; sky: string }> = {
  rice: { leaf: '#c9b23c', soil: '#8a6d3b', sky: '#9cc8ea' },
  orange: { leaf: '#2f7d32', fruit: '#f39a1e', soil: '#9a6a3a', sky: '#a9d2f0' },
  tea: { leaf: '#3f8f3a', soil: '#7b5a36', sky: '#b9d6e8' },
  pepper: { leaf: '#3e8e41', fruit: '#d8342a', soil: '#6e5233', sky: '#c4dced' },
  rapeseed: { leaf: '#e8d23a', soil: '#6f7d32', sky: '#93c3ea' },
};

/** A trial field: sky, far hills, rows of the crop running to the horizon. */
export function fieldPicture(look: CropLook, variant: number): string {
  const c = CROP[look];
  // The same look and variant repeat the same picture. Looks of equal length share a seed: orange
  // and pepper at variant 2 both use 15838 + 6 = 15844, so they differ in colours only. The draws
  // are taken in order, so an extra `rnd()` call shifts everything after it.
  const rnd = mulberry32(variant * 7919 + look.length);
  const W = 480;
  const H = 300;
  const horizon = 120 + Math.floor(rnd() * 20);
  const parts: string[] = [];
  parts.push(`<rect width="${W}" height="${horizon}" fill="${c.sky}"/>`);
  parts.push(`<circle cx="${60 + rnd() * 360}" cy="${30 + rnd() * 30}" r="18" fill="#fff6c8"/>`);
  const hill = (y: number, colour: string) => {
    let d = `M0 ${horizon}`;
    // Thirteen ridge points, from x = 0 to 480, each raised by up to 40 above `y`; the path then
    // closes along the horizon.
    for (let x = 0; x <= W; x += 40) d += ` L${x} ${y - rnd() * 40}`;
    parts.push(`<path d="${d} L${W} ${horizon} Z" fill="${colour}"/>`);
  };
  // Later shapes cover earlier ones, so the far ridge goes in before the near one, and the soil
  // before the crop rows.
  hill(horizon - 10, '#8fa7a0');
  hill(horizon, '#5f8a5a');
  parts.push(`<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="${c.soil}"/>`);
  const rows = 9;
  for (let i = 0; i < rows; i++) {
    const t0 = i / rows;
    // A row fills 0.6 of its ninth of the width, and the remaining 0.4 shows as soil between rows.
    const t1 = (i + 0.6) / rows;
    // Left and right edges of the planted area around the centre, 240 ± 440t: 231.2 and 248.8 at
    // the horizon (t = 0.02), -200 and 680 at the bottom. The outer rows run past the picture and
    // are cut off by its edge.
    const xs = (t: number) => [W / 2 - (W / 2 + 200) * t, W / 2 + (W / 2 + 200) * t] as const;
    const [a0, b0] = xs(0.02);
    const [a1] = xs(1);
    // each row is a wedge from the vanishing point to the bottom edge
    const left = a0 + (b0 - a0) * t0;
    const right = a0 + (b0 - a0) * t1;
    // `W + 400` is the bottom width, 680 - (-200) = 880, and must change together with the 200 in
    // `xs`. For i = 4 the row runs from about 191.1 to 249.8 here, but is only about 1.2 wide at
    // the horizon.
    const bl = a1 + (W + 400) * t0;
    const br = a1 + (W + 400) * t1;
    parts.push(`<path d="M${left} ${horizon} L${right} ${horizon} L${br} ${H} L${bl} ${H} Z" fill="${c.leaf}"/>`);
    if (c.fruit) {
      for (let k = 0; k < 6; k++) {
        const t = 0.2 + k * 0.15;
        // Interpolates the row's left edge and its width at depth `t`, then picks a random point
        // across that width, so each fruit's centre stays inside its own row. Depth runs from 0.2
        // to 0.95 and the radius grows with it from 3.2 to 7.7, which gives the perspective.
        const x = left + (bl - left) * t + (right - left + (br - bl - right + left) * t) * rnd();
        const y = horizon + (H - horizon) * t;
        parts.push(
          `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + 6 * t).toFixed(1)}" fill="${c.fruit}"/>`,
        );
      }
    }
  }
  return svg(W, H, parts);
}

/**
 * `mark` changes role with the shape: the stalk of a round product, the label of a bag or bottle,
 * the lid of a jar.
 */
const PRODUCT: Record<
  ProductLook,
  { ground: string; body: string; mark: string; shape: 'round' | 'bag' | 'jar' | 'bottle' }
> = {
  orange: { ground: '#fff1dc', body: '#f39a1e', mark: '#2f7d32', shape: 'round' },
  pomelo: { ground: '#f4f8dc', body: '#d9e35a', mark: '#4f8a2c', shape: 'round' },
  rice: { ground: '#f3efe4', body: '#e9dcc0', mark: '#b5472c', shape: 'bag' },
  oil: { ground: '#fbf3d9', body: '#e8b93b', mark: '#7a4e1d', shape: 'bottle' },
  tea: { ground: '#e8f3e4', body: '#4b8f3f', mark: '#f3f0d8', shape: 'jar' },
  honey: { ground: '#fff4d6', body: '#e0a526', mark: '#7a4e1d', shape: 'jar' },
  pepper: { ground: '#fdeae6', body: '#d8342a', mark: '#3e8e41', shape: 'round' },
  mushroom: { ground: '#efe9e3', body: '#4a3a30', mark: '#c9b9a5', shape: 'round' },
  noodle: { ground: '#f1ece6', body: '#a2674a', mark: '#f7f1e8', shape: 'bag' },
};

/** A product on a plain ground: fruit, a bag, a jar or a bottle, with a label. */
export function productPicture(look: ProductLook, variant: number): string {
  const c = PRODUCT[look];
  // Only the round shape draws from `rnd`, so every variant of a bag, jar or bottle is the same
  // picture.
  const rnd = mulberry32(variant * 104729 + look.length);
  const W = 240;
  const H = 240;
  const parts = [
    `<rect width="${W}" height="${H}" fill="${c.ground}"/>`,
    `<ellipse cx="120" cy="200" rx="80" ry="12" fill="#0000001a"/>`,
  ];
  if (c.shape === 'round') {
    for (let i = 0; i < 3; i++) {
      // Centres start at 70, 120 and 170 plus a shift of up to 10, with the middle one 30 higher.
      // The radii are 38, 35 and 32, so neighbours overlap and the later one lies in front.
      const x = 70 + i * 50 + rnd() * 10;
      const y = 140 - (i % 2) * 30;
      parts.push(`<circle cx="${x}" cy="${y}" r="${38 - i * 3}" fill="${c.body}"/>`);
      parts.push(`<path d="M${x} ${y - 36} q8 -14 20 -12" stroke="${c.mark}" stroke-width="5" fill="none"/>`);
    }
  } else if (c.shape === 'bag') {
    parts.push(`<path d="M60 60 L180 60 L190 195 L50 195 Z" fill="${c.body}"/>`);
    parts.push(`<rect x="80" y="110" width="80" height="44" rx="6" fill="${c.mark}"/>`);
  } else if (c.shape === 'jar') {
    parts.push(`<rect x="70" y="80" width="100" height="115" rx="18" fill="${c.body}"/>`);
    // The lid spans y 60 to 84 and the body starts at 80, so it has to follow the body to cover
    // the top edge.
    parts.push(`<rect x="78" y="60" width="84" height="24" rx="5" fill="${c.mark}"/>`);
    parts.push(`<rect x="85" y="120" width="70" height="40" rx="4" fill="#ffffffcc"/>`);
  } else {
    // The last branch takes whatever shape is not named above; a new shape without its own branch
    // would be drawn as a bottle.
    parts.push(`<path d="M105 40 L135 40 L135 80 L160 110 L160 195 L80 195 L80 110 L105 80 Z" fill="${c.body}"/>`);
    parts.push(`<rect x="88" y="125" width="64" height="40" rx="4" fill="${c.mark}"/>`);
  }
  return svg(W, H, parts);
}

function svg(w: number, h: number, parts: string[]): string {
  // Parts are joined unchanged in array order, which is the painting order. The namespace is
  // needed for the text to display as a standalone SVG image.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}
