import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defineConfig, loadEnv, minify, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './scripts/csp.mjs';
import { cssLiteralsPlugin } from './scripts/css-literals';
import { deferredEntryPlugin, firstFramePlugin } from './scripts/first-frame';
import { webDeployPlugin } from './scripts/web-deploy';
import { DARK_BACKGROUND } from './src/toolkit/theme-colors';

/**
 * Where the app is served from: the origin's root, or a sub-path given as VITE_BASE (e.g.
 * `/velmora/`). An absolute base lets every address under it (`/a/b`) start the same page, which
 * asks for its files from the base. The phone apps load from the root of the WebView's own origin.
 */
function appBase(value: string | undefined): string {
  const path = (value ?? '').trim().replace(/^\/*/, '/');
  return path.endsWith('/') ? path : `${path}/`;
}

/** A file the bundler names by its content, e.g. `assets/bulb_dark@2x-B3k9_x-Q.webp`. */
const HASHED_NAME = /^assets\/.+-[\w-]{8}\.\w+$/;

/** The page's start guard, in public/: a classic script the page runs ahead of the app. */
const START_GUARD = 'start-guard.js';

/**
 * The worker's own part, in public/: drops the offline copy when the start guard finds that a
 * start failed on it. The worker imports it; no page loads it.
 */
const WORKER_PART = 'offline-reset.js';

/**
 * A phone's own adapter module (src/platform/<service>/native.ts, or the entry of an adapter split
 * into a folder, src/platform/<service>/native/index.ts), loaded only on a phone.
 */
const PHONE_MODULE = /\/src\/platform\/[^/]+\/native(?:\/index)?\.ts$/;

/**
 * Collects into `phoneOnly` the chunks that only a phone loads: those a browser can reach from
 * the entry only through the dynamic import of a phone's adapter. The worker runs in browsers
 * alone, so it does not precache them.
 */
function phoneOnlyChunks(phoneOnly: Set<string>): Plugin {
  return {
    name: 'velmora-phone-only-chunks',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      const web = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || web.has(fileName)) return;
        web.add(fileName);
        for (const next of chunk.imports) visit(next);
        for (const next of chunk.dynamicImports) {
          if (!PHONE_MODULE.test(chunks.get(next)?.facadeModuleId ?? '')) visit(next);
        }
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      phoneOnly.clear();
      for (const fileName of chunks.keys()) if (!web.has(fileName)) phoneOnly.add(fileName);
    },
  };
}

/**
 * Minifies the classic scripts of public/ (`names`) into the build, where they would otherwise be
 * copied as written, comments and all.
 */
function minifiedPublicScripts(names: readonly string[]): Plugin {
  let publicDir = '';
  return {
    name: 'velmora-minified-public-scripts',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      for (const fileName of names) {
        const { code, errors } = await minify(fileName, await readFile(join(publicDir, fileName), 'utf8'));
        if (errors.length > 0) this.error(`${fileName}: ${errors.map((e) => e.message).join('; ')}`);
        // Written after the copy of public/, over it.
        this.emitFile({ type: 'asset', fileName, source: code });
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const base = appBase(loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE);
  const phoneOnly = new Set<string>();
  return {
    base,
    build: {
      target: 'es2022',
      outDir: 'dist',
      assetsInlineLimit: 0,
      // The parts loaded later have no dependencies of their own to fetch ahead, and a browser
      // without module preloading just loads them when imported: neither helper is worth its bytes.
      modulePreload: false,
    },
    server: { host: 'localhost', port: 5173 },
    preview: { host: 'localhost', port: 4173, strictPort: true },
    plugins: [
      firstFramePlugin(),
      cssLiteralsPlugin(),
      deferredEntryPlugin(),
      cspPlugin(),
      phoneOnlyChunks(phoneOnly),
      minifiedPublicScripts([START_GUARD, WORKER_PART]),
      // The privacy page, the static hosts' headers and app-ads.txt; the preview's headers.
      webDeployPlugin(),
      VitePWA({
        // src/platform/offline.ts registers the worker itself, after load.
        injectRegister: false,
        // A new version waits for the next start: never skipWaiting, never claim a running page.
        registerType: 'prompt',
        filename: 'sw.js',
        manifestFilename: 'manifest.webmanifest',
        // The install icons are fetched by the browser when it installs, online.
        includeManifestIcons: false,
        manifest: {
          id: base,
          name: 'Velmora',
          short_name: 'Velmora',
          description: 'A warm red night light with a sleep timer.',
          lang: 'en-US',
          start_url: base,
          scope: base,
          display: 'fullscreen',
          display_override: ['fullscreen', 'standalone'],
          orientation: 'any',
          background_color: DARK_BACKGROUND,
          theme_color: DARK_BACKGROUND,
          // Relative to the manifest, which lies at the base.
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The code, the pages (the app's and the privacy policy) and the tab icon (the plugin adds
          // the manifest), and the bulbs at every density as WebP, the format every browser that
          // installs the app picks (Chrome, Safari 14+). Precaching the PNG fallbacks too would
          // double the pictures for nothing.
          globPatterns: ['**/*.{js,css,html}', 'assets/bulb_*.webp', 'icons/icon-48.png'],
          manifestTransforms: [
            async (entries) => ({
              manifest: entries.filter((e) => !phoneOnly.has(e.url) && e.url !== WORKER_PART),
            }),
          ],
          // Kept by the browser with the worker's script, apart from the caches it may drop.
          importScripts: [WORKER_PART],
          // Only names that carry a content hash go without a revision; anything else (the page,
          // the public icons) is versioned by its bytes.
          dontCacheBustURLsMatching: HASHED_NAME,
          // A browser without WebP keeps the PNG fallbacks it showed, so it too starts offline;
          // the names are hashed, so a cached copy is never stale.
          runtimeCaching: [
            {
              urlPattern: /\/assets\/bulb_[^/]*\.png$/,
              handler: 'CacheFirst',
              options: { cacheName: 'bulb-fallbacks', expiration: { maxEntries: 6 } },
            },
          ],
          skipWaiting: false,
          clientsClaim: false,
          cleanupOutdatedCaches: true,
          navigateFallback: 'index.html',
        },
        devOptions: { enabled: false },
      }),
    ],
  };
});
