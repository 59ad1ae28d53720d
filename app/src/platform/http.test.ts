/*
 * Checks that `fetchJSON` either reads an answer's body to its end or cancels it. Each test stubs
 * the global `fetch` with one streamed answer, then compares the returned result and the flags the
 * stream set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchJSON } from './http';

/** An answer whose body says when it is read to the end or cancelled. */
function answer(status: number, text: string) {
  const seen = { cancelled: false, done: false };
  // nothing is pulled until someone reads
  const body = new ReadableStream<Uint8Array>(
    {
      pull(c) {
        c.enqueue(new TextEncoder().encode(text));
        c.close();
        seen.done = true;
      },
      // Reached only while the stream is open: had `pull` closed it first, a cancel would leave
      // this flag false.
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { res: new Response(body, { status }), seen };
}

afterEach(() => vi.unstubAllGlobals());

describe('fetchJSON lets go of every answer', () => {
  it.each([
    [429, '{"code":429}'],
    [404, '<html>not found</html>'],
    [500, ''],
  ])('a %i answer is a failure and its body is cancelled, not left open', async (status, text) => {
    const { res, seen } = answer(status, text);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => res),
    );
    // The status alone decides: the 429 body is valid JSON, yet no data comes back.
    expect(await fetchJSON('/x')).toEqual({ ok: false, error: `HTTP ${status}`, status });
    // `fetchJSON` does not await the cancel, so the flag is polled.
    await vi.waitFor(() => expect(seen.cancelled).toBe(true));
  });

  it('an OK answer is read to its end', async () => {
    const { res, seen } = answer(200, '{"a":1}');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => res),
    );
    expect(await fetchJSON('/x')).toEqual({ ok: true, data: { a: 1 } });
    expect(seen.done).toBe(true);
  });
});
