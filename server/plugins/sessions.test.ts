/*
 * Runs one server configured with an app origin and checks which callers get the credentialed
 * cross-origin headers, then which attributes the session cookie carries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUrl } from '../../app/src/net';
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
    // The header is left out altogether for the row without an origin.
    const res = await s.app.inject({ url, headers: origin ? { origin } : {} });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
    // Holds for all three rows: `Vary` is set before the origin is compared, so a cache keeps
    // answers for different origins apart.
    expect(res.headers.vary).toContain('Origin');
  });
});

describe('the session cookie', () => {
  it('is HttpOnly and SameSite=Strict', async () => {
    const res = await s.app.inject({
      url: signedUrl('', 'jichuan/register', { recommender: '', username: 'd1', userpwd: '' }, SECRET),
    });
    // The plugin passes `strict`, but the cookie is written and parsed back as `Strict`.
    const cookie = res.cookies.find((c) => c.name === 'jc_session')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
  });
});
