/*
 * Checks the scene drawer on decoded pixels and its file names on round trips. whiteGround turns a
 * rendered PNG back into RGBA bytes and returns a share from 0 to 1, which one test holds against
 * thresholds. No state passes between the tests, since each picture is drawn afresh from its kind
 * and variant.
 */
import { describe, expect, it } from 'vitest';
import { decodePng } from '../images/png';
import { SCENE_KINDS, parseSceneFileName, renderAlertScene, sceneFileName } from './alertScenes';

/** Share of near-white pixels in the lower half: frost, hail and snow leave their mark there. */
function whiteGround(kind: (typeof SCENE_KINDS)[number]): number {
  const png = decodePng(renderAlertScene(kind, 1));
  let white = 0,
    all = 0;
  // The horizon is at most row 154 of 320, so starting at row 160 counts no sky, sun or cloud.
  for (let y = png.height / 2; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      all++;
      if (png.data[i]! > 215 && png.data[i + 1]! > 215 && png.data[i + 2]! > 215) white++;
    }
  }
  return white / all;
}

describe('alert scenes', () => {
  it('draw the same picture for the same name, and a different one for each kind', () => {
    expect(renderAlertScene('B', 3).equals(renderAlertScene('B', 3))).toBe(true);
    const pictures = new Set(SCENE_KINDS.map((k) => renderAlertScene(k, 3).toString('base64')));
    expect(pictures.size).toBe(SCENE_KINDS.length);
  });

  it('whiten the field for frost, hail, cold and snow, not for drought or pests', () => {
    // The second argument of expect names the failing kind, as one loop covers several.
    for (const k of ['SF', 'B', 'KQ', 'YX'] as const) expect(whiteGround(k), k).toBeGreaterThan(0.03);
    for (const k of ['GZ', 'CH', 'F'] as const) expect(whiteGround(k), k).toBeLessThan(0.01);
  });

  it.each(SCENE_KINDS.map((k) => [k]))('names %s pictures in a way that reads back', (k) => {
    expect(parseSceneFileName(sceneFileName(k, 42))).toEqual({ kind: k, variant: 42 });
  });

  it.each(['sf-1.jpg', 'zz-1.png', '../sf-1.png', 'sf-.png', 'SF-1.png'])('refuses the name %j', (name) => {
    expect(parseSceneFileName(name)).toBeNull();
  });
});
