import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUrl } from '../../app/src/net';
import { testServer, SECRET, type TestServer } from '../testing/testServer';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const envelopeOf = (status: number) => ({ resultCode: status, resultLst: [], message: expect.any(String) });
const messageOnly = { message: expect.any(String) };

describe('one error contract per peer', () => {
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
    expect(res.body).not.toMatch(/at \w+ \(|node_modules|\.ts:\d/);
  });
});
