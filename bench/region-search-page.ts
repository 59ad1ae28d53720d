/**
 * The in-page half of region-search-browser.bench.ts: bundled for Chromium with the app's own
 * region modules and run there, so the timing covers exactly the code the picker runs.
 */
import { loadPlacesMap, placesTable, type Place, type PlacesTable } from '../app/src/regions/placesMap';
import { searchPlaces } from '../app/src/regions/search';

export interface PageOptions {
  keys: string[];
  prefix: string;
  samples: number;
  /** Each sample times as many keystrokes as fill about this long, since the clock is coarse. */
  sampleMs: number;
  warmUp: number;
}

export interface PageResult {
  entries: number;
  /** The page's clock step, ms: 0.005 when the page is cross-origin isolated, else 0.1. */
  clockStep: number;
  isolated: boolean;
  batch: { ours: number; base: number };
  ours: number[];
  base: number[];
  cold: number;
  agree: boolean;
}

type Search = (t: PlacesTable, text: string, prefix: string) => Place[];

const naiveScan: Search = (t, text, prefix) =>
  t.entries.filter((e) => e.code.startsWith(prefix) && e.name.includes(text) && !e.name.includes('省'));

/** The smallest step the page's clock takes. */
function clockStep(): number {
  let step = Infinity;
  for (let i = 0; i < 20; i++) {
    const a = performance.now();
    let b = a;
    while (b === a) b = performance.now();
    step = Math.min(step, b - a);
  }
  return step;
}

async function measure(o: PageOptions): Promise<PageResult> {
  const table = await loadPlacesMap();
  const codes = (list: Place[]) => list.map((e) => e.code).join();
  const agree = o.keys.every((k) => codes(searchPlaces(table, k, o.prefix)) === codes(naiveScan(table, k, o.prefix)));

  let sink = 0;
  // The first keystroke on a fresh table also cuts the province slice.
  const fresh = placesTable(table.entries);
  const c0 = performance.now();
  sink += searchPlaces(fresh, o.keys[0]!, o.prefix).length;
  const cold = performance.now() - c0;

  const sample = (search: Search, round: number, n: number): number => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) sink += search(table, o.keys[(round + i) % o.keys.length]!, o.prefix).length;
    return (performance.now() - t0) / n;
  };
  for (let i = 0; i < o.warmUp; i++) {
    sink += searchPlaces(table, o.keys[i % o.keys.length]!, o.prefix).length;
    sink += naiveScan(table, o.keys[i % o.keys.length]!, o.prefix).length;
  }
  const batchOf = (search: Search): number => {
    let n = 1;
    while (n < 100_000 && sample(search, 0, n) * n < o.sampleMs) n *= 2;
    return n;
  };
  const batch = { ours: batchOf(searchPlaces), base: batchOf(naiveScan) };
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r < o.samples; r++) {
    // Alternate which goes first so drift and GC land on both alike.
    if (r % 2 === 0) {
      ours.push(sample(searchPlaces, r, batch.ours));
      base.push(sample(naiveScan, r, batch.base));
    } else {
      base.push(sample(naiveScan, r, batch.base));
      ours.push(sample(searchPlaces, r, batch.ours));
    }
  }
  if (sink < 0) console.log(sink);
  return {
    entries: table.entries.length,
    clockStep: clockStep(),
    isolated: globalThis.crossOriginIsolated === true,
    batch,
    ours,
    base,
    cold,
    agree,
  };
}

(globalThis as unknown as { regionBench: { measure: typeof measure } }).regionBench = { measure };
