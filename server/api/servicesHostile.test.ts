/*
 * Sends generated text as every signed parameter of the special-service routes and judges only the
 * status and the shape of the envelope, so a route may accept or refuse a value but not fail on
 * it. All runs share one server, started before the tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { endpoints } from '../../app/src/net';
import { testServer, type TestServer } from '../testing/testServer';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const ROUTES = [
  'qiaoping/addMsgcount',
  'hanlu/addMsgcount',
  'qiaoping/getIspraise',
  'hanlu/getIspraise',
  'qiaoping/getBaseContentMsg',
  'public/getBaseexperimentalplot',
  'public/getSuyuanProduct',
] as const;

// Values near the valid ones and far from them: ids, codes, SQL and markup, any text.
const value = fc.oneof(
  fc.constantFrom('', 'read', 'praise', 'add', 'del', 'TEST_FIELD_DIARY', '360821', '1', '0', '-1', '1e3', '__proto__'),
  fc.constantFrom("1' OR '1'='1", '<script>x</script>', '9'.repeat(40), '１２', 'constructor'),
  fc.string({ maxLength: 60 }),
  fc.integer({ min: -5, max: 2_000_000_000 }).map(String),
);

describe('the special-service routes under hostile input', () => {
  it.each(ROUTES)('%s answers 200 or 400 in the envelope, never a fault', async (key) => {
    const names = endpoints[key].signed;
    await fc.assert(
      fc.asyncProperty(fc.tuple(...names.map(() => value)), async (values) => {
        // Names and values are paired by position, the i-th string going to the i-th signed name.
        // No parameter is ever left out; only its text varies between runs.
        const params = Object.fromEntries(names.map((n, i) => [n, values[i]!]));
        const r = await s.get(key, params as never);
        // A 500 fails the property here, and fast-check then shrinks the values to a smaller
        // failing set.
        expect([200, 400]).toContain(r.status);
        expect(Array.isArray(r.body.resultLst)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
