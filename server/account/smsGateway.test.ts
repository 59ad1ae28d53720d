/*
 * Runs both SMS gateways against real endpoints: a local HTTP server for one and a temporary
 * directory for the other. The server answers with the shared `status` and records each request in
 * `received`, so a test sets the status first and then reads the last entry.
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpGateway, outboxGateway, OUTBOX_FILE } from './smsGateway';

const message = { phoneno: '13800000000', tplId: '1804192', text: '验证码123456' };
let status = 200;
const received: { auth?: string; body: string }[] = [];
let server: http.Server;
let url: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push({ auth: req.headers.authorization, body });
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, so the URL can only be built once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
});
afterAll(() => new Promise((r) => server.close(r)));

describe('the HTTP gateway', () => {
  it.each([
    [200, true],
    [204, true],
    [400, false],
    [500, false],
  ])('counts an answer %i as sent: %s', async (code, ok) => {
    status = code;
    expect(await httpGateway(url, 's3cret')(message)).toBe(ok);
    // The gateway sends `tplId` under the name `tpl_id`.
    expect(received.at(-1)).toEqual({
      auth: 'Bearer s3cret',
      body: JSON.stringify({ phoneno: '13800000000', tpl_id: '1804192', text: '验证码123456' }),
    });
  });

  it('counts an unreachable gateway as a failed send', async () => {
    // Here fetch rejects instead of answering, and the gateway must turn that into false, not
    // throw.
    expect(await httpGateway('http://127.0.0.1:1/send', 's')(message)).toBe(false);
  });
});

describe('the outbox gateway', () => {
  it('appends one JSON line per message', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-outbox-'));
    const send = outboxGateway(dir, () => new Date('2026-12-23T02:30:00Z'));
    await send(message);
    await send({ ...message, phoneno: '13900000000' });
    const lines = fs
      .readFileSync(path.join(dir, OUTBOX_FILE), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.map((l) => l.phoneno)).toEqual(['13800000000', '13900000000']);
    // The fixed clock makes `at` predictable; toISOString adds the milliseconds.
    expect(lines[0]).toEqual({ at: '2026-12-23T02:30:00.000Z', ...message });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
