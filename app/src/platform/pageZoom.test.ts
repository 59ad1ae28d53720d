/*
 * Drives the real window list through `windowOps` and reads `zoomLockedNow` after each change,
 * leaving the viewport tag alone. The steps share that list and build on one another, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { windowOps } from './windows';
import { zoomLockedNow } from './pageZoom';

describe('the page zoom lock', () => {
  it('holds only while a frame that opts out shows: hidden, closed or in a closed window it is gone', () => {
    const rect = () => ({ x: 0, y: 0, w: 1, h: 1 });
    windowOps.open('index', 'index');
    windowOps.openFrame('index', { name: 'forecast', page: 'forecast', rect });
    expect(zoomLockedNow()).toBe(false);

    windowOps.open('syxx', 'origindetail');
    windowOps.openFrame('syxx', { name: 'org', page: 'org', url: 'https://county.example/p', rect, zoomLocked: true });
    expect(zoomLockedNow()).toBe(true);
    windowOps.setFrameHidden('syxx', 'org', true);
    expect(zoomLockedNow()).toBe(false);
    windowOps.setFrameHidden('syxx', 'org', false);
    expect(zoomLockedNow()).toBe(true);
    // The frame is showing again here, so only closing its window can lift the lock.
    windowOps.close('syxx');
    expect(zoomLockedNow()).toBe(false);
  });
});
