import fs from 'node:fs';
import type { Socket } from 'node:net';
import fp from 'fastify-plugin';

/** Enough for a household behind one address with a few phones; a client opens about six. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 50;

/** The address a socket came from, the same whether it arrived over IPv4 or as IPv4 mapped into IPv6. */
const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

/**
 * Open connections of the whole process: the file limit less room for the database, the logs
 * and the uploads, so that a flood of connections is answered before the process runs out of
 * files and every new client is cut off.
 */
export function defaultTotalConnections(): number {
  try {
    const line = /Max open files\s+(\d+)/.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Math.max(64, Math.floor(Number(line[1]) * 0.9) - 100);
  } catch {
    // no /proc: the common default of the systems that have none
  }
  return 4000;
}

const BUSY_BODY = JSON.stringify({ resultCode: 503, resultLst: [], message: 'busy, try again shortly' });
const BUSY =
  'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 5\r\nContent-Type: application/json\r\n' +
  `Connection: close\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n\r\n${BUSY_BODY}`;

/**
 * At most `max` open connections from one client address (0: no cap); one more is closed as it
 * arrives, before anything is read from it. At most `total` in all (0: no cap): one more is
 * answered 503 with `Retry-After` and closed. The counts live only as long as the sockets do.
 */
export const connectionCap = fp<{ max: number; total?: number }>(
  async (app, { max, total = 0 }) => {
    if (!(max > 0) && !(total > 0)) return;
    const open = new Map<string, number>();
    let all = 0;
    app.server.on('connection', (socket: Socket) => {
      if (total > 0 && all >= total) {
        socket.on('error', () => undefined);
        socket.end(BUSY);
        return;
      }
      const address = addressOf(socket);
      const n = (open.get(address) ?? 0) + 1;
      if (max > 0 && n > max) {
        socket.destroy();
        return;
      }
      open.set(address, n);
      all++;
      socket.once('close', () => {
        all--;
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  },
  { name: 'connection-cap' },
);
