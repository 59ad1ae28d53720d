/*
 * Times how soon the forecast is readable on a slowed-down phone, for the app and for the plain
 * baseline page served beside it. A script injected into each page stamps the moments into a
 * global; a visit waits for those stamps, then reads them together with the browser's resource
 * timings. The stamps count from the page's own navigation, so visits can be compared directly.
 * Visits to the two pages alternate, first with cold caches and then with warm ones, and the
 * report gives medians.
 */
import { launchBrowser, phoneContext } from '../e2e/browser';
import { throttle } from './browser';
import { fmt, median } from './stats';
import { BASELINE_PATH, forecastPeers } from './forecastPeers';

/**
 * Visits per page in each of the two passes; BENCH_RUNS overrides it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** Marks when the latest temperature and the forecast columns are on screen, and when the charts appear. */
const OBSERVER = `(() => {
  const t = { ready: 0, cols: 0, six: 0, trend: 0, app: 0, longest: 0 };
  // the longest task the main thread ran, from the navigation on
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) t.longest = Math.max(t.longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // the app's screen, or the page's early view before it
  const check = () => {
    const temp = document.querySelector('[data-test=temp], #jc-early-view .forecast-body__temp');
    const cols = document.querySelectorAll('[data-test=fc-col], #jc-early-view .future-days__top').length;
    const now = performance.now();
    if (!t.cols && cols > 0) t.cols = now;
    if (!t.ready && cols > 0 && temp && /\\d/.test(temp.textContent || '')) t.ready = now;
    if (!t.app && document.querySelector('[data-frame=forecast] [data-test=fc-col]')) t.app = now;
    if (!t.six && document.querySelector('[data-test=chart-six] svg, [data-test=chart-six] canvas')) t.six = now;
    if (!t.trend && document.querySelector('[data-test=chart-trend] svg, [data-test=chart-trend] canvas')) t.trend = now;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  globalThis.__bench = t;
})();`;

/**
 * Times are milliseconds. `sixLate` and `trendLate` mean something only for a visit that waited
 * for the charts; otherwise a missing stamp of 0 makes them negative.
 */
interface Run {
  ready: number;
  longest: number;
  jsBytes: number;
  sixLate: number;
  trendLate: number;
  /** the waterfall: start and end of what the first screen loads, ms from the navigation */
  marks: Record<string, number>;
}

/** What the waterfall names, by the address of the resource. */
const WATERFALL: [name: string, pattern: string][] = [
  ['entry js', '/assets/index-.*\\.js$'],
  ['entry css', '/assets/index-.*\\.css$'],
  ['getLive', '/getLive\\.html'],
  ['getWeather', '/getWeather\\.html'],
  ['alerts', '/getAuditExceptionMessage\\.html'],
  ['icon font', '\\.woff2?$'],
  ['chart chunk', '/assets/installSVGRenderer-.*\\.js$'],
];

/** The median moment of every mark, in order. */
function waterfall(runs: Run[]): string {
  // Names are gathered over all the runs, since a resource that was not requested in a run has no
  // mark there.
  const names = [...new Set(runs.flatMap((r) => Object.keys(r.marks)))];
  // Runs without the mark are left out rather than counted as 0, which would pull the median
  // towards the navigation.
  const at = (n: string) => median(runs.map((r) => r.marks[n]).filter((v): v is number => v !== undefined));
  return (
    'waterfall (median ms from navigation): ' +
    names
      .map((n) => [n, at(n)] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([n, v]) => `${n} ${fmt(v, 0)}`)
      .join(', ')
  );
}

