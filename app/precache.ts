import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/**
 * The screens of the main window's four tabs, each in a chunk of its own (the forecast ships in
 * the first bundle). A browser test holds this list to what the tabs really load.
 */
const TAB_SCREENS = [
  'src/shell/TitleStripScreen.vue',
  'src/farming/PrecisionScreen.vue',
  'src/monitoring/MonitoringNavScreen.vue',
  'src/monitoring/LiveRankingScreen.vue',
  'src/monitoring/RadarScreen.vue',
  'src/monitoring/ColourSpotScreen.vue',
].map((f) => path.join(import.meta.dirname, f));

/** The early view's script, a file beside the page (see the build's early script). */
export const EARLY_VIEW_SCRIPT = 'early-view.js';

/** The code files of the first screens, filled in as the bundle is written. */
const firstScreens = new Set<string>();

/**
 * Finds the chunks (and their styles) the shell and the four tabs need: the entry, the tabs'
 * screens and what they import statically. Every other screen, and the chart builder, is left
 * to be fetched when it first opens.
 */
export function firstScreensPlugin(): Plugin {
  return {
    name: 'jc-first-screens',
    apply: 'build',
    generateBundle(_opts, bundle) {
      firstScreens.clear();
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const add = (c: Rollup.OutputChunk | undefined) => {
        if (!c || firstScreens.has(c.fileName)) return;
        firstScreens.add(c.fileName);
        const meta = (c as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata;
        meta?.importedCss.forEach((f) => firstScreens.add(f));
        c.imports.forEach((f) => add(byName.get(f)));
      };
      for (const c of chunks) {
        if (c.isEntry || (c.facadeModuleId && TAB_SCREENS.includes(c.facadeModuleId))) add(c);
      }
      for (const a of Object.values(bundle)) {
        if (a.type === 'asset' && a.names.includes(EARLY_VIEW_SCRIPT)) firstScreens.add(a.fileName);
      }
    },
  };
}

/** The precache list cut to the first screens' code; fonts, pictures and packaged files stay. */
export const keepFirstScreens: ManifestTransform = async (entries) => ({
  manifest: entries.filter((e) => !/^assets\/.*\.(js|css)$/.test(e.url) || firstScreens.has(e.url)),
  warnings: [],
});
