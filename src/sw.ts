/// <reference lib="webworker" />
// The offline shell: the app's code and look, precached at install, and the
// caches of what is fetched on first use.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { PAGES_CACHE } from './modules/reading/data/page_cache';

/**
 * A file that comes in a pack with other small ones (the pack's address and its
 * bytes there), or one that the page itself loads before the worker takes over.
 */
type ShellEntry = PrecacheEntry & { pack?: string; at?: [number, number]; firstLoad?: boolean };

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (ShellEntry | string)[] };

const ON_FIRST_USE_CACHE = 'on-first-use';
/** Files fetched at once while installing: as many as the connections a browser opens to a host. */
const INSTALL_PARALLEL = 6;

const manifest = self.__WB_MANIFEST.map((item): ShellEntry => (typeof item === 'string' ? { url: item, revision: null } : item));
const precache = new PrecacheController();
precache.addToCacheList(manifest.map(({ url, revision }) => ({ url, revision })));

const TYPES: Record<string, string> = { js: 'text/javascript', css: 'text/css' };

// Workbox installs one file after another: on a slow line that is a round trip per
// file. Here a few at a time; a file with a hashed name (no revision) is taken from
// the HTTP cache when the page has just fetched it, so it crosses the line once.
// The small files come a pack at a time (scripts/vite/shell-packs.mjs). What the
// page loads itself comes last, by then mostly out of the HTTP cache.
self.addEventListener('install', (event) => {
  const keys = precache.getURLsToCacheKeys();
  const urlOf = (entry: ShellEntry) => new URL(entry.url, self.location.href).href;
  const packs = new Map<string, ShellEntry[]>();
  const jobs: (() => Promise<unknown>)[] = [];
  const lastJobs: (() => Promise<unknown>)[] = [];
  for (const entry of manifest) {
    if (entry.pack && entry.at) {
      const members = packs.get(entry.pack) ?? [];
      if (!members.length) packs.set(entry.pack, members);
      members.push(entry);
      continue;
    }
    const url = urlOf(entry);
    (entry.firstLoad ? lastJobs : jobs).push(() =>
      Promise.all(
        precache.strategy.handleAll({
          event,
          params: { cacheKey: keys.get(url) ?? url },
          request: new Request(url, { credentials: 'same-origin', cache: entry.revision ? 'no-cache' : 'force-cache' }),
        }),
      ),
    );
  }
  for (const [pack, members] of packs) jobs.unshift(() => installPack(pack, members, (e) => keys.get(urlOf(e)) ?? urlOf(e)));
  event.waitUntil(runPool([...jobs, ...lastJobs], INSTALL_PARALLEL));
});

/** Puts each file of a pack into the precache under its own address; a pack whose files are all in is not fetched. */
async function installPack(pack: string, members: readonly ShellEntry[], cacheKey: (e: ShellEntry) => string): Promise<void> {
  // The worker is the door to the network and the caches for what it installs.
  // eslint-disable-next-line no-restricted-globals
  const cache = await caches.open(precache.strategy.cacheName);
  const missing = (await Promise.all(members.map(async (e) => ((await cache.match(cacheKey(e))) ? undefined : e)))).filter(
    (e): e is ShellEntry => e !== undefined,
  );
  if (!missing.length) return;
  // eslint-disable-next-line no-restricted-globals
  const res = await fetch(new URL(pack, self.location.href).href, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`${pack}: ${res.status}`);
  const body = await res.arrayBuffer();
  await Promise.all(
    missing.map((e) => {
      const [from, to] = e.at ?? [0, 0];
      if (to > body.byteLength) throw new Error(`${pack} is shorter than its list says`);
      const type = TYPES[e.url.slice(e.url.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
      return cache.put(cacheKey(e), new Response(body.slice(from, to), { headers: { 'Content-Type': type } }));
    }),
  );
}

async function runPool(jobs: readonly (() => Promise<unknown>)[], parallel: number): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      if (job) await job();
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, jobs.length) }, lane));
}

self.addEventListener('activate', (event) => void precache.activate(event));
cleanupOutdatedCaches();

// The update toast asks for it: the new version takes over when the user says so.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first worker takes the open page at once: what a first visit opens
// afterwards (the tafsir, the verses) is kept for offline from then on.
clientsClaim();

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), { denylist: [/^\/demo-cloud\//, /^\/assets\//] }));
// Hashed names never change content: the PDF reader and its worker.
registerRoute(
  ({ url }) => /^\/assets\/(PdfReader-[^/]+\.js|pdf\.worker[^/]*\.mjs)$/.test(url.pathname),
  new CacheFirst({ cacheName: ON_FIRST_USE_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 16 })] }),
);
// The data files keep their names from version to version: shown from the cache at
// once, refreshed behind it, so a new text reaches the next opening.
registerRoute(
  ({ url }) => /^\/assets\/quran_data\/[^/]+\.json$/.test(url.pathname),
  new StaleWhileRevalidate({ cacheName: ON_FIRST_USE_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 16 })] }),
);
// Every page read once opens offline; the offline saving fills the same cache.
registerRoute(
  ({ url }) => url.pathname.startsWith('/assets/quran_data/quran_images/'),
  new CacheFirst({ cacheName: PAGES_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 700 })] }),
);
registerRoute(
  ({ url }) => url.pathname.endsWith('/demo-cloud/catalogue.json') || url.pathname.startsWith('/demo-cloud/images/'),
  new StaleWhileRevalidate({ cacheName: 'cloud-snapshot' }),
);
registerRoute(
  ({ url }) => url.hostname === 'firebasestorage.googleapis.com' && url.pathname.includes('/o/images%2F'),
  new StaleWhileRevalidate({ cacheName: 'cloud-pictures' }),
);
