/*
 * Walks through the audio screens as a user would: home tabs, favourites, search, reciter and
 * recording lists, audio tafsir and the letter rail. The reciter list draws the rows near the
 * screen and pages its letter groups in as its end is reached, so the helpers scroll step by step,
 * wait for frames and read the list's data attributes instead of trusting one look at the DOM.
 * Some tests use the usual catalogue; those about size and the rail swap in 5,000 generated
 * reciters, and that swap has to come before the audio home opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openTile, topPage } from './support/app';
import { seriousViolations } from './support/axe';
import { mediaMetadata, openAudios, openSurah, row, tab, toastText, trackAudio } from './support/audio';
import { catalogue } from './support/audiodata';

/**
 * Ionic keeps earlier pages in the DOM beneath the current one, so the list is looked up inside
 * the top page; a search of the whole document could also match a covered page.
 */
const list = (page: Page) => topPage(page).locator('.vq-reciters-list');
/**
 * Reads the headers drawn at this moment, without waiting or scrolling. For a list longer than the
 * screen, lettersOnTheWay gathers the rest.
 */
const groupLetters = (page: Page) => list(page).locator('section.vq-reciters-group h2').allTextContents();
/**
 * The pattern is anchored at both ends, so a name that is part of a longer one does not match that
 * row too. The name goes in unescaped and must hold no characters with a meaning in a regular
 * expression.
 */
const heart = (page: Page, reciter: string) =>
  topPage(page)
    .locator('.vq-reciter-item')
    .filter({ has: page.locator('.vq-item-title', { hasText: new RegExp(`^${reciter}$`) }) })
    .locator('.vq-heart');
/**
 * Returns null when nothing was ever stored and an empty array when a stored list was emptied, so
 * a test can tell the two apart. The ids come back as text, in stored order.
 */
const storedFavourites = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.favoriteReciters');
    return raw === null ? null : (JSON.parse(raw) as { v: string[] }).v;
  });

/**
 * The letter headers met while scrolling the list from its top, stopping short of its
 * end (where more groups would come); the list is left at its top.
 */
async function lettersOnTheWay(page: Page): Promise<string[]> {
  // Headers are noted in the order they are first met. Steps of 300 px overlap on screen, so the
  // same header is often read twice and the check before the push keeps it once.
  const seen: string[] = [];
  for (let top = 0, last = false; !last; top += 300) {
    // Short of the end by 2 px; the rows drawn for a scroll position stand a frame later.
    last = await list(page).evaluate(async (el, y) => {
      // With a scroll height of 2000 and a client height of 700 the stop is 1298. The steps land
      // on 0, 300, 600, 900 and 1200; the next, 1500, is cut to 1298 and ends the loop.
      const stop = el.scrollHeight - el.clientHeight - 2;
      el.scrollTo(0, Math.min(y, stop));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The heights are read again after the frames, because rows measured meanwhile may have made
      // the list taller; then the loop goes on to the new stop.
      return y >= el.scrollHeight - el.clientHeight - 2;
    }, top);
    for (const letter of await groupLetters(page)) if (!seen.includes(letter)) seen.push(letter);
  }
  await scrollListTo(page, 0);
  return seen;
}

/**
 * In the order the groups and the rail are expected to show. Tests use positions in this array as
 * group numbers, so letters[2] is the first group beyond the two shown at the start.
 */
const letters = [...'أبتثجحخدذرزسشصضطظعغفقكلمنهوي'];

/** A catalogue of 5,000 reciters over 28 letters, the last letter's first. */
async function fiveThousandReciters(page: Page): Promise<void> {
  // Index 0 gives id 1, the letter ي and the name "يقارئ 5000"; index 27 gives id 28, the letter أ
  // and the number 4973. Numbers fall as ids rise, so name order runs against catalogue order, and
  // padding to four digits makes text order equal number order.
  const reciters = Object.fromEntries(
    Array.from({ length: 5000 }, (_, i) => {
      // Catalogue order is not letter order: the last letter's reciters come first.
      const letter = letters[letters.length - 1 - (i % letters.length)]!;
      return [
        String(i + 1),
        { id: i + 1, name: `${letter}قارئ ${String(5000 - i).padStart(4, '0')}`, letter, surahs_count: 114, rewayas_count: 1 },
      ];
    }),
  );
  // The other parts of the catalogue stay as they are; the reciters alone are replaced. Call this
  // before the audio home opens, or the app may already have read the usual catalogue.
  await page.route('**/demo-cloud/catalogue.json', (route) => route.fulfill({ json: { ...catalogue, reciters } }));
}

