/*
 * Drives the app from a cold start through the splash, onboarding, home, the drawer and the toast,
 * and checks what is shown, where and in which order. Where timing matters, a test registers a
 * route that holds or delays a built script, or an init script that records what happens inside
 * the page, and reads the record back afterwards. Both have to be in place before the page is
 * opened, or the moment under test would pass unseen. Held scripts wait on a promise that the test
 * releases once it has checked the state before their arrival.
 */
import { expect, test } from '@playwright/test';
import { homeTile, openHome, openTile, recordShares, seedPreferences, shares, topPage } from './support/app';
import { answerCatalogue, shownToast } from './support/audiodata';
import { textContrastOnPixels } from './support/contrast';
import { animationsSettled } from './support/axe';

test.describe('first start and home', () => {
  test('splash, then onboarding; the start button leads home and back leaves the app', async ({ page }) => {
    // Opening about:blank first puts a history entry of its own under the app. One step back from
    // home landing there shows that neither the splash nor onboarding left an entry behind.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Vorqal' })).toBeVisible();
    // The clock starts once the logo has been seen, somewhat after the splash began, so the check
    // below asks for more than 2500 ms and not the full 800 + 2500 = 3300.
    const started = Date.now();
    const start = page.getByRole('button', { name: 'ابدأ الاستخدام' });
    await expect(start).toBeVisible({ timeout: 10_000 });
    // 800 ms fade plus 2500 ms wait before the hand-over.
    expect(Date.now() - started).toBeGreaterThan(2500);
    await expect(page.getByText('تجربة قرآنية متكاملة')).toBeVisible();
    await start.click();
    await expect(homeTile(page, 'الصوتيات')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  // The launch screen's fade has ended before the app's code has run: the splash
  // hands over at once, before it could have read the first start from the preferences.
  test.describe('a first start slower than the splash still shows the welcome', () => {
    // Both delays outlast the 800 ms fade; 1500 ms ends within the 3300 ms of fade and wait, 4000
    // ms after it.
    for (const lateMs of [1500, 4000]) {
      test(`with the app's code ${lateMs} ms late`, async ({ page }) => {
        await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, lateMs));
          await route.continue();
        });
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'ابدأ الاستخدام' })).toBeVisible({ timeout: 15_000 });
        await expect(homeTile(page, 'الصوتيات')).toBeHidden();
      });
    }
  });

  test('a later start goes from the splash straight to home, with nothing below it', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await page.getByRole('button', { name: 'ابدأ الاستخدام' }).click();
    await expect(homeTile(page, 'المصحف')).toBeVisible();
    // The reload keeps what the first start stored and the same history entry, so onboarding is
    // already done and about:blank is still one step back.
    await page.reload();
    await expect(page.getByRole('img', { name: 'Vorqal' })).toBeVisible();
    await expect(homeTile(page, 'المصحف')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'ابدأ الاستخدام' })).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the hand-over slides the home screen up from the bottom edge in 200 ms, linear, over the splash, which then goes', async ({
    page,
  }) => {
    // With this preference stored, the splash goes on to home by itself: the test presses no start
    // button.
    await seedPreferences(page, { showSplash: { k: 'bool', v: false } });
    // Each frame: where the home page stands, how it is animated, and whether the splash logo shows beneath.
    await page.addInitScript(() => {
      // Recorded inside the page, frame by frame, because calls from the test would be too slow
      // and uneven to sample a 200 ms slide. The array hangs on window so that the test can read
      // it when it is full.
      const frames: { t: number; top: number; shown: boolean; timing: string[]; logoBeneath: boolean; pages: number }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const tick = () => {
        // Home is told apart by the text of one of its tiles; until that page exists no frame is
        // recorded, and the other page in the outlet is taken for the splash.
        const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
        const home = pages.find((p) => p.textContent?.includes('الصوتيات'));
        if (home) {
          const logo = pages.find((p) => p !== home)?.querySelector('img');
          frames.push({
            // The frame's own time, at which its animations are sampled: the callback may run much later on a busy machine.
            t: Number(document.timeline.currentTime),
            top: home.getBoundingClientRect().top,
            shown: getComputedStyle(home).opacity === '1' && !home.classList.contains('ion-page-invisible'),
            timing: home.getAnimations().map((a) => {
              // Gives one string per animation, with duration, easing and the transforms of its
              // keyframes, such as '200 linear translateY(100%) → translateY(0px)'. An element at
              // rest gives an empty list.
              const effect = a.effect as KeyframeEffect;
              const { duration, easing } = effect.getTiming();
              return `${duration} ${easing} ${effect
                .getKeyframes()
                .map((k) => k.transform)
                .join(' → ')}`;
            }),
            logoBeneath: !!logo && getComputedStyle(logo).opacity === '1',
            pages: pages.length,
          });
        }
        // Stops at 120 recorded frames, about two seconds at 60 frames a second, which leaves
        // plenty after a 200 ms slide to show the screen at rest.
        if (frames.length < 120) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto('/');
    await expect(homeTile(page, 'الصوتيات')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length)).toBe(120);
    const frames = await page.evaluate(
      () =>
        (
          window as unknown as {
            __frames: { t: number; top: number; shown: boolean; timing: string[]; logoBeneath: boolean; pages: number }[];
          }
        ).__frames,
    );
    const shown = frames.filter((f) => f.shown);
    const sliding = shown.filter((f) => f.top > 0);
    // It first shows at the bottom edge of the 915-pixel screen, then rises steadily to the top.
    expect(sliding[0]!.top).toBeGreaterThan(800);
    for (let i = 1; i < sliding.length; i++) expect(sliding[i]!.top).toBeLessThanOrEqual(sliding[i - 1]!.top);
    expect(sliding.length).toBeGreaterThan(3);
    expect(sliding.every((f) => f.timing.includes('200 linear translateY(100%) → translateY(0px)'))).toBe(true);
    expect(sliding.every((f) => f.logoBeneath)).toBe(true);
    // From the edge to the top at 915 px per 200 ms, on a straight line. The page may wait
    // at the edge, out of sight, while its first layout is done: that is not the slide.
    const rising = sliding.filter((f) => f.top < 915);
    expect(rising.length).toBeGreaterThan(1);
    const [from, to] = [rising[0]!, rising[rising.length - 1]!];
    // Scales the measured stretch to a whole screen: from top 686.25 to 228.75 in 100 ms gives 100
    // × 915 / 457.5 = 200 ms. The limits of 180 and 220 leave room for a tenth either way.
    const msPerScreen = ((to.t - from.t) * 915) / (from.top - to.top);
    expect(msPerScreen).toBeGreaterThan(180);
    expect(msPerScreen).toBeLessThan(220);
    // Compares each frame with the straight line from the first rising sample and allows 10
    // pixels, a little over 2 ms of travel at 915 / 200 = 4.6 pixels per ms. A strongly eased
    // curve with the same ends would bow away from it.
    for (const f of rising) expect(Math.abs(f.top - (from.top - ((f.t - from.t) * 915) / msPerScreen))).toBeLessThan(10);
    expect(shown.some((f) => f.top === 0 && f.t > to.t)).toBe(true);
    // The wait stays short of a stall: a third of a second was seen on a loaded machine.
    expect(from.t - sliding[0]!.t).toBeLessThan(1000);
    // Afterwards the home screen stands alone, with no transform left on it.
    const last = frames[frames.length - 1]!;
    expect(last).toMatchObject({ top: 0, timing: [], pages: 1 });
  });

  test('the launch screen fades the logo in before the script runs, and the splash takes over in place', async ({ page }) => {
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The default would wait for the load event, which the held module script keeps from firing;
    // commit returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    const launchLogo = page.locator('#launch img');
    await expect(launchLogo).toHaveCSS('opacity', '1', { timeout: 3000 });
    const before = await launchLogo.boundingBox();
    release();
    const splashLogo = page.getByRole('img', { name: 'Vorqal' });
    await expect(splashLogo).toBeVisible();
    // The fade is over, so the splash shows its logo whole, where the launch logo stood.
    await expect(splashLogo).toHaveCSS('opacity', '1');
    expect(await splashLogo.boundingBox()).toEqual(before);
    await expect(page.locator('#launch')).toHaveCount(0);
  });

  test('the page is Arabic, right to left, in an English browser', async ({ page }) => {
    await openHome(page);
    // Establishes that the browser itself asks for English, so the Arabic and the direction below
    // come from the page.
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page).toHaveTitle('Vorqal');
  });

  test('the four tiles stand in order, the first at the top right', async ({ page }) => {
    await openHome(page);
    // Home slides in from the bottom edge: measured once it stands still.
    await animationsSettled(page);
    const labels = ['الصوتيات', 'المصحف', 'التجويد', 'اختبر نفسك'];
    const boxes = await Promise.all(labels.map(async (l) => (await homeTile(page, l).boundingBox())!));
    const [first, second, third, fourth] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
    expect(first.x).toBeGreaterThan(second.x);
    expect(Math.abs(first.y - second.y)).toBeLessThan(1);
    // A two by two grid read from the right: the third tile starts below the first, with one pixel
    // allowed for rounding.
    expect(third.y).toBeGreaterThan(first.y + first.height - 1);
    expect(third.x).toBeGreaterThan(fourth.x);
    expect(first.x + first.width).toBeGreaterThan(412 - 40);
    expect(Math.abs(first.width - first.height)).toBeLessThan(1);
  });

  test("every tile's label reads at 4.5:1 or more on the pixels behind it, on a large and a small phone", async ({ page }) => {
    await openHome(page);
    for (const size of [
      { width: 412, height: 915 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      for (const label of ['الصوتيات', 'المصحف', 'التجويد', 'اختبر نفسك']) {
        const text = homeTile(page, label).getByText(label, { exact: true });
        await text.scrollIntoViewIfNeeded();
        expect(await textContrastOnPixels(text), `${label} at ${size.width} px`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  test('the tiles open their screens and back returns home', async ({ page }) => {
    await openHome(page);
    await homeTile(page, 'التجويد').click();
    await expect(page).toHaveURL(/\/tajweed$/);
    await page.goBack();
    await expect(homeTile(page, 'اختبر نفسك')).toBeVisible();
  });

  test('the header shows a grey box when its picture fails', async ({ page }) => {
    await page.route('**/demo-cloud/images/mainScreen.jpg', (r) => r.abort('internetdisconnected'));
    await openHome(page);
    const header = page.getByTestId('home-header');
    await expect(header).toHaveAttribute('data-state', 'failed');
    await expect(header).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  });

  test('the header shows its picture when it loads', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('home-header')).toHaveAttribute('data-state', 'shown');
  });
});

test.describe('drawer', () => {
  test('share sends the exact recommendation text, contact asks for the mailto link', async ({ page }) => {
    await recordShares(page);
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // Records the link instead of following it, so no mail program is called up. It catches only
      // links clicked from code, as a real tap on a link does not go through this method.
      HTMLAnchorElement.prototype.click = function () {
        opened.push(this.href);
      };
    });
    await openHome(page);
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('مشاركة التطبيق').click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const [shared] = await shares(page);
    expect(shared?.text).toBe('استمتع بتجربة قرآنية مميزة مع تطبيق Vorqal \n https://play.google.com/store/apps/details?id=app.vorqal');
    await page.getByText('تواصل معنا').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['mailto:contact@vorqal.app']);
    // Neither entry closes the drawer.
    await expect(page.getByText('تواصل معنا')).toBeVisible();
  });

  test('with no share sheet (a desktop browser), share copies the text and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The methods live on the prototype, so deleting them from navigator itself would leave them
      // reachable. Done before the app's code runs, which then finds no share sheet.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await openHome(page);
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await page.getByText('مشاركة التطبيق').click();
    await expect(page.locator('ion-toast').getByText('تم نسخ النص')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'استمتع بتجربة قرآنية مميزة مع تطبيق Vorqal \n https://play.google.com/store/apps/details?id=app.vorqal',
    );
  });

  // The drawer's code comes after home is at rest; a tap before it has arrived is not lost.
  for (const cpu of [1, 4]) {
    test(`at ${cpu}× CPU, the first tap on the menu button as soon as home stands opens the drawer`, async ({ page }) => {
      // Throttling goes through Chromium's debugging protocol and is set before the app opens, so
      // at rate 4 the start-up and the drawer's code run slowly as well.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await openHome(page);
      await topPage(page).getByRole('button', { name: 'القائمة' }).tap();
      await expect(page.getByText('مشاركة التطبيق')).toBeVisible();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }

  test("taps made while the drawer's code is on its way open it once it arrives, and leave it open", async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route(/\/assets\/AppDrawer-[^/]*\.js$/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __menu: string[] };
      w.__menu = [];
      // Both events bubble up to the document, so they can be recorded before any menu exists, and
      // a menu that closed and opened again would still leave its trace.
      for (const e of ['ionDidOpen', 'ionWillClose']) document.addEventListener(e, () => w.__menu.push(e));
    });
    await openHome(page);
    const menu = topPage(page).getByRole('button', { name: 'القائمة' });
    await menu.tap();
    // Waiting for the request puts the second tap for certain in the time when the drawer's script
    // is held.
    await expect.poll(() => asked).toBe(1);
    await menu.tap();
    await expect(page.getByText('مشاركة التطبيق')).toHaveCount(0);
    release();
    await expect(page.getByText('مشاركة التطبيق')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __menu: string[] }).__menu)).toEqual(['ionDidOpen']);
    // Opened once, not opened and closed again by the second tap.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __menu: string[] }).__menu)).toEqual(['ionDidOpen']);
    await expect(page.getByText('مشاركة التطبيق')).toBeVisible();
  });
});

test.describe('messages', () => {
  test("a failure said before the toast's code has arrived shows once it does", async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route(/\/assets\/toast-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    // Only the first answer fails: the message is said once, while the toast's code is held.
    let answers = 0;
    // The count goes up after the comparison: the first request sees 0 and gets status 500, the
    // second sees 1 and goes through.
    await answerCatalogue(page, (route) => (answers++ === 0 ? route.fulfill({ status: 500, body: 'oops' }) : route.continue()));
    await openHome(page);
    // Fetched once home is at rest, and held there.
    await expect.poll(() => asked).toBe(true);
    // The wait starts before the tap, because an answer that came earlier than the wait would be
    // missed, and the test would hang until its timeout.
    const answered = page.waitForResponse('**/demo-cloud/catalogue.json');
    await openTile(page, 'الصوتيات', '/audios');
    await answered;
    // The bar's going marks the loading as over, so the missing toast checked next is due to the
    // held code and not to an unfinished request.
    await expect(topPage(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    release();
    expect(await shownToast(page)).toEqual({ text: 'خطأ في اتصال بالخادم', background: '#C62828', color: '#FFFFFF' });
  });
});
