/**
 * Types four options, all optional; the call returns a PostCSS plugin.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';
  export default function pxtorem(options: {
    rootValue?: number;
    propList?: string[];
    selectorBlackList?: (string | RegExp)[];
    minPixelValue?: number;
  }): Plugin;
}