/** Scrolls the list and waits for the rows drawn there. */
/**
 * Scrolls the list to `top`, or as a finger would to its end: rows measured as
 * they are drawn can make the list taller than estimated, moving the end away
 * from where the first scroll stopped, so the finger goes on until it stands at
 * the end or the list has grown by a page of groups.
 */
const scrollListTo = (page: Page, top: number | 'end') =>
  list(page).evaluate(async (el, y) => {
    // The first callback runs before the next paint and the second one a frame later, so whatever
    // the scroll caused has had a whole frame to be drawn.
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    if (y !== 'end') {
      el.scrollTo(0, y);
      await frames();
      return;
    }
    // Read before the first scroll, so the loop can tell that groups were added by its own
    // scrolling.
    const shown = el.getAttribute('data-shown');
    // The cap ends the loop if the end keeps moving away; the caller's expectation on data-shown
    // then reports the state reached.
    for (let i = 0; i < 10; i++) {
      el.scrollTo(0, el.scrollHeight);
      await frames();
      // Growth ends the call at once. Another round would scroll to the new end and could page in
      // five more groups, while the tests count one page for a call: 2, then 7, then 12.
      if (el.getAttribute('data-shown') !== shown) return;
      // Scroll positions can be fractional: 1299.4 plus a client height of 700 rounds up to 2000,
      // which passes for a scroll height of 2000. The spare pixel absorbs rounding the other way.
      if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1) {
        // Groups may still be added after the end is reached, so the list gets one more wait
        // before the caller looks at it.
        await frames();
        return;
      }
    }
  }, top);

