/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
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
import { shellPacks } from './scripts/vite/shell-packs.mjs';
import { preloadRoot } from './scripts/vite/preload-root.mjs';

const maroon = '#922C40';

// Left out of the precache and kept once fetched: tafsir, the verse index, the PDF reader and its worker.
const ON_FIRST_USE_GLOBS = ['assets/quran_data/*.json', 'assets/PdfReader-*.js', 'assets/pdf.worker*.mjs'];

// What the page loads before the worker takes over (besides the entry): fetched on its own, never packed.
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));
const packs = shellPacks({
  firstLoad: [
    'root.ts',
    'modules/main/presentation/screens/MainScreen.tsx',
    'modules/main/presentation/screens/OnBoardingScreen.tsx',
    'modules/main/presentation/widgets/AppDrawer.tsx',
    'modules/audios/presentation/widgets/NowPlayingBar.tsx',
    'core/ui/slide_from_bottom.ts',
    'core/ui/screen_at_rest.ts',
    'core/ui/toast.ts',
    'core/ui/screen_load_failed.tsx',
    'core/ui/update_prompt.ts',
    'core/platform/service_worker.ts',
    'core/platform/back_overlays.ts',
  ].map(src),
});

export default defineConfig({
  plugins: [
    react(),
    ionicFreshPages(),
    ionicReactPure(),
    ionicNoSwipeBack(),
    ioniconsPerIcon(),
    inlineEntryCss(),
    preloadRoot(src('root.ts')),
    contentSecurityPolicy(),
    packs.plugin,
    // The demo radio streams without a length, as a live station does.
    liveRadio(),
    VitePWA({
      // A new version installs in the background and waits until the user takes it
      // (src/core/ui/update_prompt.ts); preferences live in localStorage / the device
      // store, untouched by it. The page registers the worker itself (core/platform).
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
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
      // The worker is src/sw.ts: its routes and its install, with this list of files.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        // The shell and the screens' code only. The big data files and the PDF reader
        // would compete with the first recitation on a first visit: they are cached
        // when first used (in the worker). The icons are for the launcher, which fetches them itself.
        globPatterns: [
          '**/*.{js,css,html,woff2,svg,webmanifest}',
          'assets/images/*.jpg',
          'assets/images/logo.png',
          'assets/quran_data/*.png',
        ],
        globIgnores: ['assets/quran_data/quran_images/**', 'demo-cloud/**', packs.glob, ...ON_FIRST_USE_GLOBS],
        // The small files come in a few packs (scripts/vite/shell-packs.mjs).
        manifestTransforms: [packs.manifestTransform],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
  // No CORS on the app's own server: its answers would vary on Origin, which the page's
  // module scripts send and the worker's fetches do not, so every file the page had
  // loaded went back to the server once more while the worker installed.
  preview: { host: '127.0.0.1', port: 4173, cors: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: [/@ionic/, /ionicons/] } },
  },
});
