import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { jichuanPeers, peerServerOptions } from '../server/app';
import { ensureAppBuilt } from '../server/buildClient';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { HOME_COUNTY } from '../app/src/config/regions';
import { signedUrl } from '../app/src/net';

/** Where the peers serve the plain page beside the app. */
export const BASELINE_PATH = '/bench/baseline.html';

/** Local time in Shanghai n hours from now: 14 digits, or the date and midnight. */
function shanghai(n: number): { digits: string; day: string } {
  const t = new Date(Date.now() + n * 3600_000 + 8 * 3600_000).toISOString();
  return { digits: t.slice(0, 19).replace(/\D/g, ''), day: `${t.slice(0, 10)} 00:00:00` };
}

/** The five answers of the forecast screen, signed as the app signs them. */
function fiveUrls(loc: string): string[] {
  const s = DEMO_SIGNING_SECRET;
  const live = (start: number, order: string, top: string) => ({
    startObservTime: shanghai(start).digits,
    endObservTime: shanghai(0).digits,
    order,
    locationid: loc,
    stationnum: '',
    top,
  });
  return [
    signedUrl('', 'public/getLive', live(-24, 'desc', ''), s),
    signedUrl(
      '',
      'jichuan/getAuditExceptionMessage',
      {
        countofcurrentpage: '',
        createtime: '',
        cropid: '',
        currentpage: '',
        endtime: shanghai(24).day,
        id: '',
        locationid: loc,
        modelcode: '',
        starttime: shanghai(0).day,
      },
      s,
    ),
    signedUrl('', 'public/getLive', live(-12, 'asc', '12'), s),
    signedUrl('', 'public/getLiveStatistics', live(-144, 'asc', '7'), s),
    signedUrl('', 'public/getWeather', { forecastdate: '', locationid: loc }, s),
  ];
}

/** A plain page fetching the same five answers and writing their numbers into HTML. */
function baselinePage(urls: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<meta name="description" content="霁川县天气实况与六天预报"><link rel="icon" href="/icon.svg"><title>baseline</title></head><body><div data-test="temp"></div><div id="fc"></div><script>
const u = ${JSON.stringify(urls)};
const get = (x) => fetch(x).then((r) => r.json()).catch(() => null);
get(u[0]).then((a) => { const r = a && a.resultLst[0] && a.resultLst[0].lstAwsDto[0]; if (r) document.querySelector('[data-test=temp]').textContent = r.dryBulTemp + '℃'; });
get(u[1]); get(u[2]); get(u[3]);
get(u[4]).then((e) => { if (!e) return; document.getElementById('fc').innerHTML = e.resultLst.slice(1).map((d) =>
  '<div data-test="fc-col">' + d.week + ' ' + d.weather + ' ' + d.maxtemp + '/' + d.mintemp + '</div>').join(''); });
</script></body></html>`;
}

/**
 * The peers with the built app on a fresh database, and beside the app a plain page showing the
 * first screen's figures from the same five answers.
 */
export async function forecastPeers(): Promise<{ base: string; close: () => Promise<void> }> {
  ensureAppBuilt();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-bench-'));
  const app = Fastify(peerServerOptions());
  await app.register(jichuanPeers, {
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: DEMO_SIGNING_SECRET,
    appDir: path.join(import.meta.dirname, '..', 'dist', 'app'),
  });
  // the plain page runs its own inline script: the app's policy would block it, so it names its own
  app.get(BASELINE_PATH, async (_req, reply) =>
    reply
      .header('content-security-policy', "default-src 'self' 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(baselinePage(fiveUrls(HOME_COUNTY.code))),
  );
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
