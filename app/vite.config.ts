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
import { firstScreensPlugin, keepFirstScreens } from './precache';

/** Paths of the peers: never the app's own files, never answered from the app's cache. */
const PEER_PATHS = [
  /^\/security\//,
  /^\/index\.php\//,
  /^\/index\//,
  /^\/ftpfiles\//,
  /^\/radar\//,
  /^\/uploads\//,
  /^\/review\//,
  /^\/admin\//,
  /^\/suyuan\//,
];

/** What the worker's functions below use of its global scope. */
type WorkerClients = {
  clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> };
};

/**
 * The service worker: the app shell with the four tabs' screens, fonts and packaged files
 * precached, so the app opens offline at the cost of what its first screens need; every other
 * screen's code kept once it has been opened; the county site's and radar's pictures kept as they
 * are seen. A new version waits for the next start instead of taking over a running session.
 */
function serviceWorker() {
  // the worker gets these as text: a RegExp, not a function that would need this file's variables
  const pictures = (name: string, path: string, maxEntries: number, plugins: object[] = []) => ({
    urlPattern: new RegExp(`^https?://[^/]+${path}`),
    handler: 'NetworkFirst' as const,
    options: {
      cacheName: name,
      networkTimeoutSeconds: 8,
      expiration: { maxEntries, purgeOnQuotaError: true },
      plugins,
    },
  });
  /**
   * Tells the app whether a county-site page shown in a frame came from the network or from the
   * cache, and when it was received, so it can say how old it is. Copied into the worker as text:
   * each function stands alone.
   */
  const pageSource = {
    cachedResponseWillBeUsed: async ({ request, cachedResponse }: { request: Request; cachedResponse?: Response }) => {
      if (cachedResponse && request.mode === 'navigate') {
        const savedAt = Date.parse(cachedResponse.headers.get('date') ?? '') || Date.now();
        const all = await (self as unknown as WorkerClients).clients.matchAll({
          type: 'window',
          includeUncontrolled: true,
        });
        all.forEach((c) => c.postMessage({ type: 'jc-page', url: request.url, savedAt }));
      }
      return cachedResponse;
    },
    fetchDidSucceed: async ({ request, response }: { request: Request; response: Response }) => {
      if (request.mode === 'navigate' && response.ok) {
        const all = await (self as unknown as WorkerClients).clients.matchAll({
          type: 'window',
          includeUncontrolled: true,
        });
        all.forEach((c) => c.postMessage({ type: 'jc-page', url: request.url, savedAt: null }));
      }
      return response;
    },
  };
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,svg,png,txt,webmanifest}'],
      manifestTransforms: [keepFirstScreens],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: PEER_PATHS,
      skipWaiting: false,
      // a first install takes the open page at once; a later version still waits (no skipWaiting)
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      runtimeCaching: [
        // hashed names never change: a screen's code fetched once is kept, and never asked again
        {
          urlPattern: /\/assets\/[^/?#]+-[\w-]{8}\.(js|css)$/,
          handler: 'CacheFirst' as const,
          options: { cacheName: 'jc-screens', expiration: { maxEntries: 200, purgeOnQuotaError: true } },
        },
        pictures('jc-county-site', '/(ftpfiles|index)/', 80, [pageSource]),
        pictures('jc-radar', '/radar/[^?#]+\\.png([?#]|$)', 40),
        pictures('jc-alert-pictures', '/security/upload/alerts/', 80),
      ],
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

/**
 * Inlines the early-requests script at the top of the page: the forecast's answers start before
 * the app's bundle has arrived. Built on its own, as one small classic script.
 */
function earlyScript(): Plugin {
  let code = '';
  return {
    name: 'jc-early-script',
    apply: 'build',
    async buildStart() {
      const out = (await build({
        configFile: false,
        logLevel: 'warn',
        define: { __DEPLOYMENT__: JSON.stringify(settings) },
        build: {
          write: false,
          minify: true,
          target: 'es2020',
          lib: {
            entry: fileURLToPath(new URL('./src/weather/earlyRequests.ts', import.meta.url)),
            formats: ['iife'],
            name: 'jcEarly',
          },
        },
      })) as Rollup.RollupOutput[];
      code = out[0]!.output[0].code.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', children: code, injectTo: 'head-prepend' }],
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
