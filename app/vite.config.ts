import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { settingsFromEnv, workNewsAddress } from './src/config/buildSettings';
import { webManifest } from './src/config/launch';
import { vantIconFont, vantStyles } from './vantStyles';
import { VitePWA } from 'vite-plugin-pwa';
import pxtorem from 'postcss-pxtorem';
import { EARLY_VIEW_SCRIPT, firstScreensPlugin, keepFirstScreens } from './precache';
import { criticalCss, earlyViewFixture } from './criticalCss';

/**
 * The service worker (`src/platform/sw.ts`), given the list of what it precaches: the app shell with
 * the four tabs' screens, fonts and packaged files, so the app opens offline at the cost of what
 * its first screens need.
 */
function serviceWorker() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,svg,png,txt,webmanifest}'],
      manifestTransforms: [keepFirstScreens],
      // hashed names change with their content: the name is the revision
      dontCacheBustURLsMatching: /[.-][\w-]{8}\.\w+$/,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  });
}

const settings = settingsFromEnv(process.env);
/** The app's version and the day it was built (service time), for the about screen. */
const buildInfo = {
  version: (JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string })
    .version,
  date: new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10),
};

/** Writes the packaged files that come from the deployment settings. */
function packagedFiles(): Plugin {
  const files: Record<string, string> = {
    'script/urlgongzuo.txt': workNewsAddress(settings) + '\n',
    'manifest.webmanifest': JSON.stringify(webManifest(), null, 2),
  };
  return {
    name: 'jc-packaged-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const f = files[(req.url ?? '').replace(/^\//, '').split('?')[0] ?? ''];
        if (f === undefined) return next();
        res.end(f);
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(files)) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/** The longest the bundle waits for the early view. */
const APP_WAITS_AT_MOST_MS = 1000;
const CHARSET = /<meta charset="UTF-8" \/>\s*/;

/**
 * Inlines the early-requests script at the top of the page: the forecast's answers start before
 * the app's bundle has arrived. The early view's script comes beside them as a file of its own:
 * inline, its weight would hold up the page itself. Each is built on its own, as one small
 * classic script.
 */
function earlyScript(): Plugin {
  let code = '';
  const lib = async (file: string): Promise<string> => {
    const out = (await build({
      configFile: false,
      logLevel: 'warn',
      define: { __DEPLOYMENT__: JSON.stringify(settings) },
      build: {
        write: false,
        minify: true,
        target: 'es2020',
        lib: { entry: fileURLToPath(new URL(file, import.meta.url)), formats: ['iife'], name: 'jcEarly' },
      },
    })) as Rollup.RollupOutput[];
    return out[0]!.output[0].code.trim();
  };
  const assetNamed = (bundle: Rollup.OutputBundle | undefined, name: RegExp): string => {
    const asset = Object.values(bundle ?? {}).find(
      (a): a is Rollup.OutputAsset => a.type === 'asset' && a.names.some((n) => name.test(n)),
    );
    if (!asset) throw new Error(`the bundle has no ${String(name)}`);
    return './' + asset.fileName;
  };
  return {
    name: 'jc-early-script',
    apply: 'build',
    async buildStart() {
      const [requests, view] = await Promise.all([
        lib('./src/weather/earlyRequests.ts'),
        lib('./src/weather/earlyPaint.ts'),
      ]);
      code = requests;
      this.emitFile({ type: 'asset', name: EARLY_VIEW_SCRIPT, source: view });
    },
    transformIndexHtml: {
      order: 'post',
      // The bundle is asked for once the early view is up (or cannot be), a second at most: it no
      // longer competes with the first answers on a slow line. Asked for even if the early script fails.
      // Its style sheet comes with it: the page carries what the early view needs inline, so
      // nothing holds the first paint; the app starts once the sheet is in (see platform/early.ts).
      // The view's script and its glyph font are asked for at once, beside the first answers.
      handler: (html, ctx) => {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error('the page names no entry script');
        const sheet = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">\s*/.exec(html);
        const source = sheet && ctx.bundle?.[sheet[1]!];
        if (!sheet || source?.type !== 'asset') throw new Error('the page links no style sheet of the bundle');
        const css = criticalCss(String(source.source), earlyViewFixture(), path.posix.dirname(sheet[1]!));
        const loader =
          `(function(){var d=0;globalThis.__jcLoadApp=function(){if(d)return;d=1;` +
          `var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=${JSON.stringify('./' + sheet[1])};` +
          `globalThis.__jcStyled=new Promise(function(r){l.onload=l.onerror=function(){r()}});document.head.appendChild(l);` +
          `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry[1])};` +
          `document.head.appendChild(s)};setTimeout(globalThis.__jcLoadApp,${APP_WAITS_AT_MOST_MS})})();`;
        const font = assetNamed(ctx.bundle, /^weather-icons\.woff$/);
        return {
          // the charset stays within the page's first 1,024 bytes, ahead of the inline script
          html: html.replace(entry[0], '').replace(sheet[0], '').replace(CHARSET, ''),
          tags: [
            { tag: 'meta', attrs: { charset: 'UTF-8' }, injectTo: 'head-prepend' },
            { tag: 'script', children: loader + code, injectTo: 'head-prepend' },
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff', crossorigin: '', href: font },
              injectTo: 'head-prepend',
            },
            {
              tag: 'script',
              attrs: { async: true, src: assetNamed(ctx.bundle, new RegExp(`^${EARLY_VIEW_SCRIPT}$`)) },
              injectTo: 'head-prepend',
            },
            { tag: 'style', children: css, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

/** Writes .gz and .br beside every text asset so the peer can serve them without compressing per request. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'jc-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs
          .readdirSync(dir, { withFileTypes: true })
          .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest|txt|ttf|woff)$/.test(file)) continue;
        const data = fs.readFileSync(file);
        if (data.length < 512) continue;
        fs.writeFileSync(file + '.gz', zlib.gzipSync(data, { level: 9 }));
        fs.writeFileSync(
          file + '.br',
          zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    vantIconFont(),
    vantStyles(),
    packagedFiles(),
    earlyScript(),
    firstScreensPlugin(),
    serviceWorker(),
    precompress(),
  ],
  // Text sizes in rem, so the text follows the reader's own text size; at the default 16 px
  // nothing moves. Boxes stay in px, and so do icon glyphs (pictures drawn with a font) and the
  // forecast's large temperature, which is as large as the screen allows already.
  css: {
    postcss: {
      plugins: [
        pxtorem({
          rootValue: 16,
          propList: ['font', '*font-size*', '*line-height*'],
          selectorBlackList: [/icon/, /__temp-/],
          minPixelValue: 2,
        }),
      ],
    },
  },
  define: { __DEPLOYMENT__: JSON.stringify(settings), __BUILD__: JSON.stringify(buildInfo) },
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      '/security': 'http://127.0.0.1:8080',
      '/index.php': 'http://127.0.0.1:8080',
      '/ftpfiles': 'http://127.0.0.1:8080',
      '/index/': 'http://127.0.0.1:8080',
      '/radar': 'http://127.0.0.1:8080',
    },
  },
});
