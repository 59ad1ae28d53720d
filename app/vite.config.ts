import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv, workNewsAddress } from './src/config/buildSettings';
import { webManifest } from './src/config/launch';

const settings = settingsFromEnv(process.env);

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

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), packagedFiles()],
  define: { __DEPLOYMENT__: JSON.stringify(settings) },
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: { proxy: { '/security': 'http://127.0.0.1:8080', '/index.php': 'http://127.0.0.1:8080', '/ftpfiles': 'http://127.0.0.1:8080', '/index/': 'http://127.0.0.1:8080' } },
});
