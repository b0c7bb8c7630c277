// Downloads: the throughput of one 30 MB recitation from a local server into
// the device's store, and the memory the page holds meanwhile (the file must
// stream to storage, never sit whole in memory). Memory is sampled every 50 ms:
// the JS heap with the array buffers it holds outside it, and the resident size
// of the renderer processes.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { launchChromium } from '../lib/chromium.mjs';
import { baseURL, visibleScreen as visible, phoneContext } from '../lib/phone.mjs';

// BENCH_DOWNLOAD_MB sets the size (default 30): memory that grows with it would mean the file is held whole.
const SIZE = Number(process.env.BENCH_DOWNLOAD_MB ?? 30) * 1024 * 1024;
const MB = 1024 * 1024;

// The demo's surah repeated to 30 MB: real MP3 frames from the first byte.
const unit = readFileSync('public/demo-cloud/audio/sets/a/001.mp3');
const body = Buffer.alloc(SIZE);
for (let at = 0; at < SIZE; at += unit.length) unit.copy(body, at, 0, Math.min(unit.length, SIZE - at));

const server = createServer((req, res) => {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': String(SIZE),
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') return res.end();
  res.end(body);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

/** @type {number[]} */
let renderers = [];
/** Resident kilobytes of this browser's renderer processes. */
function rendererRssKb() {
  let kb = 0;
  for (const pid of renderers) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      kb += Number(m?.[1] ?? 0);
    } catch {
      // A process that has ended holds nothing.
    }
  }
  return kb;
}

const browser = await launchChromium();
const ctx = await phoneContext(browser, { serviceWorkers: 'block' });
const page = await ctx.newPage();
await page.route('**/demo-cloud/audio/sets/a/001.mp3', (route) => route.continue({ url: `http://127.0.0.1:${port}/001.mp3` }));
const top = () => page.locator(visible).last();
const row = (/** @type {string} */ t) =>
  top()
    .locator('.vq-item-widget')
    .filter({ has: page.locator('.vq-item-title', { hasText: new RegExp(`^${t}$`) }) });
await page.goto(baseURL);
await page.locator(visible).getByRole('button', { name: 'الصوتيات', exact: true }).click({ timeout: 20000 });
await top().locator('.vq-reciters-list').waitFor();
await row('أحمد نعينع').click();
await row('حفص عن عاصم - مجود').click();
await page.waitForURL(/\/moshaf\/\d+$/);
const browserCdp = await browser.newBrowserCDPSession();
const { processInfo } = /** @type {{ processInfo: { type: string; id: number }[] }} */ (await browserCdp.send('SystemInfo.getProcessInfo'));
renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
const cdp = await ctx.newCDPSession(page);
await cdp.send('HeapProfiler.collectGarbage');
/** @returns {Promise<number>} */
const heapBytes = async () => {
  const usage = /** @type {{ usedSize: number; backingStorageSize?: number }} */ (await cdp.send('Runtime.getHeapUsage'));
  return usage.usedSize + (usage.backingStorageSize ?? 0);
};
const heap0 = await heapBytes();
const rss0 = rendererRssKb();
let peakHeap = heap0;
let peakRss = rss0;
let sampling = true;
/** @type {{ percent: number; bytes: number } | undefined} */
let midway;
const sampler = (async () => {
  while (sampling) {
    peakHeap = Math.max(peakHeap, await heapBytes());
    peakRss = Math.max(peakRss, rendererRssKb());
    // Once, half-way: what the page still holds after a collection is what the download keeps in memory.
    if (!midway) {
      const now = Number(
        await top()
          .locator('[role="progressbar"]')
          .first()
          .getAttribute('aria-valuenow', { timeout: 100 })
          .catch(() => NaN),
      );
      if (now >= 30 && now <= 80) {
        await cdp.send('HeapProfiler.collectGarbage');
        midway = { percent: now, bytes: await heapBytes() };
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
})();
const t0 = Date.now();
await top().getByRole('button', { name: 'تحميل سورة الفاتحة-حفص عن عاصم - مجود', exact: true }).click();
await top().getByRole('img', { name: 'محمّلة على الجهاز' }).waitFor({ timeout: 120_000 });
const seconds = (Date.now() - t0) / 1000;
sampling = false;
await sampler;
const kept = await page.evaluate(async () => {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recitations');
  let size = 0;
  for await (const [name, handle] of dir.entries())
    if (!name.endsWith('.json') && handle instanceof FileSystemFileHandle) size += (await handle.getFile()).size;
  return size;
});
console.log(
  `${SIZE / MB} MB recitation, local server → device store: ${seconds.toFixed(2)} s, ${(SIZE / MB / seconds).toFixed(1)} MB/s (kept ${kept} bytes)`,
);
console.log(
  `JS heap and its array buffers while downloading: peak ${((peakHeap - heap0) / MB).toFixed(1)} MB above the ${(heap0 / MB).toFixed(1)} MB before`,
);
console.log(
  midway
    ? `JS heap and its array buffers half-way (${midway.percent} %), after a collection: ${(midway.bytes / MB).toFixed(1)} MB`
    : 'JS heap half-way: the download ended before a sample fell half-way',
);
await cdp.send('HeapProfiler.collectGarbage');
console.log(`JS heap and its array buffers after a collection: ${((await heapBytes()) / MB).toFixed(1)} MB`);
console.log(`renderer resident size: peak ${((peakRss - rss0) / 1024).toFixed(1)} MB above the ${(rss0 / 1024).toFixed(1)} MB before`);
await browser.close();
server.close();
