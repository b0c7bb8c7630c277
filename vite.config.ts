/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { liveRadio } from './scripts/vite/live-radio.mjs';
import { ionicReactPure } from './scripts/vite/ionic-react-pure.mjs';
import { inlineEntryCss } from './scripts/vite/inline-entry-css.mjs';
import { ionicFreshPages } from './scripts/vite/ionic-fresh-pages.mjs';
import { ionicNoSwipeBack } from './scripts/vite/ionic-no-swipe-back.mjs';
import { ioniconsPerIcon } from './scripts/vite/ionicons-per-icon.mjs';
import { contentSecurityPolicy } from './scripts/vite/content-policy.mjs';
import { entryBudget } from './scripts/vite/entry-budget.mjs';
import { PAGES_CACHE } from './src/modules/reading/data/page_cache.ts';

const maroon = '#922C40';

// Left out of the precache and kept once fetched: tafsir, the verse index, the PDF reader and its worker.
const ON_FIRST_USE_GLOBS = ['assets/quran_data/*.json', 'assets/PdfReader-*.js', 'assets/pdf.worker*.mjs'];
const ON_FIRST_USE_CACHE = 'on-first-use';

export default defineConfig({
  plugins: [
    react(),
    ionicFreshPages(),
    ionicReactPure(),
    ionicNoSwipeBack(),
    ioniconsPerIcon(),
    inlineEntryCss(),
    contentSecurityPolicy(),
    // What every start downloads before the splash; gzip.
    entryBudget({ limitKiB: 120 }),
    // The demo radio streams without a length, as a live station does.
    liveRadio(),
    VitePWA({
      // A new version installs in the background and takes over at the next start;
      // preferences live in localStorage / the device store, untouched by it.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Vorqal',
        short_name: 'Vorqal',
        description: 'تجربة قرآنية متكاملة',
        lang: 'ar',
        dir: 'rtl',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: maroon,
        background_color: '#FFFFFF',
        icons: [
          { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/images/logo.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and the screens' code only. The big data files and the PDF reader
        // would compete with the first recitation on a first visit: they are cached
        // when first used (below).
        globPatterns: ['**/*.{js,css,html,woff2,svg,webmanifest}', 'assets/images/*.jpg', 'assets/quran_data/*.png'],
        globIgnores: ['assets/quran_data/quran_images/**', 'demo-cloud/**', ...ON_FIRST_USE_GLOBS],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first worker takes the open page at once: what a first visit opens
        // afterwards (the tafsir, the verses) is kept for offline from then on.
        // A later version still waits for the next start (registerType 'prompt').
        clientsClaim: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/demo-cloud\//, /^\/assets\//],
        runtimeCaching: [
          {
            // Hashed names never change content.
            // (Written out here: the worker gets this function's text, not what it refers to.)
            urlPattern: ({ url }) => /^\/assets\/(PdfReader-[^/]+\.js|pdf\.worker[^/]*\.mjs)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: ON_FIRST_USE_CACHE, expiration: { maxEntries: 16 } },
          },
          {
            // The data files keep their names from version to version: shown from the
            // cache at once, refreshed behind it, so a new text reaches the next opening.
            urlPattern: ({ url }) => /^\/assets\/quran_data\/[^/]+\.json$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: ON_FIRST_USE_CACHE, expiration: { maxEntries: 16 } },
          },
          {
            // Every page read once opens offline; the offline saving fills the same cache.
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/quran_data/quran_images/'),
            handler: 'CacheFirst',
            options: { cacheName: PAGES_CACHE, expiration: { maxEntries: 700 } },
          },
          {
            urlPattern: ({ url }) => url.pathname.endsWith('/demo-cloud/catalogue.json') || url.pathname.startsWith('/demo-cloud/images/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'cloud-snapshot' },
          },
          {
            urlPattern: ({ url }) => url.hostname === 'firebasestorage.googleapis.com' && url.pathname.includes('/o/images%2F'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'cloud-pictures' },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects: without this, every component
        // it ships lands in the main chunk whether used or not.
        // Its index only re-exports; marked pure, the iOS transition, the menu and overlay
        // controllers it names stay out of the first chunk until something uses them.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false },
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
          // The wrapper maker behind src/core/ui's components: @ionic/react imports it too,
          // which would pin it to the first chunk though the splash uses none of them.
          { test: /[\\/]@stencil[\\/]react-output-target[\\/]|[\\/]@lit[\\/]react[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  // Pre-bundled dependencies skip the plugins: the router must go through ionicFreshPages in dev too.
  optimizeDeps: { exclude: ['@ionic/react-router'] },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: [/@ionic/, /ionicons/] } },
  },
});
