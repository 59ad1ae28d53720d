import { isRegionCode } from './codes';

/** One row of the region table. */
export interface Place {
  readonly code: string;
  readonly name: string;
}

/** The packaged region table `placesMap`: provinces, cities and counties, read-only. */
export interface PlacesTable {
  /** Every entry, in ascending code order. */
  readonly entries: readonly Place[];
  get(code: string): Place | undefined;
  has(code: string): boolean;
}

/**
 * The packaged form: codes as gaps from the previous code (the first from zero), names in
 * the same order. Sorted six-digit codes are close together, so this is about a third
 * smaller gzipped than an object keyed by code.
 */
export interface PackedPlaces {
  readonly source: string;
  readonly deltas: readonly number[];
  readonly names: readonly string[];
}

/** A table over the given rows; sorts them and refuses malformed or repeated codes. */
export function placesTable(rows: Iterable<Place> | Readonly<Record<string, string>>): PlacesTable {
  const list: Place[] = isIterable(rows)
    ? Array.from(rows, ({ code, name }) => Object.freeze({ code, name }))
    : Object.entries(rows).map(([code, name]) => Object.freeze({ code, name }));
  list.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  const byCode = new Map<string, Place>();
  for (const p of list) {
    if (!isRegionCode(p.code)) throw new RangeError(`bad region code ${JSON.stringify(p.code)}`);
    if (typeof p.name !== 'string' || p.name === '') throw new RangeError(`region ${p.code} has no name`);
    if (byCode.has(p.code)) throw new RangeError(`region ${p.code} listed twice`);
    byCode.set(p.code, p);
  }
  const entries: readonly Place[] = Object.freeze(list);
  return Object.freeze({
    entries,
    get: (code: string) => byCode.get(code),
    has: (code: string) => byCode.has(code),
  });
}

function isIterable(x: unknown): x is Iterable<Place> {
  return typeof x === 'object' && x !== null && Symbol.iterator in x;
}

export function packPlaces(table: PlacesTable, source: string): PackedPlaces {
  let previous = 0;
  const deltas = table.entries.map(({ code }) => {
    const n = Number(code);
    const d = n - previous;
    previous = n;
    return d;
  });
  return { source, deltas, names: table.entries.map((p) => p.name) };
}

export function unpackPlaces(packed: PackedPlaces): PlacesTable {
  const { deltas, names } = packed;
  if (!Array.isArray(deltas) || !Array.isArray(names) || deltas.length !== names.length) {
    throw new RangeError('region table: codes and names do not pair up');
  }
  let code = 0;
  const rows: Place[] = deltas.map((d: number, i: number) => {
    // Gaps are positive whole numbers; anything else means the file is damaged.
    if (!Number.isInteger(d) || d <= 0) throw new RangeError(`region table: bad gap at row ${i}`);
    code += d;
    return { code: String(code).padStart(6, '0'), name: names[i] as string };
  });
  return placesTable(rows);
}

let loading: Promise<PlacesTable> | undefined;

/**
 * The packaged table, fetched on first use as its own chunk so the first screen does not wait
 * for it; later calls in the page share it. A failed load is forgotten so the next call retries.
 */
export function loadPlacesMap(): Promise<PlacesTable> {
  loading ??= import('../assets/regions/placesMap.json')
    .then((m) => unpackPlaces(m.default as PackedPlaces))
    .catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  return loading;
}
