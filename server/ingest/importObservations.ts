// npm run import -- FILE.csv [FILE.csv ...]: loads stations' past hours, a station named on each
// row, in batches of one transaction each, with a progress bar and a summary of what was refused.
import fs from 'node:fs';
import { checkRows, csvRows, type Refusal } from './observationRows';
import { storeHours } from './store';
import { openPeers, runCommand } from './command';

/**
 * Each batch is one transaction and also one or more calls of checkRows, which refuses its whole
 * list above MAX_ROWS (10,000). A batch must therefore stay at or below that, since all its rows
 * may name one station. A file of 4,500 rows goes in as 2,000, 2,000 and 500.
 */
const BATCH = 2_000;

runCommand(async () => {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: npm run import -- observations.csv [more.csv ...]');
    return 2;
  }
  const { app } = await openPeers();
  let stored = 0;
  const refused: (Refusal & { file: string })[] = [];
  try {
    for (const file of files) {
      const rows = csvRows(fs.readFileSync(file, 'utf8'));
      if (!Array.isArray(rows)) {
        refused.push({ file, row: 0, reason: rows.reason });
        continue;
      }
      const known = new Set((await app.repos.observations.stations()).map((s) => s.stationnum));
      for (let i = 0; i < rows.length; i += BATCH) {
        const slice = rows.slice(i, i + BATCH);
        // each row names its station; the key's check is the operator's own access here
        const byStation = new Map<string, { row: number; raw: Record<string, string> }[]>();
        // Row numbers count on across batches: the first row of the second batch has i = 2000 and
        // j = 0, so it is row 2001. Blank lines were dropped by csvRows and are not counted.
        slice.forEach((raw, j) => {
          const station = raw.stationnum ?? '';
          if (!known.has(station)) refused.push({ file, row: i + j + 1, reason: `unknown station ${station}` });
          else byStation.set(station, [...(byStation.get(station) ?? []), { row: i + j + 1, raw }]);
        });
        const now = app.clock();
        await app.atomically(async (repos) => {
          for (const [station, list] of byStation) {
            const checked = checkRows(
              list.map((l) => l.raw),
              station,
              now,
            );
            // checkRows numbers rows from 1 within one station's list, so its number is turned
            // back into the file's. With rows for K1000, K1001, K1000, a refusal of K1000's row 2
            // is reported as row 3.
            for (const r of checked.refused) refused.push({ file, row: list[r.row - 1]!.row, reason: r.reason });
            await storeHours(repos, checked.hours);
            stored += checked.hours.length;
          }
        });
        progress(file, Math.min(i + BATCH, rows.length), rows.length);
      }
      process.stderr.write('\n');
    }
  } finally {
    await app.close();
  }
  console.log(`stored ${stored} hours, refused ${refused.length} rows`);
  for (const r of refused.slice(0, 50)) console.log(`  ${r.file} row ${r.row}: ${r.reason}`);
  if (refused.length > 50) console.log(`  … and ${refused.length - 50} more`);
  // A partly refused import still exits 0; 1 means that rows were refused and none stored.
  return refused.length > 0 && stored === 0 ? 1 : 0;
});

function progress(file: string, done: number, total: number): void {
  // The carriage return redraws the bar in place, on stderr so that stdout holds the summary
  // alone. 2,000 of 4,500 rows fill round(13.3) = 13 of the 30 places.
  const width = 30;
  const filled = Math.round((done / Math.max(total, 1)) * width);
  process.stderr.write(`\r${file} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total}`);
}
