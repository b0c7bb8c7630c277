// The cache the service worker answers page images from, and the one the
// offline saving fills: one name for both (read by vite.config.ts too).
export const PAGES_CACHE = 'quran-pages';
