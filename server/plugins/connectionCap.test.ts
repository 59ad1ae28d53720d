import net from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectionCap } from './connectionCap';

let app: FastifyInstance;
let port: number;
const opened: net.Socket[] = [];

beforeAll(async () => {
  app = Fastify();
  await app.register(connectionCap, { max: 3 });
  app.get('/ping', async () => 'pong');
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  for (const s of opened) s.destroy();
  await app.close();
});

/** A connection from `from` (any 127.x address is this machine), open and idle. */
function connect(from = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(s));
    s.once('error', reject);
    opened.push(s);
  });
}

/** What the server answers a request on the socket: its status line, or null when it closes instead. */
function ask(s: net.Socket): Promise<string | null> {
  return new Promise((resolve) => {
    let got = '';
    s.on('data', (d) => {
      got += String(d);
      if (got.includes('\r\n')) resolve(got.split('\r\n')[0]!);
    });
    s.once('close', () => resolve(null));
    s.once('error', () => resolve(null));
    s.write('GET /ping HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

describe('connections per client address', () => {
  it('closes the one over the cap, serves the others, and takes a new one when one has gone', async () => {
    const held = [await connect(), await connect(), await connect()];
    const over = await connect();
    expect(await ask(over)).toBeNull();
    for (const s of held) expect(await ask(s)).toBe('HTTP/1.1 200 OK');
    // another address has a cap of its own
    expect(await ask(await connect('127.0.0.2'))).toBe('HTTP/1.1 200 OK');

    // once the server has seen one close, there is room again
    held[0]!.destroy();
    await expect.poll(async () => ask(await connect())).toBe('HTTP/1.1 200 OK');
  });
});
