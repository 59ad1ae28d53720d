import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import path from 'node:path';
import { main } from './main';
import { settingsFromEnv } from './settings';

/** A worker that ends sooner than this after its start is replaced only after a pause. */
const QUICK_END_MS = 5_000;
const REPLACE_PAUSE_MS = 1_000;
/** How long the workers have to finish their requests at a stop before they are killed. */
const STOP_GRACE_MS = 10_000;

function addressText(address: string, port: number): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/**
 * `count` server processes on the one port (Node's cluster: this process accepts and hands the
 * connections round). A worker that dies is replaced; a stop (signal, or the parent gone) ends
 * them all. Until one worker listens, a worker that fails ends everything: a wrong setting would
 * only fail again.
 */
function superviseWorkers(count: number): void {
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'main.ts') });
  const startedAt = new Map<number, number>();
  let listening = false;
  let stopping = false;
  const fork = () => {
    const w = cluster.fork();
    startedAt.set(w.id, Date.now());
  };
  const alive = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);

  cluster.on('listening', (_w, addr) => {
    if (listening) return;
    listening = true;
    console.log(`霁川气象 is running at ${addressText(addr.address ?? '127.0.0.1', addr.port)}/ (${count} processes)`);
  });
  cluster.on('exit', (w, code, signal) => {
    const lived = Date.now() - (startedAt.get(w.id) ?? 0);
    startedAt.delete(w.id);
    if (stopping) {
      if (alive().length === 0) process.exit(0);
      return;
    }
    if (!listening) {
      console.error(`a server process ended before listening (${signal ?? code}); stopping`);
      stop(code || 1);
      return;
    }
    console.error(`server process ${w.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, lived < QUICK_END_MS ? REPLACE_PAUSE_MS : 0);
  });

  function stop(exitCode = 0): void {
    if (stopping) return;
    stopping = true;
    const left = alive();
    if (left.length === 0) process.exit(exitCode);
    for (const w of left) w.process.kill('SIGTERM');
    setTimeout(() => {
      for (const w of alive()) w.process.kill('SIGKILL');
      process.exit(exitCode);
    }, STOP_GRACE_MS).unref();
  }
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());
  // Whoever started us (npm start) was killed without a word: end with it, leave no orphan behind.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 1000).unref();

  for (let i = 0; i < count; i++) fork();
}

/** A port no one listens on now, on `host`. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the peers: in this process, or in `WORKERS` processes sharing the port. */
export async function startPeers(): Promise<void> {
  const { workers, host, port } = settingsFromEnv();
  if (workers === 1) return main();
  // "Any free port" is chosen once for all of them: the cluster gives port 0 a new random port
  // whenever no worker holds it, so a worker that listened after the only listening one died
  // would have gone to another port than the one announced.
  if (port === 0) process.env.PORT = String(await freePort(host));
  superviseWorkers(workers);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startPeers().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
