/*
 * Checks which encoding a header leads to, and that compressed text survives a round trip.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, compressed } from './answerEncoding';

describe('acceptedEncoding', () => {
  // A name missing from the header takes the weight of `*`, and a q that is not a number counts as
  // 0.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=abc', null],
  ])('%j answers in %s', (header, want) => {
    expect(acceptedEncoding(header)).toBe(want);
  });
});

describe('compressed', () => {
  it('gives back the same text, smaller', () => {
    const json = JSON.stringify({ resultLst: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '霁川站' })) });
    const br = compressed(json, 'br');
    const gz = compressed(json, 'gzip');
    expect(zlib.brotliDecompressSync(br).toString()).toBe(json);
    expect(zlib.gunzipSync(gz).toString()).toBe(json);
    // json.length counts characters, not bytes, so the Chinese names make this bound stricter than
    // a quarter of the bytes.
    expect(br.length).toBeLessThan(json.length / 4);
  });
});
