import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './scripts/csp.mjs';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost', port: 4173, strictPort: true },
  plugins: [
    cspPlugin(),
    VitePWA({
      // The app registers the worker itself (and not inside the phone apps).
      injectRegister: false,
      // A new version waits for the next start: never skipWaiting, never claim a running page.
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'A warm red night light with a sleep timer.',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'any',
        background_color: '#220000',
        theme_color: '#220000',
        icons: [
          { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The code, the page, the bulbs at every density and the tab icon; install icons are not needed offline.
        globPatterns: ['**/*.{js,css,html,webmanifest}', 'assets/bulb_*.png', 'assets/icon-48.png'],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        maximumFileSizeToCacheInBytes: 1_000_000,
      },
      devOptions: { enabled: false },
    }),
  ],
});
