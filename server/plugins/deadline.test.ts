/*
 * Checks two protections against slow or failing work: the request deadline, through a server
 * whose slow route outlasts it, and the thinning of repeated fault lines, through a log that
 * collects into an array and a clock set by hand.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { requestDeadline } from './deadline';
import { errorsPlugin, faultLog } from './errors';

describe('the deadline of a request', () => {
  it('answers a GET still running at its deadline 503 with Retry-After, and drops the late answer', async () => {
    const app = Fastify();
    await app.register(errorsPlugin);
    await app.register(requestDeadline, { ms: 100 });
    let late = false;
    app.get('/security/app/slow', async () => {
      await new Promise((r) => setTimeout(r, 300));
      late = true;
      return { resultCode: 200, resultLst: [true] };
    });
    app.get('/security/app/quick', async () => ({ resultCode: 200, resultLst: [true] }));
    try {
      const t = Date.now();
      const slow = await app.inject({ url: '/security/app/slow' });
      // The handler needs 300 ms and the deadline is 100, so an answer within 250 ms cannot have
      // waited for the handler.
      expect(Date.now() - t).toBeLessThan(250);
      expect(slow.statusCode).toBe(503);
      expect(slow.headers['retry-after']).toBe('5');
      expect(slow.json()).toMatchObject({ resultCode: 503, resultLst: [] });
      expect((await app.inject({ url: '/security/app/quick' })).statusCode).toBe(200);
      // The handler is not stopped by the deadline. Waiting for it here makes its late return
      // happen while the server is still up.
      await expect.poll(() => late).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('fault lines', () => {
  it('are one a second of each kind, the next telling how many went unlogged', () => {
    let now = 0;
    const lines: unknown[] = [];
    const log = { error: (o: unknown) => lines.push(o) } as never;
    const faults = faultLog(() => now);
    for (let i = 0; i < 100; i++) faults.note(log, 'request failed', { message: 'Connection terminated' });
    faults.note(log, 'request failed', { message: 'another fault' });
    // Both faults share the text 'request failed' and differ in their message, which makes them
    // two kinds: 101 notes give two lines.
    expect(lines).toHaveLength(2);
    now = 1000;
    faults.note(log, 'request failed', { message: 'Connection terminated' });
    expect(lines).toHaveLength(3);
    // Of the 100 equal faults at time 0 one was logged, which leaves 99 for the line written a
    // second later.
    expect(lines[2]).toMatchObject({ unlogged: 99 });
  });
});
