import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { openHome, openTile, topPage, type StoredPref } from './app';

/** Opens the audio home from its tile and waits for the all-reciters list. */
export async function openAudios(page: Page, prefs: Record<string, StoredPref> = {}): Promise<void> {
  await openHome(page, prefs);
  await openTile(page, 'الصوتيات', '/audios');
  await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible();
}

/**
 * Starts the app under its service worker, so every screen's code is cached
 * and opens offline as in the installed app (the catalogue is not: it is read
 * from the network until a read succeeds).
 */
export async function openHomeCached(page: Page): Promise<void> {
  await openHome(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect(topPage(page).getByRole('button', { name: 'الصوتيات', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** A row card (reciter, set, surah, station, recording) by its exact title, on the top page. */
export const row = (page: Page, title: string) =>
  topPage(page)
    .locator('.vq-item-widget')
    .filter({ has: page.locator('.vq-item-title', { hasText: new RegExp(`^${escape(title)}$`) }) });

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const tab = (page: Page, label: string | RegExp) => topPage(page).getByRole('tab', { name: label });

/** The road from the audio home to the player of one surah. */
export async function openSurah(page: Page, reciter: string, set: string, surah: string): Promise<void> {
  await row(page, reciter).click();
  await expect(page).toHaveURL(/\/audios\/reciter\/\d+$/);
  await row(page, set).click();
  await expect(page).toHaveURL(/\/moshaf\/\d+$/);
  await row(page, surah).click();
  await expect(page).toHaveURL(/\/audios\/player\?/);
}

export const playButton = (page: Page) => topPage(page).getByRole('button', { name: /^(تشغيل|إيقاف مؤقت)$/ });
export const timeText = (page: Page) => topPage(page).locator('.vq-time');

/** Seconds of the time text's first half ("00:02 / 00:03" gives 2). */
export async function shownSeconds(page: Page): Promise<number> {
  const text = (await timeText(page).textContent()) ?? '';
  const [m = '0', s = '0'] = text.split(' / ')[0]?.split(':').slice(-2) ?? [];
  return Number(m) * 60 + Number(s);
}

/** What the one audio element of the app holds (it is not in the DOM: found through its events). */
export async function trackAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement; __plays: number; __events: string[]; __pausedAt?: number };
    w.__plays = 0;
    w.__events = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio = this as HTMLAudioElement;
      w.__plays++;
      return play.call(this);
    };
    // The player's element stands outside the DOM: its events are caught on the element itself.
    const orig = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (this instanceof HTMLAudioElement && !w.__audio) {
        w.__audio = this;
        for (const t of ['ended', 'canplay', 'loadstart', 'seeking', 'seeked']) orig.call(this, t, () => w.__events.push(t));
        orig.call(this, 'pause', () => (w.__pausedAt = (this as HTMLAudioElement).currentTime));
      }
      return (orig as (...a: unknown[]) => void).call(this, type, ...rest);
    };
  });
}

export const audioState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement; __plays: number; __events: string[]; __pausedAt?: number };
    const a = w.__audio;
    return {
      src: a?.currentSrc ?? '',
      // The address the element holds now (currentSrc keeps the last one after the source is removed).
      source: a?.getAttribute('src') ?? '',
      time: a?.currentTime ?? 0,
      paused: a?.paused ?? true,
      loop: a?.loop ?? false,
      duration: a?.duration ?? NaN,
      plays: w.__plays,
      events: [...w.__events],
      pausedAt: w.__pausedAt,
    };
  });

/**
 * Media time against wall time over `ms` of playback, measured in the page,
 * with the seeks the element saw meanwhile.
 */
export const playbackOver = (page: Page, ms: number) =>
  page.evaluate(async (span) => {
    const w = window as unknown as { __audio?: HTMLAudioElement; __events: string[] };
    const a = w.__audio!;
    const seeksBefore = w.__events.filter((e) => e === 'seeking').length;
    const media0 = a.currentTime;
    const wall0 = performance.now();
    await new Promise((r) => setTimeout(r, span));
    return {
      media: a.currentTime - media0,
      wall: (performance.now() - wall0) / 1000,
      seeks: w.__events.filter((e) => e === 'seeking').length - seeksBefore,
      paused: a.paused,
    };
  }, ms);

/** Rewrites the embedded catalogue before the app reads it. */
export async function editCatalogue(page: Page, edit: (c: Record<string, Record<string, Record<string, unknown>>>) => void): Promise<void> {
  const catalogue = JSON.parse(readFileSync('public/demo-cloud/catalogue.json', 'utf8')) as Record<
    string,
    Record<string, Record<string, unknown>>
  >;
  edit(catalogue);
  await page.route('**/demo-cloud/catalogue.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalogue) }),
  );
}

export const mediaMetadata = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, album: m.album, artist: m.artist, artwork: m.artwork.map((a) => a.src) } : null;
  });

/** The toast shown last. */
export const toast = (page: Page) => page.locator('ion-toast.vq-toast').last();

/** The message of the toast shown last (a property of the element, not an attribute). */
export async function toastText(page: Page): Promise<string> {
  await expect(toast(page)).toBeVisible();
  return toast(page).evaluate((el) => String((el as HTMLElement & { message?: string }).message ?? ''));
}

/**
 * A local station that streams MP3 frames without a length, for ever, as a
 * live radio does; the catalogue's radio address is routed to it.
 */
export async function fakeLiveRadio(page: Page): Promise<{ close: () => Promise<void>; requests: () => number }> {
  const bytes = readFileSync('public/demo-cloud/audio/radio/live.mp3');
  let requests = 0;
  const server: Server = createServer((req, res) => {
    requests++;
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
    let offset = 0;
    // About four times real time at 32 kbit/s: enough to keep the element fed.
    const timer = setInterval(() => {
      const end = Math.min(offset + 16_000, bytes.length);
      res.write(bytes.subarray(offset, end));
      offset = end === bytes.length ? 0 : end;
    }, 1000);
    const stop = () => clearInterval(timer);
    req.on('close', stop);
    res.on('error', stop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await page.route('**/demo-cloud/audio/radio/live.mp3', (route) => route.continue({ url: `http://127.0.0.1:${port}/live.mp3` }));
  return {
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** From the audio home to the player of the demo's 150-second recording (the tafsir of Ya-Sin). */
export async function openLongRecording(page: Page): Promise<void> {
  await tab(page, 'تفسير الطبري').click();
  await row(page, 'تفسير سورة يس').click();
  await expect(page).toHaveURL(/\/audios\/tafsir\/36$/);
  await row(page, 'تفسير سورة يس').click();
  await expect(page).toHaveURL(/\/audios\/player\?/);
  await expect(timeText(page)).toHaveText('00:00 / 02:30');
}

/** From the cached home: the set's screen, with each of these surahs downloaded to the device. */
export async function keepSurahs(page: Page, reciter: string, set: string, surahs: readonly string[]): Promise<void> {
  await openHomeCached(page);
  await topPage(page).getByRole('button', { name: 'الصوتيات', exact: true }).click();
  await row(page, reciter).click();
  await row(page, set).click();
  for (const surah of surahs) {
    const title = `سورة ${surah}-${set}`;
    await topPage(page)
      .getByRole('button', { name: `تحميل ${title}`, exact: true })
      .click();
    await expect(topPage(page).getByRole('button', { name: `حذف تحميل ${title}`, exact: true })).toBeVisible();
  }
}
