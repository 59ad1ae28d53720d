/*
 * Checks which style folders are found in a module's source text. A folder counts only if the
 * installed vant package has it, so these cases need node_modules in place.
 */
import { describe, expect, it } from 'vitest';
import { vantStyleDirs } from './vantStyles';

describe('the Vant styles a module needs', () => {
  it.each([
    ['an import', "import { Button as VanButton, NavBar } from 'vant';", ['button', 'nav-bar']],
    [
      'a re-export',
      "export { showToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';",
      ['toast', 'dialog'],
    ],
    [
      'a multi-line import',
      'import {\n  Swipe,\n  SwipeItem,\n  type SwipeInstance,\n} from "vant";',
      ['swipe', 'swipe-item'],
    ],
    [
      'type-only imports and exports',
      "import type { ToastWrapperInstance } from 'vant';\nexport type { SearchInstance } from 'vant';",
      [],
    ],
    ['another package', "import { Button } from 'vant-like';", []],
  ])('%s', (_name, code, dirs) => {
    // Order counts here: folders come in order of first appearance, without repeats.
    expect(vantStyleDirs(code)).toEqual(dirs);
  });
});
