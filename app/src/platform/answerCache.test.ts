import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Cache Storage as the browser keeps it: one ordered list of entries per name, put appends. */
class MemoryCache {
  entries = new Map<string, Response>();
  async match(req: Request) {
    // A response body can be read only once, so a clone goes out; otherwise a second read of the
    // same key would fail and `lastAnswer` would return null.
    return this.entries.get(req.url)?.clone();
  }
  async put(req: Request, res: Response) {
    // Setting an existing Map key keeps its old position, so it is removed first to land at the
    // end.
    this.entries.delete(req.url);
    this.entries.set(req.url, res);
  }
  async delete(req: Request) {
    return this.entries.delete(req.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

let store: MemoryCache;

beforeEach(() => {
  // Gives each test's first `load` a new module instance, with an empty `sizes` map and a fresh
  // queue.
  vi.resetModules();
  store = new MemoryCache();
  vi.stubGlobal('location', new URL('https://app.test/'));
  vi.stubGlobal('caches', { open: async () => store });
});
afterEach(() => vi.unstubAllGlobals());

const load = () => import('./answerCache');
/** An answer whose kept form is about `kib` KiB. */
const sized = (kib: number) => ({ rows: 'x'.repeat(kib * 1024) });

describe('kept answers are bounded by bytes as well as by entries', () => {
  it('a few large answers push out the oldest, whatever their count', async () => {
    const { keepAnswer, lastAnswer, ANSWER_BYTES } = await load();
    // With 8192 KiB allowed this is 3686 KiB: two take 7372 and fit, three take 11058 and do not.
    // Dropping `small` alone is not enough, so `year-a` goes as well.
    const large = () => sized(Math.floor((ANSWER_BYTES / 1024) * 0.45));
    await keepAnswer('small', { n: 1 });
    await keepAnswer('year-a', large());
    await keepAnswer('year-b', large());
    expect(await lastAnswer('small')).not.toBeNull();

    // three entries are far below the count limit; the bytes alone make room, oldest first
    await keepAnswer('year-c', large());
    expect(await lastAnswer('small')).toBeNull();
    expect(await lastAnswer('year-a')).toBeNull();
    for (const key of ['year-b', 'year-c']) expect(await lastAnswer(key)).not.toBeNull();
  });

  it('reading a key again makes it the newest, so it outlives older ones', async () => {
    const { keepAnswer, lastAnswer, ANSWER_BYTES } = await load();
    // 4095 KiB, leaving room for the JSON around two answers but not for a third. Keeping `a`
    // again makes the order b, a, so `c` pushes out `b`.
    const half = ANSWER_BYTES / 1024 / 2 - 1;
    await keepAnswer('a', sized(half), 1);
    await keepAnswer('b', sized(half), 2);
    await keepAnswer('a', sized(half), 3);
    await keepAnswer('c', sized(half), 4);
    expect(await lastAnswer('b')).toBeNull();
    expect((await lastAnswer('a'))?.savedAt).toBe(3);
  });

  it('an answer larger than the whole budget is not kept and leaves the rest and its older copy', async () => {
    const { keepAnswer, lastAnswer, ANSWER_BYTES } = await load();
    await keepAnswer('other', { n: 1 });
    await keepAnswer('huge', { n: 2 }, 5);
    // One KiB over the budget, so `keep` returns before it deletes the older copy.
    await keepAnswer('huge', sized(ANSWER_BYTES / 1024 + 1), 6);
    expect(await lastAnswer('other')).not.toBeNull();
    expect((await lastAnswer('huge'))?.savedAt).toBe(5);
  });

  it('counts entries kept before this page started, sizes read from the store', async () => {
    const { ANSWER_BYTES } = await load();
    // written by an earlier page, one of them without its size header
    const old = JSON.stringify({ data: sized(ANSWER_BYTES / 1024 / 2), savedAt: 1 });
    await store.put(new Request('https://app.test/__answers/old-a'), new Response(old));
    await store.put(
      new Request('https://app.test/__answers/old-b'),
      new Response(old, { headers: { 'x-answer-bytes': String(old.length) } }),
    );
    const { keepAnswer, lastAnswer } = await load();
    await keepAnswer('new', { n: 1 });
    expect(await lastAnswer('old-a')).toBeNull();
    expect(await lastAnswer('old-b')).not.toBeNull();
    expect(await lastAnswer('new')).not.toBeNull();
  });

  it('answers arriving together are all counted', async () => {
    const { keepAnswer, ANSWER_BYTES } = await load();
    const quarter = ANSWER_BYTES / 1024 / 4;
    await Promise.all(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => keepAnswer(k, sized(quarter))));
    let total = 0;
    for (const res of store.entries.values()) total += Number(res.headers.get('x-answer-bytes'));
    expect(total).toBeLessThanOrEqual(ANSWER_BYTES);
    // Four quarters exceed the budget by their JSON wrappers, so three remain, and the queue keeps
    // them in call order.
    expect([...store.entries.keys()].map((u) => u.split('/').pop())).toEqual(['d', 'e', 'f']);
  });

  it('the entry limit still holds for small answers', async () => {
    const { keepAnswer, lastAnswer, ANSWER_LIMIT } = await load();
    // The `<=` keeps one answer more than the limit, which drops just `k0`.
    for (let i = 0; i <= ANSWER_LIMIT; i++) await keepAnswer(`k${i}`, { i });
    expect(store.entries.size).toBe(ANSWER_LIMIT);
    expect(await lastAnswer('k0')).toBeNull();
    expect(await lastAnswer('k1')).not.toBeNull();
  });
});