/** Just short of the end, the gap row is drawn and is the list's last row. */
async function expectGapRowLast(page: Page): Promise<void> {
  await list(page).evaluate(async (el) => {
    // Two pixels short, because touching the end would page in more groups and the gap row would
    // no longer be where the caller left it.
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 2);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const rows = list(page).locator('.vq-virtual-row');
  await expect(rows.last()).toHaveAttribute('data-row', 'gap');
  // The last drawn row need not be the last row of a list that draws a part of itself. With
  // data-rows at 40 the index has to be 39, which proves it is the real last one.
  await expect(rows.last()).toHaveAttribute('data-index', String(Number(await list(page).getAttribute('data-rows')) - 1));
  await expect(rows.last().locator('section')).toHaveCount(0);
}

test.describe('audio home', () => {
  test('five tabs with the holder labels and two spaces; the selected one maroon, the others light grey', async ({ page }) => {
    await openAudios(page);
    // Read as raw textContent, since toHaveText would fold the spaces that this comparison is
    // about.
    const labels = await topPage(page)
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(labels).toEqual([' كل القراء   ', ' قرائي المفضلين   ', 'أبرز القراء   ', ' الإذاعات   ', ' تفسير الطبري   ']);
    const first = tab(page, 'كل القراء');
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect(first).toHaveCSS('background-color', 'rgb(146, 44, 64)');
    await expect(first).toHaveCSS('color', 'rgb(255, 255, 255)');
    const radios = tab(page, 'الإذاعات');
    await expect(radios).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    await expect(radios).toHaveCSS('color', 'rgb(0, 0, 0)');
    await radios.click();
    await expect(radios).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page).getByRole('list', { name: 'الإذاعات' }).locator('.vq-item-widget')).toHaveCount(7);
    // The selected tab lives in the holder: the audio home reopens on it.
    await page.goBack();
    await openTile(page, 'الصوتيات', '/audios');
    await expect(tab(page, 'الإذاعات')).toHaveAttribute('aria-selected', 'true');
  });

  test('all reciters: letter groups two at first, five more at each end of the list, the gap row last', async ({ page }) => {
    await openAudios(page);
    await expect(list(page)).toHaveAttribute('data-groups', '12');
    await expect(list(page)).toHaveAttribute('data-shown', '2');
    expect(await lettersOnTheWay(page)).toEqual(['أ', 'ح']);
    // Names in code-unit order within the group, whatever the catalogue order.
    const names = await list(page).locator('section').first().locator('.vq-item-title').allTextContents();
    // The < operator compares UTF-16 code units. A locale-aware comparison such as localeCompare
    // could order some of these names differently.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).toHaveLength(6);
    await expect(row(page, 'أيمن سويد').locator('.vq-item-subtitle')).toHaveText('1 قراءة / 3 تسجيل ');
    const scrollToEnd = () => scrollListTo(page, 'end');
    // Two groups plus five make 7, and five more make 12, the whole catalogue. At 7 the slice
    // expects أحخرسصع. Both checks in the loop stop short of the end, so they leave the count of
    // shown groups alone.
    for (const shown of [7, 12]) {
      await scrollToEnd();
      await expect(list(page)).toHaveAttribute('data-shown', String(shown));
      expect((await lettersOnTheWay(page)).join('')).toBe('أحخرسصعفمنهي'.slice(0, shown));
      await expectGapRowLast(page);
    }
    // With nothing left to add, this scroll ends by standing at the end rather than by growth, and
    // the count has to stay at 12.
    await scrollToEnd();
    await expect(list(page)).toHaveAttribute('data-shown', '12');
    expect((await lettersOnTheWay(page)).join('')).toBe('أحخرسصعفمنهي');
  });

  test('5,000 reciters: the list draws only what is near the screen, keeps its headers and groups, and reaches the last reciter', async ({
    page,
  }) => {
    await fiveThousandReciters(page);
    await openAudios(page);
    await expect(list(page)).toHaveAttribute('data-groups', '28');
    await expect(list(page)).toHaveAttribute('data-shown', '2');
    // The two groups shown hold 178 reciters apiece, 356 together, so fewer than 40 items means
    // that most of them are not in the DOM.
    expect(await list(page).locator('.vq-reciter-item').count()).toBeLessThan(40);
    await expect(list(page).locator('section.vq-reciters-group h2').first()).toHaveText('أ');
    let before = 2;
    // Steps of five from 2 reach 27; the last step has one group left and gives 28. The variable
    // before holds the previous count, which is also the index of the first new letter: 2 gives ت,
    // then 7 gives د.
    for (const shown of [7, 12, 17, 22, 27, 28]) {
      await scrollListTo(page, 'end');
      await expect(list(page)).toHaveAttribute('data-shown', String(shown));
      // The first new group opens with its letter header, right where the list ended.
      await expect(list(page).locator(`section[aria-label="${letters[before]}"] h2`)).toBeInViewport();
      before = shown;
    }
    await expectGapRowLast(page);
    await scrollListTo(page, 'end');
    // The last group's reciters stand in name order: the last of them at the end, on screen.
    const lastReciter = row(page, 'يقارئ 5000');
    await expect(lastReciter).toBeInViewport();
    expect(await list(page).locator('.vq-reciter-item').count()).toBeLessThan(40);
    // The heart sits within the reciter's item, so its tap must mark the reciter without opening
    // the page. The click on the row that follows would fail if it had.
    await heart(page, 'يقارئ 5000').click();
    await expect(heart(page, 'يقارئ 5000')).toHaveAttribute('aria-pressed', 'true');
    await lastReciter.click();
    // The last name in the list belongs to the first catalogue entry, id 1, so the link has to
    // follow the reciter's id and not the row's position.
    await expect(page).toHaveURL(/\/audios\/reciter\/1$/);
  });

  test('most popular: the reciters named by the list, in catalogue order, grouped without paging', async ({ page }) => {
    await openAudios(page);
    await tab(page, 'أبرز القراء').click();
    await expect(list(page)).toHaveAttribute('data-groups', '3');
    // Read without scrolling: three groups with seven names between them are expected to be drawn
    // at once.
    expect(await groupLetters(page)).toEqual(['س', 'ع', 'م']);
    const titles = await list(page).locator('.vq-item-title').allTextContents();
    expect(titles).toEqual([
      'سعد الغامدي',
      'سعود الشريم',
      'عبد الباسط عبد الصمد',
      'ماهر المعيقلي',
      'محمد صديق المنشاوي',
      'محمود خليل الحصري',
      'مشاري راشد العفاسي',
    ]);
  });

  test('a failing catalogue read shows the no-connection toast', async ({ page }) => {
    await page.route('**/demo-cloud/catalogue.json', (route) => route.abort('internetdisconnected'));
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    expect(await toastText(page)).toBe('لا يوجد اتصال بالإنترنت');
  });

  test('a finger on a reciter row spreads the touch ripple over its card; on a heart, over that heart alone', async ({ page }) => {
    await openAudios(page);
    // A press has to be held while the ripple is looked at, and a Playwright tap lifts the finger
    // straight away. Raw touch events go through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Ripple waves drawn, per ripple inside `el`.
    const waves = (el: Locator) =>
      el.locator('ion-ripple-effect').evaluateAll((rs) => rs.map((r) => r.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0));
    // Sends the start of a touch and leaves the finger down, so lift has to follow before the next
    // touch. The box is measured after the trial click, which waits until the element is stable
    // and scrolled into view.
    const touch = async (el: Locator) => {
      // Once it takes taps (the screen's opening slide over).
      await el.click({ trial: true });
      const box = (await el.boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    };
    // A cancelled touch ends without a click, so the card does not open and the heart does not
    // change.
    const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });

    const card = row(page, 'أحمد نعينع');
    await touch(card.locator('.vq-item-title'));
    await expect.poll(() => waves(card)).toEqual([1]);
    await lift();

    const other = heart(page, 'أيمن سويد');
    await touch(other);
    await expect.poll(() => waves(other)).toEqual([1]);
    await lift();
    // Its card stays still.
    expect(await waves(row(page, 'أيمن سويد'))).not.toContain(1);
  });
});

