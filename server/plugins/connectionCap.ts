import type { Socket } from 'node:net';
import fp from 'fastify-plugin';

/** Enough for a household behind one address with a few phones; a client opens about six. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 50;

/** The address a socket came from, the same whether it arrived over IPv4 or as IPv4 mapped into IPv6. */
const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:/, '');

/**
 * At most `max` open connections from one client address (0: no cap); one more is closed as it
 * arrives, before anything is read from it. The count lives only as long as the sockets do.
 */
export const connectionCap = fp<{ max: number }>(
  async (app, { max }) => {
    if (!(max > 0)) return;
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = addressOf(socket);
      const n = (open.get(address) ?? 0) + 1;
      if (n > max) {
        socket.destroy();
        return;
      }
      open.set(address, n);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  },
  { name: 'connection-cap' },
);
