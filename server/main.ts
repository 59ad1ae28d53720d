import cluster from 'node:cluster';
import path from 'node:path';
import { buildServer, LOG_OPTIONS, logDestination } from './app';
import { settingsFromEnv } from './settings';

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
    account: s.account,
    connectionsPerAddress: s.connectionsPerAddress,
    requestDeadlineMs: s.requestDeadlineMs,
    maxConnections: s.maxConnections,
    publicUrl: s.publicUrl,
    publicHosts: s.publicHosts,
    trustProxy: s.trustProxy,
    logger: { ...LOG_OPTIONS, stream: logDestination(1) },
  });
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
