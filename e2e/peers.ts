import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type JichuanServer } from '../server/app';
import type { DB } from '../server/db/database';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';

export interface RunningPeers extends JichuanServer {
  /** The browser tests run the peers on SQLite, whose rows they read and set up directly. */
  db: DB;
  url: string;
  /** Where the peers keep their database, uploads and the SMS outbox. */
  dataDir: string;
  close: () => Promise<void>;
}

/** The peers on a free port with a fresh database, serving the built app (or a copy of it in `appDir`). */
export async function startPeers(opts: { now?: () => Date; appDir?: string } = {}): Promise<RunningPeers> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-e2e-'));
  const s = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    signingSecret: process.env.SIGNING_SECRET ?? DEMO_SIGNING_SECRET,
    appDir: opts.appDir ?? path.join(import.meta.dirname, '..', 'dist', 'app'),
    now: opts.now,
    // every phone of a test file comes from 127.0.0.1, as a township's behind one carrier address
    account: { registrationsPerAddressPerHour: 100_000 },
  });
  const db = s.db;
  if (!db) throw new Error('the browser tests run the peers on SQLite');
  const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...s,
    db,
    url: address,
    dataDir,
    close: async () => {
      await s.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
