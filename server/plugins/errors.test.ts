/*
 * Sends requests through Fastify's inject to one server shared by the whole file, and checks the
 * status and body of each refusal. Paths under /security/ must answer in the envelope, others with
 * a bare message. The raw header check behind the body refusal is also tested directly, without a
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { signedUrl } from '../../app/src/net';
import { testServer, SECRET, type TestServer } from '../testing/testServer';
import { announcesBody } from './errors';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The envelope repeats the HTTP status in resultCode; the message may be any text.
 */
const envelopeOf = (status: number) => ({ resultCode: status, resultLst: [], message: expect.any(String) });
const messageOnly = { message: expect.any(String) };

describe('one error contract per peer', () => {
  // The prefix alone picks the shape: a missing alert picture gets the envelope because its path
  // starts with /security/, while a missing radar file gets only a message.
  it.each([
    [
      'a signed call with a bad parameter',
      signedUrl('', 'public/getWeather', { forecastdate: '', locationid: 'x' }, SECRET),
      400,
      envelopeOf(400),
    ],
    [
      'a bad signature',
      signedUrl('', 'public/getWeather', { forecastdate: '', locationid: '360821' }, 'zzzzzzzzzzzzz'),
      403,
      envelopeOf(403),
    ],
    ['an unknown main-server path', '/security/app/jichuan/noSuchThing.html', 404, envelopeOf(404)],
    ['an unknown path elsewhere', '/no/such/page', 404, messageOnly],
    ['a missing county-site file', '/ftpfiles/sebantu/none.png', 404, messageOnly],
    ['a county-site path that leaves its folder', '/ftpfiles/sebantu%5c..%5c..%5cx.png', 400, messageOnly],
    ['a missing radar file', '/radar/jc01/200001010000-1.png', 404, messageOnly],
    ['a missing alert picture', '/security/upload/alerts/none.png', 404, envelopeOf(404)],
  ])('%s', async (_name, url, status, body) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    // Looks for traces of a stack: a call frame, a package folder or a source line number.
    expect(res.body).not.toMatch(/at \w+ \(|node_modules|\.ts:\d/);
  });

  // The last escape, `%A.`, has one hex digit, so the path cannot be decoded.
  it("answers a malformed percent-encoding in the path in the peer's shape, without echoing it", async () => {
    const res = await s.app.inject({ method: 'GET', url: '/security/app/jichuan/%E0%A4%A.html' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(envelopeOf(400));
    expect(res.body).not.toContain('%E0');
  });

  // The payload gives the request a content length above 0, so the onRequest hook answers 413
  // before the body is parsed.
  it('refuses a body on a GET before reading it', async () => {
    const url = signedUrl('', 'public/getWeather', { forecastdate: '', locationid: '360821' }, SECRET);
    const res = await s.app.inject({
      method: 'GET',
      url,
      payload: JSON.stringify({ big: 'x'.repeat(10_000) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual(envelopeOf(413));
  });

  // Names and values alternate in the raw list. A length of `abc` becomes NaN, which is not above
  // 0, while a transfer coding counts by its name alone, even when empty.
  it.each([
    [[], false],
    [['Host', 'x', 'Accept', '*/*'], false],
    [['Content-Length', '0'], false],
    [['CONTENT-LENGTH', '12'], true],
    [['content-length', 'abc'], false],
    [['Transfer-Encoding', 'chunked'], true],
    [['transfer-encoding', ''], true],
    [['X-Content-Length', '5', 'Content-Lengths', '5'], false],
  ])('a GET with the raw headers %j announces a body: %s', (raw, want) => {
    expect(announcesBody(raw)).toBe(want);
  });

  it('never runs a GET handler for a HEAD request', async () => {
    const user = 'head-probe-user';
    const url = signedUrl('', 'jichuan/getFollowWeather', { username: user }, SECRET);
    const res = await s.app.inject({ method: 'HEAD', url });
    expect(res.statusCode).toBe(404);
    // The 404 alone would not show that the handler stayed idle; the absence of a row for this
    // user does.
    expect(await s.rows(sql`SELECT username FROM follow_users WHERE username = ${user}`)).toEqual([]);
  });
});