test.describe('favourites', () => {
  test('with none stored, the favourites tab says there are no reciters', async ({ page }) => {
    await openAudios(page);
    await tab(page, 'قرائي المفضلين').click();
    await expect(topPage(page).getByText('لا يوجد قراء', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('لا يوجد قراء', { exact: true })).toHaveCSS('color', 'rgb(30, 38, 64)');
  });

  test('two added favourites survive a reload, marked and listed; removing the last one empties the page at once', async ({ page }) => {
    await openAudios(page);
    await heart(page, 'أيمن سويد').click();
    await heart(page, 'أحمد نعينع').click();
    await expect(heart(page, 'أيمن سويد')).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(page, 'أيمن سويد').locator('.vq-heart-icon')).toHaveCSS('color', 'rgb(220, 151, 80)');
    await expect(heart(page, 'أبو بكر الشاطري').locator('.vq-heart-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Ids are kept in the order they were added: 6 for أيمن سويد, tapped first, then 5. Polled
    // because the write may finish after the heart has changed.
    await expect.poll(() => storedFavourites(page)).toEqual(['6', '5']);

    await page.reload();
    await expect(topPage(page).getByRole('button', { name: 'الصوتيات', exact: true })).toBeVisible({ timeout: 15_000 });
    await openTile(page, 'الصوتيات', '/audios');
    await expect(heart(page, 'أيمن سويد')).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(page, 'أحمد نعينع')).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(page, 'أبو بكر الشاطري')).toHaveAttribute('aria-pressed', 'false');

    await tab(page, 'قرائي المفضلين').click();
    // Shown in name order, although the stored order is the reverse.
    await expect(list(page).locator('.vq-item-title')).toHaveText(['أحمد نعينع', 'أيمن سويد']);
    // A removed favourite stays listed, white, until the page is made again.
    await heart(page, 'أحمد نعينع').click();
    await expect(heart(page, 'أحمد نعينع')).toHaveAttribute('aria-pressed', 'false');
    await expect(list(page).locator('.vq-item-title')).toHaveCount(2);
    // Two removals in a row publish one state only; the page still follows the list.
    await heart(page, 'أيمن سويد').click();
    await expect(topPage(page).getByText('لا يوجد قراء', { exact: true })).toBeVisible();
    // An empty list and not null: the key stays in storage after the last removal.
    await expect.poll(() => storedFavourites(page)).toEqual([]);
  });
});

