/*
 * Starts the real server as a child process, writes to it without pause, kills it at a random
 * moment and repeats this over the same data folder. Users whose write was confirmed are collected
 * across the rounds. Only after the last process is gone is the database opened directly, checked
 * for damage and compared with that list.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { signedUrl } from '../../app/src/net';
import { DEMO_SIGNING_SECRET } from '../../app/src/config/settings';

/** Kill rounds in `npm test`; `npm run fuzz` sets many more. */
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 3);
const ROOT = path.join(import.meta.dirname, '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-crash-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** The peers as `npm start` runs them, on a free port, over the same data folder every round. */
function startServer(): Promise<{ child: ChildProcess; url: string; exited: Promise<unknown> }> {
  // Node runs the entry script itself with the tsx loader, so SIGKILL hits the server and not a
  // wrapper around it. Port 0 lets the system choose a free port, which is why the address is read
  // from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      // every write comes from a new device account, all from this one address
      REGISTRATIONS_PER_ADDRESS_PER_HOUR: String(Number.MAX_SAFE_INTEGER),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 90_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      // Searches all output so far, because the line may arrive split over several chunks.
      const m = /running at (http:\/\/[^\s/]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1]!, exited });
      }
    });
    // This matters only before the address is found. Once the promise has resolved, the reject
    // caused by the deliberate kill has no effect.
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${out}`)));
  });
}

describe('crash safety', () => {
  it(
    'keeps every write it acknowledged through kill -9 at random moments, and the database stays sound',
    async () => {
      const acknowledged: string[] = [];
      let n = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const { child, url, exited } = await startServer();
        let writing = true;
        const writer = (async () => {
          while (writing) {
            // The counter lives outside the round loop, so no name is used twice and each
            // confirmed name stands for one write of its own.
            const user = `crash-${n++}`;
            const u = signedUrl(
              url,
              'jichuan/modifyFollowWeather',
              { username: user, localtionid: '360822', operation: 'add' },
              DEMO_SIGNING_SECRET,
            );
            try {
              // a change needs the user's session: the device registration opens it
              const reg = await fetch(
                signedUrl(
                  url,
                  'jichuan/register',
                  { recommender: '', username: user, userpwd: '' },
                  DEMO_SIGNING_SECRET,
                ),
              );
              // Keeps only the name=value part of each Set-Cookie header: "a=1; Path=/" becomes
              // "a=1". Attributes do not belong in a Cookie request header.
              const cookie = reg.headers
                .getSetCookie()
                .map((c) => c.split(';')[0])
                .join('; ');
              const res = await fetch(u, { headers: { cookie } });
              // A name counts only after the whole answer has arrived and says true. A write cut
              // off by the kill is not recorded, so it may or may not be stored.
              if (res.ok && JSON.stringify((await res.json()).resultLst) === '[true]') acknowledged.push(user);
            } catch {
              return; // killed under us
            }
          }
        })();
        // Waits between 100 and 500 ms, so the kill lands at a different point in the stream of
        // writes each round.
        await new Promise((r) => setTimeout(r, 100 + Math.random() * 400));
        child.kill('SIGKILL');
        writing = false;
        // The writer must finish first so that no name is added late, and the process must be gone
        // before the next round or the final check opens the same database.
        await writer;
        await exited;
      }
      const db = new Database(path.join(dataDir, 'jichuan.sqlite'));
      expect(db.pragma('quick_check', { simple: true })).toBe('ok');
      const stored = new Set(
        db.prepare("SELECT username FROM follows WHERE localtionid = '360822'").pluck().all() as string[],
      );
      db.close();
      // Without this, a run in which no write succeeded would pass, since an empty list has
      // nothing missing.
      expect(acknowledged.length).toBeGreaterThan(0);
      // Checks one direction only: stored users that were never confirmed are allowed.
      expect(acknowledged.filter((u) => !stored.has(u))).toEqual([]);
      console.log(`crash safety: ${ROUNDS} kill -9 rounds, ${acknowledged.length} acknowledged writes, none lost`);
    },
    ROUNDS * 100_000,
  );
});
