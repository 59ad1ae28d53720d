import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

const ROOT = path.join(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'dist', 'app');
const STAMP = path.join(OUT, '.build-stamp.json');
/** Settings that are baked into the build; a change to any of them needs a new build. */
const BUILD_ENV = [
  'SIGNING_SECRET',
  'SERVER_URL',
  'PRODUCTION_URL',
  'COUNTY_SITE_URL',
  'RADAR_SERVICE_URL',
  'RADAR_IMAGE_HOST_URL',
  'RADAR_AREA',
  'READ_TIMEOUT_MS',
];

function newestSource(dir: string): number {
  let newest = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.endsWith('.test.ts')) continue;
    const p = path.join(dir, e.name);
    newest = Math.max(newest, e.isDirectory() ? newestSource(p) : fs.statSync(p).mtimeMs);
  }
  return newest;
}

function wantedStamp() {
  return { env: Object.fromEntries(BUILD_ENV.map((k) => [k, process.env[k] ?? null])) };
}

/** True when the build is missing, older than its sources, or made with other settings. */
export function buildIsStale(): boolean {
  if (!fs.existsSync(STAMP)) return true;
  const stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8')) as { env: unknown; builtAt: number };
  if (JSON.stringify(stamp.env) !== JSON.stringify(wantedStamp().env)) return true;
  const sources = Math.max(
    newestSource(path.join(ROOT, 'app')),
    fs.statSync(path.join(ROOT, 'package-lock.json')).mtimeMs,
  );
  return sources > stamp.builtAt;
}

export function buildApp(): void {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--config',
      'app/vite.config.ts',
      '--logLevel',
      'warn',
    ],
    {
      cwd: ROOT,
      // a production build even when started from the test runner, which sets NODE_ENV=test
      env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      stdio: 'inherit',
    },
  );
  fs.writeFileSync(STAMP, JSON.stringify({ ...wantedStamp(), builtAt: Date.now() }));
}

const LOCK = path.join(ROOT, 'dist', '.build-lock');

/** Builds when stale; concurrent callers (parallel test runs) wait for one build. */
export function ensureAppBuilt(): void {
  if (!buildIsStale()) return;
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  const deadline = Date.now() + 300_000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      const age = Date.now() - (fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 300_000) fs.rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('timed out waiting for another build of the app');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    }
  }
  try {
    if (buildIsStale()) {
      console.log('building the app ...');
      buildApp();
    }
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}