test.describe('search', () => {
  const field = (page: Page) => topPage(page).locator('ion-input input');
  const resultsList = (page: Page) => topPage(page).getByRole('list', { name: 'نتائج البحث' });
  const results = (page: Page) => resultsList(page).locator('.vq-item-title');
  /** The result titles met while scrolling the results from top to end; the list is left at its top. */
  async function titlesOnTheWay(page: Page): Promise<string[]> {
    // Each step is half the visible height, so neighbouring views overlap and no row falls between
    // two of them. Titles are therefore collected more than once, which the caller evens out with
    // a Set.
    const seen: string[] = [];
    const { height, box } = await resultsList(page).evaluate((el) => ({ height: el.scrollHeight, box: el.clientHeight }));
    for (let top = 0; top < height; top += box / 2) {
      await resultsList(page).evaluate(async (el, y) => {
        el.scrollTo(0, y);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, top);
      seen.push(...(await results(page).allTextContents()));
    }
    await resultsList(page).evaluate((el) => el.scrollTo(0, 0));
    return seen;
  }

  test('each letter searches again; another alef form finds the same reciters; the last results show on reopening', async ({ page }) => {
    await openAudios(page);
    await heart(page, 'أحمد نعينع').click();
    await topPage(page).getByRole('button', { name: 'بحث' }).click();
    await expect(page).toHaveURL(/\/audios\/search$/);
    // No back button in this bar.
    await expect(topPage(page).getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    await field(page).pressSequentially('محم', { delay: 50 });
    // رعد محمد الكردي is among the matches, so the typed text may start in the middle of a name.
    await expect(results(page)).toHaveText([
      'رعد محمد الكردي',
      'محمود خليل الحصري',
      'محمد صديق المنشاوي',
      'محمد أيوب',
      'محمد جبريل',
      'محمود علي البنا',
      'محمد محمود الطبلاوي',
      'محمد اللحيدان',
    ]);
    // Typed without its hamza, or with harakat, a name still finds its reciters.
    for (const typed of ['احمد', 'أحمد', 'أَحْمَد']) {
      await field(page).fill(typed);
      await expect(results(page)).toHaveText(['أحمد بن علي العجمي', 'أحمد نعينع']);
    }
    // A favourite shows its mark here too.
    await expect(heart(page, 'أحمد نعينع')).toHaveAttribute('aria-pressed', 'true');
    await field(page).fill('ابراهيم الاخضر');
    await expect(results(page)).toHaveText(['إبراهيم الأخضر']);
    await field(page).fill('');
    // Every reciter, each reached by scrolling down the results.
    await expect(resultsList(page)).toHaveAttribute('data-count', '45');
    // Sets ignore both the repeats and the order in which the titles were met.
    expect(new Set(await titlesOnTheWay(page))).toEqual(new Set(Object.values(catalogue.reciters ?? {}).map((r) => r.name)));
    await field(page).fill('سعد');
    await expect(results(page)).toHaveText(['سعد الغامدي']);
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'بحث' }).click();
    await expect(field(page)).toHaveValue('');
    // The field is new and empty while the results for سعد remain, so the two are not kept in the
    // same place. Do not expect an empty field to mean the full list here.
    await expect(results(page)).toHaveText(['سعد الغامدي']);
    await row(page, 'سعد الغامدي').click();
    await expect(page).toHaveURL(/\/audios\/reciter\/14$/);
    await expect(row(page, 'حفص عن عاصم - مرتل')).toBeVisible();
    // Coming back from the reciter keeps what was typed.
    await page.goBack();
    await field(page).fill('سعو');
    await row(page, 'سعود الشريم').click();
    await page.goBack();
    // Unlike the reopening above, the search page was covered and not left, so its field still
    // holds the text.
    await expect(field(page)).toHaveValue('سعو');
  });
});

