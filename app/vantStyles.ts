import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const VANT_ES = path.join(import.meta.dirname, '..', 'node_modules', 'vant', 'es');

/** `showConfirmDialog` -> dialog, `ImagePreview` -> image-preview, `TabbarItem` -> tabbar-item. */
export function vantStyleDir(name: string): string | null {
  let n = name;
  if (/^show[A-Z]/.test(n)) n = n.slice(4);
  n = n.replace(/^(Confirm)(Dialog)$/, '$2').replace(/^(Loading|Success|Fail)(Toast)$/, '$2');
  if (/^close[A-Z]/.test(n)) n = n.slice(5);
  const kebab = n.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return fs.existsSync(path.join(VANT_ES, kebab, 'style', 'index.mjs')) ? kebab : null;
}

// `import {…} from 'vant'` and the re-export `export {…} from 'vant'` both pull components in;
// `import type {…}` / `export type {…}` do not.
const VANT_NAMES = /\b(?:import|export)\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g;

/** The style folders of the Vant components a module's source imports or re-exports. */
export function vantStyleDirs(code: string): string[] {
  const dirs = new Set<string>();
  for (const m of code.matchAll(VANT_NAMES)) {
    for (const part of m[1]!.split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]!
        .trim();
      if (!name || part.trim().startsWith('type ')) continue;
      const dir = vantStyleDir(name);
      if (dir) dirs.add(dir);
    }
  }
  return [...dirs];
}

/**
 * Adds the stylesheet of each Vant component a module imports, so a screen carries only the
 * styles it uses instead of the whole library's.
 */
export function vantStyles(): Plugin {
  return {
    name: 'jc-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id) || !code.includes('vant')) return null;
      const dirs = vantStyleDirs(code);
      if (dirs.length === 0) return null;
      const imports = dirs.map((d) => `import 'vant/es/${d}/style/index';`).join('\n');
      return { code: `${imports}\n${code}`, map: null };
    },
  };
}

/**
 * The icon stylesheet carries its font inline (about 25 kB compressed), which would make every
 * first view wait for it. Emit the font as a file instead: it loads only when an icon shows, and
 * never from a third-party host.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'jc-vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      return id.endsWith('/vant/es/icon/index.css') ? iconFontAsFile.call(this, code) : null;
    },
  };
}

function iconFontAsFile(
  this: { emitFile: (f: { type: 'asset'; name: string; source: Uint8Array }) => string },
  code: string,
) {
  const inline =
    /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)\s*format\("woff2"\)(,\s*url\([^)]*\)\s*format\("woff"\))?/;
  const m = code.match(inline);
  if (!m) return null;
  const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1]!, 'base64') });
  return { code: code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
}
