/*
 * Checks the geometry that decides which layers of a window are out of sight. The first group
 * gives `coveredBy` plain rectangles; the second stacks named layers and a bar by `z` in a 360 by
 * 740 window and reads both results of `hiddenLayers`: the hidden names and whether the window's
 * own screen is hidden.
 */
import { describe, expect, it } from 'vitest';
import { coveredBy, hiddenLayers } from './covering';

const r = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });

describe('coveredBy', () => {
  // In the patchwork row the cover edges cut x at 40 and 60 and y at 50 and 60, giving nine cells,
  // each with its centre inside some cover. In the pixel-row case the cell from y 80 to 81 has its
  // centre at 80.5, which neither cover contains.
  it.each([
    ['one cover the same size', r(0, 0, 360, 700), [r(0, 0, 360, 700)], true],
    ['one larger cover', r(0, 40, 360, 660), [r(0, 0, 360, 740)], true],
    ['a strip and the rest below it', r(0, 0, 360, 700), [r(0, 0, 360, 80), r(0, 80, 360, 620)], true],
    ['a pixel row left between two covers', r(0, 0, 360, 700), [r(0, 0, 360, 80), r(0, 81, 360, 619)], false],
    ['a corner left open', r(0, 0, 360, 700), [r(0, 0, 300, 700), r(0, 0, 360, 600)], false],
    [
      'overlapping covers in a patchwork',
      r(0, 0, 100, 100),
      [r(0, 0, 60, 60), r(40, 0, 60, 60), r(0, 50, 100, 50)],
      true,
    ],
    ['a cover beside it', r(0, 0, 100, 100), [r(100, 0, 100, 100)], false],
    ['nothing over it', r(0, 0, 100, 100), [], false],
    ['an empty rectangle is never hidden', r(0, 0, 0, 100), [r(0, 0, 360, 740)], false],
    ['an empty cover hides nothing', r(0, 0, 100, 100), [r(0, 0, 0, 0)], false],
  ])('%s', (_, rect, covers, expected) => {
    expect(coveredBy(rect, covers)).toBe(expected);
  });
});

describe('hiddenLayers', () => {
  const win = r(0, 0, 360, 740);
  // the main window: the farming tab's strip and page, then the work-news tab's bar, strip and list
  const farming = [
    { name: 'public2', rect: r(0, 0, 360, 40), z: 1 },
    { name: 'agricultural', rect: r(0, 40, 360, 650), z: 2 },
  ];
  const news = [
    { name: 'public1', rect: r(0, 260, 360, 40), z: 3 },
    { name: 'arclist', rect: r(0, 300, 360, 390), z: 4 },
  ];
  // Its `z` lies above both tabs' frames (1 to 4) but below the full-window frame at 200_010 used
  // further down.
  const bar = { name: 'services_bar', rect: r(0, 0, 360, 260), z: 199_999 };

  it('the frames of a tab left under another tab and its bar are hidden, the bar itself is not', () => {
    // `agricultural` spans y 40 to 690 and takes three covers: the bar to 260, `public1` to 300
    // and `arclist` to 690. The screen stays visible because no frame reaches the last 50 pixels.
    const got = hiddenLayers(win, [...farming, ...news], [bar]);
    expect([...got.names].sort()).toEqual(['agricultural', 'public2']);
    expect(got.screen).toBe(false);
  });

  it('without the bar the earlier strip still shows, and stays reachable', () => {
    // Nothing else covers y 0 to 40, so `public2` shows, and `agricultural` is open from 40 to
    // 260.
    expect([...hiddenLayers(win, [...farming, ...news]).names]).toEqual([]);
  });

  it('a frame over the whole window hides the window and every frame under it', () => {
    const over = { name: 'focusCrops', rect: win, z: 200_010 };
    // The bar is covered too, but only layers are ever named, so it is absent from the result.
    const got = hiddenLayers(win, [...farming, over], [bar]);
    expect([...got.names].sort()).toEqual(['agricultural', 'public2']);
    expect(got.screen).toBe(true);
  });

  it('a bar drawn below a frame does not hide it', () => {
    const over = { name: 'focusCrops', rect: win, z: 200_010 };
    expect(hiddenLayers(win, [over], [bar]).names.size).toBe(0);
  });
});
