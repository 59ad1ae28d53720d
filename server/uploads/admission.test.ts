/*
 * Checks over raw sockets that a refused upload is answered and disconnected while its file is
 * still unsent, and that one account's simultaneous uploads are limited. One server, listening on
 * a real port, and one session cookie for farmer1 serve all the tests. `head` builds a request
 * that promises a large file, and `send` delivers it followed by file bytes until an answer
 * arrives, then reports what happened up to the close. The second group holds uploads open by
 * sending heads alone, so those sockets must be destroyed before a further upload can be admitted.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../plugins/sessions';
import { deviceCookie, uploadFields } from '../testing/photoUpload';
import { testServer, type TestServer } from '../testing/testServer';
import { UPLOADS_AT_ONCE } from './admission';

/**
 * 49 MiB is 784 pieces of 64 KiB, so a server that read the whole file would stand far above the
 * limits checked below: 12.25 MiB sent and 24.5 MiB of memory growth.
 */
const BIG = 49 * 1024 * 1024;
const BOUNDARY = 'jcboundary';

let s: TestServer;
let port: number;
let farmer: string;
beforeAll(async () => {
  s = await testServer();
  farmer = await deviceCookie(s.app, 'farmer1');
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as net.AddressInfo).port;
});
afterAll(() => s.close());

/** The form's head: its fields, then the start of a file part that announces `BIG` bytes. */
function head(path: string, fields: Record<string, string>, fileField: string, cookie?: string): Buffer {
  const parts = Object.entries(fields).map(
    ([n, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`,
  );
  const fileHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // No file bytes and no closing boundary follow here, while Content-Length counts `BIG` bytes
  // more, so the server sees an upload still under way.
  const body = parts.join('') + fileHead;
  return Buffer.from(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${Buffer.byteLength(body) + BIG}\r\n${cookie ? `Cookie: ${SESSION_COOKIE}=${cookie}\r\n` : ''}\r\n` +
      body,
  );
}

/**
 * Sends the head and then the file a piece at a time, only while no answer has come: what the
 * peer answered, how many file bytes it had been sent by then, and whether it closed the line.
 */
function send(request: Buffer): Promise<{ answer: string; sent: number; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    const piece = Buffer.alloc(64 * 1024, 0xff);
    const pump = () => {
      // Any answer stops the sending, so `sent` stays at what had been handed to the socket by
      // then.
      if (answer !== '' || socket.destroyed) return;
      if (sent >= BIG) return;
      sent += piece.length;
      // A full socket buffer waits for `drain`, which ties `sent` to the pace of the connection;
      // `setImmediate` lets an arriving answer be handled between two pieces.
      if (socket.write(piece)) setImmediate(pump);
      else socket.once('drain', pump);
    };
    socket.on('data', (d) => {
      answer += d.toString('utf8');
    });
    // Closing with unread bytes can reset the connection, and an `error` event without a listener
    // would throw. `close` still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, sent, closed: true }));
    // The 20 ms pause gives the server time to answer from the head alone.
    socket.write(request, () => setTimeout(pump, 20));
    // A connection left open fails here after 20 s; once the promise has resolved, this late
    // reject does nothing.
    setTimeout(() => reject(new Error(`no close; answer so far: ${answer.slice(0, 200)}`)), 20_000);
  });
}

describe('an upload refused before its body', () => {
  // The fifth column just says whether farmer1's cookie is sent: any text sends it, undefined
  // leaves it out.
  it.each([
    ['a photo without a session', '/security/public/uploadFiles.html', uploadFields(), 'file', undefined, '请先登录'],
    [
      "a photo under another user's name",
      '/security/public/uploadFiles.html',
      uploadFields({ username: 'farmer2' }),
      'file',
      'farmer',
      '请先登录',
    ],
    [
      'a photo with a bad token',
      '/security/public/uploadFiles.html',
      { ...uploadFields(), token: '0'.repeat(40) },
      'file',
      'farmer',
      '签名错误',
    ],
    [
      'an avatar without a session',
      '/security/app/qiaoping/modifyUserface.html',
      { user_name: 'farmer1' },
      'images',
      undefined,
      '[false]',
    ],
  ])('%s is answered and cut off before the file is read', async (_, path, fields, field, who, said) => {
    const rss = process.memoryUsage().rss;
    const r = await send(head(path, fields, field, who ? farmer : undefined));
    // These refusals come with status 200, so the text in the body is what tells them apart.
    expect(r.answer).toMatch(/^HTTP\/1\.1 200/);
    expect(r.answer).toContain(said);
    expect(r.answer.toLowerCase()).toContain('connection: close');
    expect(r.closed).toBe(true);
    // the line went before the file could have been sent
    expect(r.sent).toBeLessThan(BIG / 4);
    // Server and client share this process, so the growth measured includes the buffers of both.
    expect(process.memoryUsage().rss - rss).toBeLessThan(BIG / 2);
  });
});

describe('uploads at once', () => {
  it('are a few per account: one more is refused while they run, and taken once they end', async () => {
    // With a limit of 3, three heads without file bytes fill the account's places. The address
    // limit of 20 is not reached, so the refusal below comes from the account's count.
    const held = Array.from({ length: UPLOADS_AT_ONCE.perUser }, () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      socket.write(head('/security/public/uploadFiles.html', uploadFields(), 'file', farmer));
      return socket;
    });
    // the held uploads reach the route before the one more is sent
    await new Promise((r) => setTimeout(r, 300));
    const more = await send(head('/security/public/uploadFiles.html', uploadFields(), 'file', farmer));
    expect(more.answer).toContain('上传过多，请稍后再试');
    for (const h of held) h.destroy();
    // The places come back when the server notices the closed connections, which takes a moment,
    // hence the polling. The bad token gets an answer before the file, and its text differs from
    // the busy one.
    await expect
      .poll(
        async () =>
          (await send(head('/security/public/uploadFiles.html', { ...uploadFields(), token: 'x' }, 'file', farmer)))
            .answer,
      )
      .toContain('签名错误');
  });
});
