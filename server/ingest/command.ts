import path from 'node:path';
import { buildServer, type JichuanServer } from '../app';
import { settingsFromEnv } from '../settings';

/** The peers' database as `npm start` would open it, without listening or topping up the demo. */
export async function openPeers(): Promise<JichuanServer> {
  const s = settingsFromEnv();
  return buildServer({
    dbFile: path.join(s.dataDir, 'jichuan.sqlite'),
    databaseUrl: s.databaseUrl || undefined,
    postgres: s.postgres,
    dataDir: s.dataDir,
    signingSecret: s.signingSecret,
    reviewerPassword: s.reviewerPassword,
    account: s.account,
    topUpEveryMs: false,
    logger: false,
  });
}

/** Runs a command's body and exits with its status, a failure told in one line. */
export function runCommand(body: () => Promise<number>): void {
  body().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exit(1);
    },
  );
}