test.describe('reciter and set screens', () => {
  test('a second set of the same reciter lists its own surahs; a partial set lists only its entries', async ({ page }) => {
    await openAudios(page);
    await topPage(page).getByRole('button', { name: 'بحث' }).click();
    await topPage(page).locator('ion-input input').fill('البنا');
    await row(page, 'محمود علي البنا').click();
    await expect(topPage(page).getByRole('heading')).toHaveText('محمود علي البنا');
    await expect(row(page, 'حفص عن عاصم - مرتل').locator('.vq-item-subtitle')).toHaveText('114 تسجيل ');
    await row(page, 'حفص عن عاصم - مرتل').click();
    await expect(topPage(page).locator('.vq-item-title')).toHaveCount(114);
    await page.goBack();
    await expect(page).toHaveURL(/\/audios\/reciter\/\d+$/);
    await expect(topPage(page).getByRole('heading')).toHaveText('محمود علي البنا');
    // Counted from zero, so this is the second set. Its name is read from the row and then
    // compared with the heading of the page it opens.
    const partial = topPage(page).locator('.vq-item-widget').nth(1);
    const name = (await partial.locator('.vq-item-title').textContent()) ?? '';
    await expect(partial.locator('.vq-item-subtitle')).toHaveText('6 تسجيل ');
    await partial.click();
    await expect(topPage(page).getByRole('heading')).toHaveText(name);
    await expect(topPage(page).locator('.vq-item-title')).toHaveCount(6);
  });
});

