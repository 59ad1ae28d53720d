/**
 * One keystroke's search over the whole region table in Node: the picker's search (province
 * slice cut once) against a plain scan of every entry, measured side by side in this run.
 */
import { HOME_PROVINCE } from '../app/src/config/regions';
import { loadPlacesMap, placesTable, type Place, type PlacesTable } from '../app/src/regions/placesMap';
import { searchPlaces } from '../app/src/regions/search';

// Single characters, as the first keystroke sends them; the last matches nothing.
const KEYSTROKES = ['吉', '水', '县', '安', '新', '区', '市', '城', '永', '峡', '乡', 'x'];
const WARM_UP = 3000;
const SAMPLES = 500;
const PER_SAMPLE = 24;

function naiveScan(table: PlacesTable, text: string, prefix: string): Place[] {
  return table.entries.filter((p) => p.code.startsWith(prefix) && p.name.includes(text) && !p.name.includes('省'));
}

type Search = (table: PlacesTable, text: string, prefix: string) => Place[];

let sink = 0;

function sample(search: Search, table: PlacesTable, round: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < PER_SAMPLE; i++) {
    sink += search(table, KEYSTROKES[(round + i) % KEYSTROKES.length], HOME_PROVINCE.prefix).length;
  }
  return Number(process.hrtime.bigint() - start) / PER_SAMPLE / 1000; // µs per search
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const us = (n: number) => `${n.toFixed(2)} µs`;

export default async function run(): Promise<void> {
  const table = await loadPlacesMap();
  for (const text of KEYSTROKES) {
    const a = searchPlaces(table, text, HOME_PROVINCE.prefix)
      .map((p) => p.code)
      .join();
    const b = naiveScan(table, text, HOME_PROVINCE.prefix)
      .map((p) => p.code)
      .join();
    if (a !== b) throw new Error(`search and scan disagree on ${text}`);
  }

  // The first keystroke on a fresh table also cuts the province slice.
  const fresh = placesTable(table.entries);
  const coldStart = process.hrtime.bigint();
  sink += searchPlaces(fresh, KEYSTROKES[0], HOME_PROVINCE.prefix).length;
  const cold = Number(process.hrtime.bigint() - coldStart) / 1000;

  for (let i = 0; i < WARM_UP; i++) {
    sink += searchPlaces(table, KEYSTROKES[i % KEYSTROKES.length], HOME_PROVINCE.prefix).length;
    sink += naiveScan(table, KEYSTROKES[i % KEYSTROKES.length], HOME_PROVINCE.prefix).length;
  }
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r < SAMPLES; r++) {
    // Alternate which goes first so drift and GC land on both alike.
    if (r % 2 === 0) {
      ours.push(sample(searchPlaces, table, r));
      base.push(sample(naiveScan, table, r));
    } else {
      base.push(sample(naiveScan, table, r));
      ours.push(sample(searchPlaces, table, r));
    }
  }
  ours.sort((a, b) => a - b);
  base.sort((a, b) => a - b);
  const [om, op, bm, bp] = [quantile(ours, 0.5), quantile(ours, 0.95), quantile(base, 0.5), quantile(base, 0.95)];
  console.log(`region search, one keystroke over ${table.entries.length} entries (Node ${process.version})`);
  console.log(`  full-table scan (baseline): median ${us(bm)}, p95 ${us(bp)}`);
  console.log(`  province slice:             median ${us(om)}, p95 ${us(op)}`);
  console.log(`  ratio baseline/ours: median ${(bm / om).toFixed(1)}x, p95 ${(bp / op).toFixed(1)}x`);
  console.log(`  first keystroke on a fresh table (cuts the slice): ${us(cold)}`);
  if (sink < 0) console.log(sink);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