export default async function run(): Promise<void> {
  const { base, close } = await forecastPeers();
  const browser = await launchBrowser();

  /** One visit; `repeat` first visits once unthrottled, so the cache and the service worker are warm. */
  async function once(url: string, charts: boolean, repeat = false): Promise<Run> {
    // A context of its own gives the visit an empty cache. A repeat visit opens both its pages in
    // the same context, and that is how the second one finds what the first left behind.
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(OBSERVER);
    if (repeat) {
      const first = await ctx.newPage();
      await first.goto(url);
      await first.waitForFunction(() => (globalThis as unknown as { __bench: { ready: number } }).__bench.ready > 0);
      // Waits for the service worker only where there is an app root and no worker controls the
      // page yet; the baseline has no `#app` and passes straight through. `ready` stays pending
      // for good if no worker becomes active, so 8 seconds is the most it can hold things up.
      await first.evaluate(() =>
        'serviceWorker' in navigator && navigator.serviceWorker.controller === null && document.querySelector('#app')
          ? Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 8000))])
          : undefined,
      );
      await first.close();
    }
    const page = await ctx.newPage();
    // Set before the navigation, so the load itself is slowed down; the cache setting follows
    // `repeat`.
    await throttle(page, { cache: repeat });
    await page.goto(url);
    await page.waitForFunction(
      () => (globalThis as unknown as { __bench: { ready: number } }).__bench.ready > 0,
      null,
      { timeout: 60_000 },
    );
    // The baseline draws no charts, so waiting for them there would run into the timeout.
    if (charts) {
      await page.waitForFunction(
        () => {
          const b = (globalThis as unknown as { __bench: { six: number; trend: number } }).__bench;
          return b.six > 0 && b.trend > 0;
        },
        null,
        { timeout: 60_000 },
      );
    }
    // This function runs in the browser and sees nothing of this module, so the table is handed
    // over as an argument.
    const r = await page.evaluate((waterfall) => {
      const b = (
        globalThis as unknown as {
          __bench: { ready: number; cols: number; six: number; trend: number; app: number; longest: number };
        }
      ).__bench;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      // A moment that had not come when the page was read stands as 0.
      const marks: Record<string, number> = {
        'html end': nav?.responseEnd ?? 0,
        'data shown': b.ready,
        'app shown': b.app,
      };
      for (const [name, pattern] of waterfall) {
        const re = new RegExp(pattern);
        // Takes the first match, and tests the path without the query, where the signed parameters
        // are. '/getLive\\.html' does not match getLiveStatistics, because the dot must follow at
        // once.
        const e = entries.find((x) => re.test(new URL(x.name).pathname));
        if (e) Object.assign(marks, { [`${name} start`]: e.startTime, [`${name} end`]: e.responseEnd });
      }
      // Scripts count by when they started: with data shown at 1200 ms, one requested at 900 ms
      // counts in full even if it ended at 1500 ms. `encodedBodySize` is the size before
      // decompression, without headers.
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.startTime < b.ready)
        .reduce((n, e) => n + (e as PerformanceResourceTiming).encodedBodySize, 0);
      // Lateness is what remains after the planned delay from the first columns. With columns at
      // 1800 ms, a six-day chart at 2950 ms is 150 ms late, and a trend chart at 3900 ms is 100 ms
      // late.
      return {
        ready: b.ready,
        longest: b.longest,
        jsBytes: js,
        sixLate: b.six - b.cols - 1000,
        trendLate: b.trend - b.cols - 2000,
        marks,
      };
    }, WATERFALL);
    await ctx.close();
    return r;
  }

  await once(base + BASELINE_PATH, false); // warm-up of the server side
  // Discarded like the visit before it, so the first counted visit to the app does not pay for the
  // server's first answers.
  await once(base + '/', true);
  const ours: Run[] = [];
  const theirs: Run[] = [];
  // Taking turns spreads any drift of the machine over both pages.
  for (let i = 0; i < RUNS; i++) {
    theirs.push(await once(base + BASELINE_PATH, false));
    ours.push(await once(base + '/', true));
  }

  const oursMs = median(ours.map((r) => r.ready));
  const baseMs = median(theirs.map((r) => r.ready));
  console.log(
    `forecast on screen (4x CPU, slow 4G, no cache), median of ${RUNS}: app ${fmt(oursMs, 0)} ms, baseline ${fmt(baseMs, 0)} ms`,
  );
  console.log(`ratio to baseline: ${fmt(oursMs / baseMs)} (goal <= 1.5)`);
  console.log(waterfall(ours));
  const again: Run[] = [];
  const theirsAgain: Run[] = [];
  // The warm pass skips the charts: nothing printed from these runs uses their chart figures.
  for (let i = 0; i < RUNS; i++) {
    theirsAgain.push(await once(base + BASELINE_PATH, false, true));
    again.push(await once(base + '/', false, true));
  }
  console.log(waterfall(again));
  const againMs = median(again.map((r) => r.ready));
  const baseAgainMs = median(theirsAgain.map((r) => r.ready));
  console.log(
    `repeat visit, cache and service worker warm: app ${fmt(againMs, 0)} ms, baseline ${fmt(baseAgainMs, 0)} ms, ratio ${fmt(againMs / baseAgainMs)} (goal <= 1.1)`,
  );
  console.log(
    `JavaScript before that moment: ${fmt(median(ours.map((r) => r.jsBytes)) / 1024, 1)} kB compressed (goal <= 100 kB)`,
  );
  console.log(
    `longest task (4x CPU), median of the runs' longest: app ${fmt(median(ours.map((r) => r.longest)), 0)} ms, baseline ${fmt(median(theirs.map((r) => r.longest)), 0)} ms (goal <= 100 ms)`,
  );
  // The chart figures come from `ours`, the runs that waited for both charts.
  console.log(`six-day chart after its 1000 ms: +${fmt(median(ours.map((r) => r.sixLate)), 0)} ms (goal <= 300 ms)`);
  console.log(
    `first trend chart after its 2000 ms: +${fmt(median(ours.map((r) => r.trendLate)), 0)} ms (goal <= 300 ms)`,
  );

  // The browser leaves before the server stops and deletes its database.
  await browser.close();
  await close();
}
