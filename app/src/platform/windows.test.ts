/*
 * Tests which outside addresses a frame may show, first through the address check alone, then by
 * opening frames in the shared window stack with the toast mocked.
 */
import { describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
vi.mock('./dialogs', () => ({ toast: (text: string) => toast(text) }));
const { openableAddress, windowOps, windows, REFUSED_ADDRESS } = await import('./windows');

describe('outside addresses', () => {
  it.each([
    ['http://county.example/suyuan/1.html', 'http://county.example/suyuan/1.html'],
    ['HTTPS://county.example/a', 'https://county.example/a'],
    ['/suyuan/product/1.html', 'http://localhost/suyuan/product/1.html'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['jichuan://open', null],
    ['blob:http://county.example/x', null],
    ['http://[bad', null],
  ])('%j opens as %j', (url, expected) => {
    expect(openableAddress(url)).toBe(expected);
  });

  it('a frame on any other scheme is not opened, and a toast says so', () => {
    // openFrame returns before checking the address when its window is not open, so the toast
    // needs this one.
    windowOps.open('index', 'index');
    const rect = () => ({ x: 0, y: 0, w: 1, h: 1 });
    windowOps.openFrame('index', { name: 'org', page: 'org', url: 'javascript:alert(1)', rect });
    expect(windowOps.isFrameOpen('index', 'org')).toBe(false);
    expect(toast).toHaveBeenCalledWith(REFUSED_ADDRESS);

    windowOps.openFrame('index', { name: 'org', page: 'org', url: 'https://county.example/p', rect });
    expect(windows[0]!.frames.map((f) => f.url)).toEqual(['https://county.example/p']);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
