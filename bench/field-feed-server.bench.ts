/**
 * One page of the field-report feed on the peer at 1,000 stored reports, with photos and likes,
 * against the theme list (a bare signed answer) measured side by side in this run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { HOME_PROVINCE } from '../app/src/config/regions';
import { signedUrl } from '../app/src/net';
import { localText } from '../server/time';
import { fmt, median, percentile } from './stats';

const REPORTS = 1000;
const ROUNDS = 400;
/**
 * Reports take the themes in turn, so 1,000 reports leave about 167 to a theme.
 */
const THEMES = ['bch', 'zwzs', 'zqxq', 'trsq', 'nshd', 'qt'];

export default async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const { app, db } = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
  });
  // The handle can be absent, and the count below is a direct SQLite query.
  if (!db) throw new Error('the bench runs the peers on SQLite');
  // Seeding starts from what the fresh server already holds, so the total comes to 1,000: with 40
  // there, the loop adds 960. `pluck` makes `get` return the bare number instead of a row.
  const have = db.prepare("SELECT COUNT(*) FROM field_reports WHERE status = 'approved'").pluck().get() as number;
  const now = Date.now();
  await app.atomically(async ({ fieldReports, messageCounts }) => {
    for (let i = have; i < REPORTS; i++) {
      const at = localText(new Date(now - i * 3600_000));
      const id = await fieldReports.add(
        {
          username: `bench-${i % 50}`,
          theme: THEMES[i % THEMES.length]!,
          locationid: '360821',
          cityid: '360800',
          provinceid: HOME_PROVINCE.code,
          address: '石门村',
          observe_time: at.slice(0, 10),
          keywords: '晚稻',
          content: '晚稻进入灌浆中期，穗型整齐，籽粒饱满。'.repeat(3),
          status: 'approved',
          created_at: at,
        },
        Array.from({ length: i % 5 }, (_, k) => `/uploads/photos/bench-${i}-${k}.jpg`),
      );
      // Likes run from 0 to 3 by report, each under a different name; they need the id that `add`
      // has just returned.
      for (let k = 0; k < i % 4; k++) await messageCounts.like('FIELDNEWS', String(id), `fan-${k}`, at);
    }
  });

  // The address is signed anew for each call. As the argument of `time` it is ready before the
  // clock starts, so signing is not measured.
  const page = (n: number, theme: string) =>
    signedUrl(
      '',
      'hanlu/getFieldnews',
      {
        username: '',
        provinceid: HOME_PROVINCE.code,
        countofcurrentpage: '',
        currentpage: String(n),
        content: '',
        search: '',
        id: '',
        theme,
      },
      DEMO_SIGNING_SECRET,
    );
  const themes = signedUrl('', 'hanlu/getFieldnewsTheme', {}, DEMO_SIGNING_SECRET);

  // `inject` hands the request to Fastify without a socket, so the figure is the server's work
  // alone. Nanoseconds over 1e6 give milliseconds, and a status other than 200 stops the bench, so
  // a quick error cannot pass for a quick page.
  async function time(url: string): Promise<number> {
    const t = process.hrtime.bigint();
    const res = await app.inject({ url });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    return Number(process.hrtime.bigint() - t) / 1e6;
  }

  // These hundred rounds are not recorded; they let the code and the database warm up.
  for (let i = 0; i < 100; i++) {
    await time(page(1 + (i % 100), ''));
    await time(themes);
  }
  const feed: number[] = [];
  const bare: number[] = [];
  // The two requests alternate, so a slow spell of the machine falls on both medians.
  for (let i = 0; i < ROUNDS; i++) {
    // pages from the first to the last of all themes, and of one theme
    const theme = i % 2 === 0 ? '' : THEMES[i % THEMES.length]!;
    // The ranges reckon with ten reports a page: 100 pages for all themes, 17 for the 167 or so of
    // one. Steps of 7 scatter the pages: i = 20 asks for page 41 of all themes, i = 3 for page 5
    // of 'trsq'.
    feed.push(await time(page(1 + ((i * 7) % (theme ? 17 : 100)), theme)));
    bare.push(await time(themes));
  }
  const p95 = percentile(feed, 95);
  console.log(
    `feed page at ${REPORTS} reports: median ${fmt(median(feed))} ms, p95 ${fmt(p95)} ms (goal < 20 ms); ` +
      `theme list ${fmt(median(bare))} ms`,
  );
  console.log(`ratio to the theme list: ${fmt(median(feed) / median(bare))}`);
  // The server lets go of the database before its directory is deleted.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
