import cluster from 'node:cluster';
import path from 'node:path';
import { buildServer, LOG_OPTIONS, logDestination } from './app';
import { settingsFromEnv } from './settings';
import { FIRST_ADMIN, firstAccounts } from './admin/auth';

/** Starts the peers on HOST:PORT and prints the address. */
export async function main(): Promise<void> {
  const s = settingsFromEnv();
  const { app } = await buildServer({
    dbFile: path.join(s.dataDir, 'jichuan.sqlite'),
    databaseUrl: s.databaseUrl || undefined,
    postgres: s.postgres,
    dataDir: s.dataDir,
    signingSecret: s.signingSecret,
    appDir: s.appDir,
    reviewerPassword: s.reviewerPassword,
    adminPassword: s.adminPassword,
    account: s.account,
    connectionsPerAddress: s.connectionsPerAddress,
    requestDeadlineMs: s.requestDeadlineMs,
    maxConnections: s.maxConnections,
    publicUrl: s.publicUrl,
    publicHosts: s.publicHosts,
    trustProxy: s.trustProxy,
    forecastPull: s.forecastPull,
    logger: { ...LOG_OPTIONS, stream: logDestination(1) },
  });
  // The console's first accounts; a password made here is shown this once and never stored in the clear.
  const first = await firstAccounts(app, {
    adminPassword: s.adminPassword,
    reviewerPassword: s.reviewerPassword,
    randomAdmin: true,
  });
  if (first.adminPassword)
    console.log(`工作台管理员账号 ${FIRST_ADMIN} 的初始密码：${first.adminPassword}（只显示这一次，请登录后修改）`);
  // A fault outside a request is logged, not allowed to take every peer down with it.
  process.on('unhandledRejection', (reason) => app.log.error({ err: String(reason) }, 'unhandled rejection'));
  // a phone on a weak link sends its headers within this; a connection that trickles them is dropped
  app.server.headersTimeout = 30_000;
  const address = await app.listen({ host: s.host, port: s.port });
  // with several processes, the one that started them tells the address once
  if (cluster.isPrimary) console.log(`霁川气象 is running at ${address}/`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Whoever started us (npm start) was killed without a word: end with it, leave no orphan behind.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 1000).unref();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
