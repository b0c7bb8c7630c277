import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { openHome, openTile, topPage } from './app';

export const BOOK_PATH = '/demo-cloud/files/tajweed.pdf';
export const bookBytes = readFileSync(fileURLToPath(new URL(`../../public${BOOK_PATH}`, import.meta.url)));

/** Home, then the tajweed tile; waits until the screen's code (and the reader's) has loaded. */
export async function openTajweed(page: Page): Promise<void> {
  await openHome(page);
  await openTile(page, 'التجويد', '/tajweed');
  await expect(topPage(page).getByRole('heading', { name: 'تجويد القرآن الكريم' })).toBeVisible();
  // The last piece of code the reader needs is pdf.js's worker script.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('pdf.worker')));
}

export const bookCard = (page: Page) => topPage(page).getByRole('button', { name: /كتاب التجويد الميسر/ });

export async function openBook(page: Page): Promise<void> {
  await bookCard(page).click();
  await expect(page).toHaveURL(/\/tajweed\/book$/);
}

export const readerScreen = (page: Page) => topPage(page).getByTestId('tajweed-reader');
export const bookPage = (page: Page, n: number) => readerScreen(page).getByRole('region', { name: `صفحة ${n}`, exact: true });
export const progressRing = (page: Page) => readerScreen(page).getByRole('progressbar');

/** Waits until page n of the book has been drawn on its canvas. */
export async function expectPageDrawn(page: Page, n: number, timeout = 20_000): Promise<void> {
  await expect(bookPage(page, n).locator('canvas')).toBeVisible({ timeout });
}

/** Records every value the progress ring shows, and how many times a ring appeared, from the app's first script on. */
export async function recordProgress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { values: [] as number[], runs: 0 };
    (window as unknown as { __progress: typeof log }).__progress = log;
    const rings = new WeakSet<Element>();
    const note = (el: Element) => {
      if (!rings.has(el)) {
        rings.add(el);
        log.runs++;
      }
      const v = el.getAttribute('aria-valuenow');
      if (v !== null && log.values.at(-1) !== Number(v)) log.values.push(Number(v));
    };
    const isRing = (n: Node): n is Element => n instanceof Element && n.getAttribute('role') === 'progressbar';
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && isRing(r.target)) note(r.target);
        for (const n of r.addedNodes) {
          if (isRing(n)) note(n);
          if (n instanceof Element) n.querySelectorAll('[role="progressbar"]').forEach(note);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
}

export const progressSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __progress: { values: number[]; runs: number } }).__progress);

/** Records window.open calls (links leaving the app) in window.__opened. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

export interface SlowBook {
  /** Requests the server has answered. */
  hits: () => number;
  close: () => Promise<void>;
}

/**
 * Serves the book slowly, in small chunks, from a local server the app's
 * request is routed to; with `withLength` false the size is not announced.
 */
export async function serveBookSlowly(page: Page, { chunks = 40, delayMs = 30, withLength = true } = {}): Promise<SlowBook> {
  let hits = 0;
  const server: Server = createServer((req, res) => {
    hits++;
    const headers: Record<string, string> = {
      'content-type': 'application/pdf',
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    };
    if (withLength) headers['content-length'] = String(bookBytes.byteLength);
    res.writeHead(200, headers);
    const size = Math.ceil(bookBytes.byteLength / chunks);
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      if (at >= bookBytes.byteLength) return void res.end();
      res.write(bookBytes.subarray(at, (at += size)));
      setTimeout(next, delayMs);
    };
    next();
    req.on('close', () => res.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await page.route(`**${BOOK_PATH}`, (route) => route.continue({ url: `http://127.0.0.1:${port}/tajweed.pdf` }));
  return {
    hits: () => hits,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Counts the app's own requests for the book (whoever answers them). */
export function countBookRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === BOOK_PATH) n++;
  });
  return () => n;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Lets a test move the page's clock (Date.now) forward, as days passing would. */
export async function installClockShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = Date.now.bind(Date);
    Date.now = () => real() + ((window as unknown as { __shiftMs?: number }).__shiftMs ?? 0);
  });
}

export const shiftClock = (page: Page, ms: number) =>
  page.evaluate((shift) => void ((window as unknown as { __shiftMs: number }).__shiftMs = shift), ms);

/** A valid one-page PDF (a filled square, no fonts), built with a correct cross-reference table. */
export function onePagePdf(): Buffer {
  const content = '0.57 0.17 0.25 rg 60 200 300 300 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const drawnPages = (page: Page) => readerScreen(page).locator('section[data-page]');
