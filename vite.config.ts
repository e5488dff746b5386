import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { darkScheme } from './build/color-scheme.ts';
import { lazyRipple } from './build/lazy-ripple.ts';
import { withoutCssVariablesTheme } from './build/mui-stand-ins.ts';
import { pageHeaders } from './build/page-headers.ts';
import { prerenderedMenu } from './build/prerender.ts';
import { restorePreloads } from './build/restore-preloads.ts';
import { sideEffectFreePackages } from './build/side-effect-free.ts';
import { buildSettings } from './build/settings.ts';
import { startUpChunks } from './build/start-up-chunks.ts';
import { versionManifest } from './build/version-manifest.ts';

// Each build step is a named plugin of its own under build/; this file only lists them and sets
// the options.

const BACKGROUND = '#1A1B3D';

const themeScheme = await darkScheme(0xff00d9ff);

/**
 * Installable, offline web app. The service worker precaches everything the app can show
 * (every screen's code and every picture), so one visit is enough to work with the network
 * off: the first worker takes the page it was installed from at once (clientsClaim), and
 * that page's later requests come from its cache. Taking a page no worker controlled
 * reloads nothing. A new build never takes over a running page, though: it waits until
 * every window of the app has closed (no skipWaiting), and a waiting worker claims nothing
 * before it is active, so nobody loses a drawing or a tracing to a reload.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // src/app/sw-registration.ts registers it after the first paint, and not in the Android package
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      id: '/',
      name: 'Quorvel',
      short_name: 'Quorvel',
      description: 'Una mesa de luz en tu teléfono para calcar con el lápiz 3D.',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: BACKGROUND,
      background_color: BACKGROUND,
      // pictures and design files sent from other apps; public/share-target.js answers the POST
      share_target: {
        action: '/share-target',
        method: 'POST',
        enctype: 'multipart/form-data',
        params: {
          files: [{ name: 'file', accept: ['image/*', '.quorvel', 'application/vnd.quorvel+json'] }],
        },
      },
      icons: [
        { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/assets/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      // The update manifest must always come from the server, never from a cache.
      globIgnores: ['App/**'],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: '/index.html',
      // /App/ holds the update manifest and the Android package: a navigation there (the
      // download link) must reach the server, not be answered with the app's own page.
      navigateFallbackDenylist: [/^\/App\//],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      runtimeCaching: [],
      importScripts: ['/share-target.js'],
    },
  });
}

export default defineConfig({
  plugins: [
    withoutCssVariablesTheme(),
    lazyRipple(),
    sideEffectFreePackages(),
    react(),
    versionManifest(),
    pageHeaders(),
    prerenderedMenu(),
    restorePreloads(),
    offlineApp(),
  ],
  resolve: {
    // jsPDF's optional helpers: see src/imaging/print/jspdf-unused.ts
    alias: Object.fromEntries(
      ['html2canvas', 'dompurify', 'canvg'].map((name) => [
        name,
        fileURLToPath(new URL('./src/imaging/print/jspdf-unused.ts', import.meta.url)),
      ]),
    ),
  },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(buildSettings),
    __THEME_SCHEME__: JSON.stringify(themeScheme),
  },
  optimizeDeps: {
    // Loaded lazily, so the dependency scan can miss them; discovered mid-run, they make the
    // dev server re-bundle and reload the page (a browser test in progress fails).
    include: [
      '@mui/material/Snackbar',
      '@mui/material/SnackbarContent',
      '@mui/material/Tooltip',
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
    ],
  },
  build: {
    // dist/assets/ holds the app's pictures, so Vite's own output goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
    // Lazy chunks are small and, once installed, come from the service worker's cache (or the
    // package, on Android): preloading their imports is not worth its helper in the first load.
    modulePreload: false,
    // The one style sheet goes inline into index.html; split per chunk, every lazy import of a
    // chunk that shares code with the entry would fetch it again at run time.
    cssCodeSplit: false,
    rolldownOptions: { output: { codeSplitting: startUpChunks() } },
  },
  preview: { port: 4173 },
});
