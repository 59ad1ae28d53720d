import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { signedUrl } from '../../app/src/net';
import { buildServer } from '../app';
import { testServer, SECRET, type TestServer } from '../testing/testServer';

let s: TestServer;
beforeAll(async () => {
  s = await testServer(undefined, { account: { appOrigin: 'https://app.jichuan.example' } });
});
afterAll(() => s.close());

const url = signedUrl('', 'hanlu/getIsreadNoticeNum', { username: 'u1' }, SECRET);

describe('an app served from another origin', () => {
  it.each([
    ['the app origin', 'https://app.jichuan.example', 'https://app.jichuan.example'],
    ['another origin', 'https://evil.example', undefined],
    ['no origin', undefined, undefined],
  ])('%s is answered with credentials: %s', async (_, origin, allowed) => {
    const res = await s.app.inject({ url, headers: origin ? { origin } : {} });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
    expect(res.headers.vary).toContain('Origin');
  });
});

describe('the session cookie', () => {
  it('is HttpOnly and SameSite=Strict', async () => {
    const res = await s.app.inject({
      url: signedUrl('', 'jichuan/register', { recommender: '', username: 'd1', userpwd: '' }, SECRET),
    });
    const cookie = res.cookies.find((c) => c.name === 'jc_session')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
  });
});

describe('behind a proxy', () => {
  it.each([
    ['trusted', true, true, '203.0.113.9'],
    ['not trusted', false, false, '127.0.0.1'],
  ])(
    '%s, its forwarded scheme makes the cookies Secure and its forwarded address counts',
    async (_, trustProxy, secure, counted) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-proxy-'));
      const { app } = await buildServer({
        dbFile: ':memory:',
        dataDir,
        signingSecret: SECRET,
        trustProxy,
        topUpEveryMs: false,
      });
      try {
        const res = await app.inject({
          url: signedUrl('', 'jichuan/register', { recommender: '', username: 'd-proxied', userpwd: '' }, SECRET),
          headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' },
        });
        for (const name of ['jc_session', 'jc_device'])
          expect(res.cookies.find((c) => c.name === name)?.secure ?? false).toBe(secure);
        const rows = await sql<{ address: string }>`SELECT address FROM registrations`.execute(app.db);
        expect(rows.rows.map((r) => r.address)).toEqual([counted]);
      } finally {
        await app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
