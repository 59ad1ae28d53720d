import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from '../e2e/browser';
import { fmt, median } from './stats';
import { BASELINE_PATH, forecastPeers } from './forecastPeers';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Audit {
  scores: Record<(typeof CATEGORIES)[number], number>;
  fcp: number;
  lcp: number;
  /** the page's own answer on the wire, bytes */
  page: number;
}

/** One Lighthouse run (its mobile preset: a mid phone, simulated slow 4G and 4x CPU) on a fresh profile. */
async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) console.log(`${url}: Lighthouse could not finish: ${runtimeError.code} ${runtimeError.message}`);
    // what kept a category under 100, so the figure can be acted on
    for (const c of CATEGORIES) {
      const lost = (categories[c]?.auditRefs ?? [])
        .filter((r) => r.weight > 0 && (audits[r.id]?.score ?? 1) < 1)
        .map(
          (r) =>
            `${r.id} ${audits[r.id]?.score === null ? (audits[r.id]?.errorMessage ?? 'n/a') : (audits[r.id]?.displayValue ?? audits[r.id]?.score)}`,
        );
      if (lost.length && process.env.BENCH_VERBOSE) console.log(`${url} ${c}: ${lost.join('; ')}`);
    }
    const score = (c: string) => Math.round((categories[c]?.score ?? NaN) * 100);
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])) as Audit['scores'],
      fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      page:
        (
          audits['network-requests']?.details as { items?: { url: string; transferSize?: number }[] } | undefined
        )?.items?.find((r) => r.url === url)?.transferSize ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

/** The median of each figure over the runs. */
function medians(runs: Audit[]): Audit {
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, median(runs.map((r) => r.scores[c]))])) as Audit['scores'],
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    page: median(runs.map((r) => r.page)),
  };
}

/**
 * Lighthouse on the app's first screen and on a plain page showing the same figures, taking turns
 * in the same run: the four scores of the app, and its first and largest paints against the page's.
 */
export default async function run(): Promise<void> {
  const { base, close } = await forecastPeers();
  try {
    const ours: Audit[] = [];
    const theirs: Audit[] = [];
    for (let i = 0; i < RUNS; i++) {
      theirs.push(await audit(base + BASELINE_PATH));
      ours.push(await audit(base + '/'));
    }
    const app = medians(ours);
    const plain = medians(theirs);
    const scores = (a: Audit) => CATEGORIES.map((c) => `${c} ${a.scores[c]}`).join(', ');
    console.log(`Lighthouse 12 mobile, median of ${RUNS}: app ${scores(app)} (goal 100 each)`);
    console.log(`plain page: ${scores(plain)}`);
    console.log(
      `FCP app ${fmt(app.fcp, 0)} ms, plain ${fmt(plain.fcp, 0)} ms, ratio ${fmt(app.fcp / plain.fcp)} (goal <= 1.3)`,
    );
    console.log(
      `LCP app ${fmt(app.lcp, 0)} ms, plain ${fmt(plain.lcp, 0)} ms, ratio ${fmt(app.lcp / plain.lcp)} (goal <= 1.3)`,
    );
    // past the first round trip's congestion window (10 segments) the page costs a round trip more
    console.log(
      `the page on the wire: app ${fmt(app.page / 1000, 1)} kB, plain ${fmt(plain.page / 1000, 1)} kB (one round trip carries about 14.6 kB)`,
    );
  } finally {
    await close();
  }
}
