/*
 * Opens real TCP connections to Fastify servers on loopback and checks both caps of the plugin:
 * the one per client address, which closes the extra connection silently, and the one over all
 * addresses, which answers it 503. The first suite uses the shared server with a cap of 3 per
 * address; the second starts its own with a total of 2. Every socket goes into one list, so that
 * cleanup can destroy those still open before a server closes.
 */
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
  // The first event settles the promise and later ones change nothing: a close after the status
  // line does not turn the answer into null. A reset while writing counts as closed, like an
  // orderly end.
  return new Promise((resolve) => {
    let got = '';
    s.on('data', (d) => {
      got += String(d);
      // A chunk may end in the middle of the status line, so the text is gathered until the first
      // line break.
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
    // The client's connect succeeds even over the cap, since the system completes the handshake
    // before the server's code sees the socket. The refusal shows only when the socket is used.
    const over = await connect();
    expect(await ask(over)).toBeNull();
    for (const s of held) expect(await ask(s)).toBe('HTTP/1.1 200 OK');
    // another address has a cap of its own
    expect(await ask(await connect('127.0.0.2'))).toBe('HTTP/1.1 200 OK');

    // once the server has seen one close, there is room again
    held[0]!.destroy();
    // The server may notice the close a little later, so each try opens a fresh connection. A
    // refused one is never counted, so failed tries do not use up the room being waited for.
    await expect.poll(async () => ask(await connect())).toBe('HTTP/1.1 200 OK');
  });
});

describe('connections in all', () => {
  it('answers the one over the cap 503 with Retry-After, and takes a new one when one has gone', async () => {
    const capped = Fastify();
    // With max 0 the cap per address is off, so the refusal below can only come from the total,
    // reached by two connections from different addresses.
    await capped.register(connectionCap, { max: 0, total: 2 });
    capped.get('/ping', async () => 'pong');
    await capped.listen({ host: '127.0.0.1', port: 0 });
    const at = (capped.server.address() as net.AddressInfo).port;
    const open = (from: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const s = net.connect({ host: '127.0.0.1', port: at, localAddress: from }, () => resolve(s));
        s.once('error', reject);
        opened.push(s);
      });
    try {
      const held = [await open('127.0.0.3'), await open('127.0.0.4')];
      const over = await open('127.0.0.5');
      // Nothing is written on this socket: the 503 comes on arrival, and the answer is complete
      // once the server has closed it.
      const answer = await new Promise<string>((resolve) => {
        let got = '';
        over.on('data', (d) => (got += String(d)));
        over.once('close', () => resolve(got));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 503/);
      expect(answer).toContain('Retry-After: 5');
      expect(JSON.parse(answer.split('\r\n\r\n')[1]!)).toMatchObject({ resultCode: 503, resultLst: [] });
      held[0]!.destroy();
      await expect
        .poll(async () => {
          // A try made too early reads the 503 status line instead, and the poll goes on to
          // another connection.
          const s = await open('127.0.0.6');
          return new Promise<string>((resolve) => {
            s.once('data', (d) => resolve(String(d).split('\r\n')[0]!));
            s.write('GET /ping HTTP/1.1\r\nHost: x\r\n\r\n');
          });
        })
        .toBe('HTTP/1.1 200 OK');
    } finally {
      for (const s of opened) s.destroy();
      await capped.close();
    }
  });
});