test.describe('audio tafsir', () => {
  test('114 surah rows; a recording plays with the tafsir artist and the album of the last set opened', async ({ page }) => {
    await trackAudio(page);
    await openAudios(page);
    // Opened first so that a set has been chosen before the tafsir plays; its name is the album
    // expected at the end of this test.
    await openSurah(page, 'أحمد نعينع', 'حفص عن عاصم - مجود', 'الفاتحة');
    // Three steps back: from the player to the surahs, to the reciter, to the audio home.
    for (let i = 0; i < 3; i++) await page.goBack();
    await expect(page).toHaveURL(/\/audios$/);
    await tab(page, 'تفسير الطبري').click();
    const rows = topPage(page).getByRole('list', { name: 'تفسير الطبري' }).locator('.vq-item-title');
    await expect(rows).toHaveCount(114);
    await expect(rows.first()).toHaveText('تفسير سورة الفاتحة');
    // This title carries a shadda in النّاس, while the recording's title on the next page is
    // written without it. The two texts are not interchangeable.
    await expect(rows.last()).toHaveText('تفسير سورة النّاس');
    await rows.last().scrollIntoViewIfNeeded();
    await rows.last().click();
    await expect(page).toHaveURL(/\/audios\/tafsir\/114$/);
    await expect(row(page, 'تفسير سورة الناس')).toBeVisible();
    await page.goBack();
    await row(page, 'تفسير سورة البقرة').click();
    await expect(page).toHaveURL(/\/audios\/tafsir\/2$/);
    await expect(topPage(page).getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    await expect(topPage(page).getByRole('heading')).toHaveText('الصوتيات');
    await expect(topPage(page).locator('.vq-item-title')).toHaveText([
      'تفسير سورة البقرة - الجزء الأول',
      'تفسير سورة البقرة - الجزء الثاني',
      'تفسير سورة البقرة - الجزء الثالث',
    ]);
    await row(page, 'تفسير سورة البقرة - الجزء الثاني').click();
    await expect(page).toHaveURL(/\/audios\/player\?/);
    // Polled because the metadata may be set after the address has changed. toMatchObject leaves
    // further fields, such as artwork, out of the comparison.
    await expect
      .poll(() => mediaMetadata(page))
      .toMatchObject({
        title: 'تفسير سورة البقرة - الجزء الثاني',
        artist: 'الخلاصة من تفسير الطبري',
        album: 'حفص عن عاصم - مجود',
      });
    await expect(topPage(page).locator('img.vq-player-art')).toHaveAttribute('src', /quran-audio\.gif$/);
  });

  test('a surah without recordings shows an empty list', async ({ page }) => {
    await openAudios(page);
    await tab(page, 'تفسير الطبري').click();
    await row(page, 'تفسير سورة آل عمران').click();
    await expect(page).toHaveURL(/\/audios\/tafsir\/3$/);
    // An empty list also looks like this while it is loading, so the progress bar has to be gone
    // before zero rows count as the answer.
    await expect(topPage(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(topPage(page).locator('.vq-item-widget')).toHaveCount(0);
  });
});

test.describe('screen readers find their way', () => {
  test('audio home, reciter, set, player and search', async ({ page }) => {
    await openAudios(page);
    expect(await seriousViolations(page)).toEqual([]);
    await openSurah(page, 'أحمد نعينع', 'حفص عن عاصم - مجود', 'الفاتحة');
    // The scan judges the page as it stands, so it waits until the play button shows that the
    // player has been drawn.
    await expect(topPage(page).getByRole('button', { name: 'تشغيل' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    for (let i = 0; i < 3; i++) await page.goBack();
    await expect(page).toHaveURL(/\/audios$/);
    await topPage(page).getByRole('button', { name: 'بحث' }).click();
    await topPage(page).locator('ion-input input').fill('أحمد');
    await expect(row(page, 'أحمد نعينع')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('the letter rail', () => {
  const rail = (page: Page) => topPage(page).getByRole('navigation', { name: 'الحروف' });
  const header = (page: Page, letter: string) => list(page).locator(`section[aria-label="${letter}"] h2`);

  test('lists the letters in order by their Arabic names; a tap, a drag and a key jump to a letter, paging in what is needed', async ({
    page,
  }) => {
    await fiveThousandReciters(page);
    await openAudios(page);
    // The rail offers 28 letters while the list shows two groups, so its letters come from the
    // whole catalogue and not from what has been paged in.
    await expect(rail(page).getByRole('button')).toHaveCount(28);
    expect(
      await rail(page)
        .getByRole('button')
        .evaluateAll((b) => b.map((e) => e.textContent).join('')),
    ).toBe(letters.join(''));
    await expect(rail(page).getByRole('button', { name: 'ياء', exact: true })).toHaveText('ي');
    await expect(list(page)).toHaveAttribute('data-shown', '2');

    // A tap on the last letter: all groups paged in, its header at the top.
    await rail(page).getByRole('button', { name: 'ياء', exact: true }).tap();
    // ي is the 28th group, so one jump has to page in 26 groups, where scrolling would add five at
    // a time.
    await expect(list(page)).toHaveAttribute('data-shown', '28');
    await expect(header(page, 'ي')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('rail.png') });

    // A drag from one letter to another shows the letter under the finger, large, and lands on it.
    const from = (await rail(page).getByRole('button', { name: 'باء', exact: true }).boundingBox())!;
    const to = (await rail(page).getByRole('button', { name: 'سين', exact: true }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The bubble has to appear on the press itself, before the pointer moves.
    await expect(topPage(page).locator('.vq-letter-bubble')).toHaveText('ب');
    // Small steps produce moves over the letters in between, as a finger would. With 200 px
    // between the two buttons each step is 25 px, and x stays the same so the pointer keeps to the
    // rail.
    for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y) * i) / 8);
    await expect(topPage(page).locator('.vq-letter-bubble')).toHaveText('س');
    await page.screenshot({ path: test.info().outputPath('rail-drag.png') });
    await page.mouse.up();
    await expect(topPage(page).locator('.vq-letter-bubble')).toHaveCount(0);
    await expect(header(page, 'س')).toBeInViewport();
    const top = (await list(page).boundingBox())!.y;
    // Being in the viewport is satisfied by a header near the bottom as well; this asks that it
    // stands within 40 px of the list's top edge.
    expect(Math.abs((await header(page, 'س').boundingBox())!.y - top)).toBeLessThan(40);

    // By keyboard: the letter's button.
    await rail(page).getByRole('button', { name: 'ميم', exact: true }).focus();
    // Enter on a focused button fires a click without pointer events, so the jump must not depend
    // on the drag handling.
    await page.keyboard.press('Enter');
    await expect(header(page, 'م')).toBeInViewport();
  });

  test('the favourites have no rail; the rail leaves the hearts free', async ({ page }) => {
    await openAudios(page);
    const box = (await rail(page).boundingBox())!;
    const firstHeart = (await list(page).locator('.vq-heart').first().boundingBox())!;
    // The hearts begin where the rail's right edge ends; one pixel is allowed for fractional
    // boxes.
    expect(firstHeart.x).toBeGreaterThanOrEqual(box.x + box.width - 1);
    await tab(page, /المفضلين/).click();
    await expect(rail(page)).toHaveCount(0);
  });
});
