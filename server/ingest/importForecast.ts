// npm run import-forecast -- FILE [--preview]: loads a forecast file (CSV, or JSON when it starts
// with { or [), each row naming its county; --preview prints what the app will show and stores nothing.
import fs from 'node:fs';
import { checkForecastRows, forecastFileRows } from './forecastRows';
import { previewForecast, publishForecast } from './forecast';
import { openPeers, runCommand } from './command';

runCommand(async () => {
  const args = process.argv.slice(2);
  const preview = args.includes('--preview');
  const [file, ...rest] = args.filter((a) => a !== '--preview');
  if (!file || rest.length) {
    console.error('usage: npm run import-forecast -- forecast.csv|forecast.json [--preview]');
    return 2;
  }
  const rows = forecastFileRows(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) {
    console.error(`${file}: ${rows.reason}`);
    return 1;
  }
  const { app } = await openPeers();
  try {
    const { days, refused } = checkForecastRows(rows, null, app.clock());
    if (preview) {
      for (const county of new Set(days.map((d) => d.locationid)))
        console.log(county, JSON.stringify((await previewForecast(app, county, days)).resultLst, null, 1));
    } else await publishForecast(app, days);
    console.log(`${preview ? 'would store' : 'stored'} ${days.length} days, refused ${refused.length} rows`);
    for (const r of refused) console.log(`  ${file} row ${r.row}: ${r.reason}`);
    return refused.length > 0 && days.length === 0 ? 1 : 0;
  } finally {
    await app.close();
  }
});
