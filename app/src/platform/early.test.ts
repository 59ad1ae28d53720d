// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Early = typeof import('./early');

/** The page's inline script and the app's bundle: each carries its own copy of the module. */
async function twoCopies(): Promise<{ page: Early; app: Early }> {
  // Resetting before each import yields two instances with separate module variables, so the
  // copies can share state only through the page, such as globals or the document.
  vi.resetModules();
  const page = await import('./early');
  vi.resetModules();
  const app = await import('./early');
  return { page, app };
}

/** fetch answering each address once `release` is called. */
function heldAnswers() {
  // The promise executor runs at once and replaces this placeholder, so the `release` returned
  // below is the real resolver.
  let release = (): void => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    // Recorded before the wait, so a test can see which addresses were requested while their
    // answers are still held back.
    asked.push(url);
    await gate;
    return new Response('{"resultLst":[]}', { status: 200 });
  });
  return { release, asked };
}

const view = () => document.getElementById('jc-early-view');
/**
 * Moves the fake clock 1250 ms in five steps, letting pending promises run between timers.
 */
const settleAll = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(250);
};

beforeEach(() => {
  vi.useFakeTimers();
  // These live on the global object, which neither a module reset nor `unstubAllGlobals` clears
  // when they were set by `Object.assign`, so one test's values would reach the next.
  for (const k of ['__jcEarly', '__jcEarlyDone', '__jcStyled', '__jcLoadApp']) Reflect.deleteProperty(globalThis, k);
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the early view', () => {
  /** The page has asked for its answer; the app starts and takes it before it has come. */
  async function appBeforeAnswers() {
    const { page, app } = await twoCopies();
    const net = heldAnswers();
    page.sendEarly('loc', new Date(), ['/a'], []);
    page.paintEarly(['/a'], [], () => '<p>early</p>');
    // Must come before `release`: both callers need the app to have taken the answers while the
    // request is still open.
    app.takeEarly();
    return { app, net };
  }

  it('is not painted once the app shows its own screen, though the app has its own copy of the module', async () => {
    const { app, net } = await appBeforeAnswers();
    // The drop precedes the answer, so the page's copy has to learn of it from the app's copy
    // before painting.
    app.dropEarlyView();
    net.release();
    await settleAll();
    expect(view()).toBeNull();
  });

  it('painted after the app took its answers, goes by itself a while later', async () => {
    const { net } = await appBeforeAnswers();
    net.release();
    await settleAll();
    expect(view()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(8000);
    expect(view()).toBeNull();
  });

  it('asks for the answers it does without only once it is painted, with the bundle', async () => {
    const { page } = await twoCopies();
    const net = heldAnswers();
    const loadApp = vi.fn();
    Object.assign(globalThis, { __jcLoadApp: loadApp });
    page.sendEarly('loc', new Date(), ['/a'], ['/later']);
    page.paintEarly(['/a'], [], () => '<p>early</p>');
    await settleAll();
    // With `/a` still held, 1250 ms pass without `/later` being requested; time alone does not
    // trigger it.
    expect(net.asked).toEqual(['/a']);
    net.release();
    await settleAll();
    expect(view()).not.toBeNull();
    expect(net.asked).toEqual(['/a', '/later']);
    expect(loadApp).toHaveBeenCalledOnce();
  });
});

describe("the app's start", () => {
  it('waits for the style sheet the page asked for to be in or to have failed', async () => {
    const { app } = await twoCopies();
    let sheetIn = (): void => undefined;
    // The resolver is kept outside so the test decides when the style sheet counts as settled.
    Object.assign(globalThis, { __jcStyled: new Promise<void>((r) => (sheetIn = r)) });
    const start = vi.fn();
    app.afterEarlyView(start);
    await vi.advanceTimersByTimeAsync(2000);
    expect(start).not.toHaveBeenCalled();
    sheetIn();
    // Advancing by zero lets the promise callbacks run without using up waiting time, so the start
    // is due to the sheet and not to the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledOnce();
  });

  it('starts after a while at most when the style sheet never settles', async () => {
    const { app } = await twoCopies();
    Object.assign(globalThis, { __jcStyled: new Promise<void>(() => undefined) });
    const start = vi.fn();
    app.afterEarlyView(start);
    // Together with the next step this brackets the limit: no start at 9000 ms, exactly one by
    // 10500 ms.
    await vi.advanceTimersByTimeAsync(9000);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(start).toHaveBeenCalledOnce();
  });
});
