/** A traceable product, one element of the `getSuyuanProduct` answer. */
export interface Product {
  url: string;
  img?: { url: string }[];
  show_name: string;
  companyname: string;
  key_words: string;
  qr_count: number | string;
  grade_name: string;
}

/** How many products the list shows before it is scrolled to its end. */
export const FIRST_BATCH = 4;
/** The pause before the rest is appended. */
export const REST_DELAY_MS = 500;

/** The first batch and the rest of a product list, in answer order. */
export function batches<T>(list: readonly T[]): { first: T[]; rest: T[] } {
  return { first: list.slice(0, FIRST_BATCH), rest: list.slice(FIRST_BATCH) };
}

/** The picture an entry shows: the first of `img`, or none. */
export function firstPicture(p: Product): string {
  const first = Array.isArray(p.img) ? p.img[0] : undefined;
  return typeof first?.url === 'string' ? first.url : '';
}
