/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { liveRadio } from './scripts/vite/live-radio.mjs';
import { ionicReactPure } from './scripts/vite/ionic-react-pure.mjs';
import { inlineEntryCss } from './scripts/vite/inline-entry-css.mjs';
import { ionicFreshPages } from './scripts/vite/ionic-fresh-pages.mjs';
import { contentSecurityPolicy } from './scripts/vite/content-policy.mjs';
import { PAGES_CACHE } from './src/modules/reading/data/page_cache.ts';

const maroon = '#922C40';

export default defineConfig({
  plugins: [
    react(),
    ionicFreshPages(),
    ionicReactPure(),
    inlineEntryCss(),
    contentSecurityPolicy(),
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
        // .mjs is not in the default globs: the pdf.js worker must be precached too.
        globPatterns: ['**/*.{js,mjs,css,html,woff2,svg,webmanifest}', 'assets/images/*.jpg', 'assets/quran_data/*.{json,png}'],
        globIgnores: ['assets/quran_data/quran_images/**', 'demo-cloud/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/demo-cloud\//, /^\/assets\//],
        runtimeCaching: [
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
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false }],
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
