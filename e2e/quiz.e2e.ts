/*
 * Drives the quiz screen through Playwright and checks how it loads, moves between 20 questions,
 * scores, shows the review colours and shares pictures of itself. Routes, init scripts and the
 * picture recorder are set before the quiz opens, so that the page meets them from its first
 * request. The tests then ask which question is on screen and use its true_answer_index to answer
 * rightly or wrongly on purpose, which frees them from the order of the draw. Finishing from
 * question 20 opens the result dialog and turns the options to review; restarting clears both the
 * marks and the position.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { homeTile, openHome, openTile, topPage } from './support/app';
import { animationsSettled } from './support/axe';
import { textContrastOnPixels } from './support/contrast';
import {
  answerAll,
  backArrow,
  currentCard,
  forwardArrow,
  inkIn,
  inkOnScreen,
  openQuiz,
  options,
  pixelAt,
  progressText,
  questionBoxes,
  recordSharedPictures,
  resultDialog,
  resultDialogAtRest,
  sharedPictures,
  shownQuestion,
} from './support/quiz';

// The first visit must fetch the catalogue itself for the loading test to hold it back.
test.use({ serviceWorkers: 'block' });

/**
 * Computed styles come back as rgb() strings, so the colours are kept in that form for toHaveCSS
 * and for the plain equality of the review test. The picture tests use the same white and cream as
 * bare channel lists, '255,255,255' and '243,234,192'.
 */
const GREY = 'rgb(158, 158, 158)';
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';
/**
 * The ground of a chosen option before the quiz is finished; in review green and red take over.
 */
const CREAM = 'rgb(243, 234, 192)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(198, 40, 40)';

const shareButton = (page: Page) => topPage(page).getByRole('button', { name: 'مشاركة السؤال' });

/**
 * Walks to question n by the arrows, one click for each question between. From '1 / 20' to 19 that
 * is 18 clicks forward; with n already on screen there is no click and only the text is checked. n
 * must lie from 1 to 20, as the arrows do nothing past the ends and the closing check would then
 * fail.
 */
async function goTo(page: Page, n: number): Promise<void> {
  // The number is read once, without waiting for a certain value, so an earlier move must have
  // reached the progress text before this is called.
  const from = Number((await progressText(page).textContent())?.split('/')[0]);
  const arrow = n > from ? forwardArrow(page) : backArrow(page);
  for (let i = 0; i < Math.abs(n - from); i++) await arrow.click();
  await expect(progressText(page)).toHaveText(`${n} / 20`);
}

test.describe('quiz: loading and moving', () => {
  test('while loading only the progress bar shows, with no share action', async ({ page }) => {
    // A Promise runs its callback at once, so release is set before anything can call it; the `!`
    // tells the compiler so. Until then the catalogue request hangs in the route and the screen
    // stays in its loading state for as long as the checks need.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/demo-cloud/catalogue.json', async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await openTile(page, 'اختبر نفسك', '/quiz');
    const screen = topPage(page);
    // The bar is awaited first because the checks for a count of 0 below would also pass on a
    // screen that had not been drawn yet.
    await expect(screen.locator('ion-progress-bar')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Vorqal' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'القائمة' })).toBeVisible();
    await expect(shareButton(page)).toHaveCount(0);
    await expect(screen.locator('.vq-quiz-progress')).toHaveCount(0);
    await expect(backArrow(page)).toHaveCount(0);
    // From here the same request goes on to its real answer, so the two halves of the test look at
    // one load, before and after.
    release();
    await expect(progressText(page)).toHaveText('1 / 20');
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0);
    await expect(shareButton(page)).toBeVisible();
    await expect(options(page)).toHaveCount(4);
  });

  test('a failed load shows the frame without a toast, and reopening loads again', async ({ page }) => {
    // The route reads this at each request, so setting it to false later changes the answer of the
    // next load without a new route.
    let fail = true;
    await page.route('**/demo-cloud/catalogue.json', (route) => (fail ? route.abort('internetdisconnected') : route.continue()));
    await openHome(page);
    await openTile(page, 'اختبر نفسك', '/quiz');
    // The progress text is absent while loading, so its coming marks the end of the failed load,
    // and the checks for no cards, no share button and no toast are made after it. It reads 1 / 20
    // even with no questions, which is why the second load is proved by a visible card instead.
    await expect(progressText(page)).toHaveText('1 / 20');
    await expect(topPage(page).locator('.vq-question-card')).toHaveCount(0);
    await expect(shareButton(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    fail = false;
    await page.goBack();
    await openTile(page, 'اختبر نفسك', '/quiz');
    await expect(currentCard(page)).toBeVisible();
  });

  test('the arrows are grey and inert at the ends; "إنهاء الاختبار" shows only on question 20', async ({ page }) => {
    await openQuiz(page);
    await expect(backArrow(page)).toHaveCSS('color', GREY);
    await expect(forwardArrow(page)).toHaveCSS('color', BLACK);
    // Playwright clicks only what it counts as enabled, so the grey arrow has to accept the click
    // and ignore it. An arrow disabled in the DOM would make this line time out.
    await backArrow(page).click();
    await expect(progressText(page)).toHaveText('1 / 20');
    await goTo(page, 19);
    await expect(backArrow(page)).toHaveCSS('color', BLACK);
    // Question 19 is the nearest place where the control must be missing, so a limit off by one
    // shows here.
    await expect(topPage(page).getByRole('button', { name: 'إنهاء الاختبار' })).toHaveCount(0);
    await goTo(page, 20);
    await expect(forwardArrow(page)).toHaveCSS('color', GREY);
    await forwardArrow(page).click();
    await expect(progressText(page)).toHaveText('20 / 20');
    // The finish control stands between the two arrows.
    const finish = topPage(page).getByRole('button', { name: 'إنهاء الاختبار' });
    await expect(finish).toBeVisible();
    const [b, f, fw] = await Promise.all([backArrow(page), finish, forwardArrow(page)].map(async (l) => (await l.boundingBox())!));
    // The row runs from right to left: the back arrow has the greatest x, the finish control
    // stands in the middle and the forward arrow has the smallest.
    expect(b!.x).toBeGreaterThan(f!.x);
    expect(f!.x).toBeGreaterThan(fw!.x);
  });

  test('the progress text reads at 4.5:1 or more on the pixels behind it, wherever the fill stands', async ({ page }) => {
    await openQuiz(page);
    // All 20 measurements are gathered before judging, so a failure prints the whole row of
    // contrasts and shows at which questions the fill made the text hard to read.
    const lowest: number[] = [];
    for (let n = 1; n <= 20; n++) {
      await goTo(page, n);
      lowest.push(await textContrastOnPixels(progressText(page)));
    }
    expect(Math.min(...lowest), lowest.map((c) => c.toFixed(1)).join(' ')).toBeGreaterThanOrEqual(4.5);
  });

  test('a swipe toward the right goes to the next question, toward the left back', async ({ page }) => {
    await openQuiz(page);
    const first = await shownQuestion(page);
    const box = (await currentCard(page).boundingBox())!;
    const y = box.y + box.height * 0.8;
    // Splits the way into ten moves, 30 px each from 60 to 360, so the pager receives a drag with
    // points along it and not one jump. The button goes down before the moves and up after them;
    // without that order there is no drag.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
      await page.mouse.up();
    };
    await drag(60, 360);
    await expect(progressText(page)).toHaveText('2 / 20');
    // The identity of the question is compared too, as the progress text could change while the
    // same card stayed in view.
    expect((await shownQuestion(page)).question_id).not.toBe(first.question_id);
    await drag(360, 60);
    await expect(progressText(page)).toHaveText('1 / 20');
    expect((await shownQuestion(page)).question_id).toBe(first.question_id);
  });

  test('keyboard focus stays on the question on screen; Enter answers that question', async ({ page }) => {
    await openQuiz(page);
    const first = await shownQuestion(page);
    // Going to question 2 and back leaves a neighbour that has already been the active slide, so
    // one that stayed focusable after its turn would be caught as well.
    await goTo(page, 2);
    await goTo(page, 1);
    // Where the focus lands after each Tab: inside which slide (the active one or another), or outside the pager.
    const focusPlace = () =>
      page.evaluate(() => {
        // closest walks up from the focused element. With no slide above it, or no focused element
        // at all, the answer is 'outside'.
        const slide = document.activeElement?.closest('.vq-quiz-pager .swiper-slide');
        return slide ? (slide.classList.contains('swiper-slide-active') ? 'shown question' : 'other question') : 'outside';
      });
    const places = new Set<string>();
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      places.add(await focusPlace());
    }
    // Both checks are needed: if the focus never entered the pager, the absence of 'other
    // question' would prove nothing.
    expect(places.has('other question')).toBe(false);
    expect(places.has('shown question')).toBe(true);
    // Tabbing alone must not move the quiz: the number, the grey back arrow and the question are
    // as they were before the first Tab.
    await expect(progressText(page)).toHaveText('1 / 20');
    await expect(backArrow(page)).toHaveCSS('color', GREY);
    expect((await shownQuestion(page)).question_id).toBe(first.question_id);
    // The question on screen stands where the pager shows it, not scrolled aside by the focus.
    const card = (await currentCard(page).boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(0);
    // 412 is the width of the screen in CSS pixels, the same width the picture tests multiply by
    // the device pixel ratio.
    expect(card.x + card.width).toBeLessThanOrEqual(412);
    // Screen readers see only the question on screen.
    const cdp = await page.context().newCDPSession(page);
    // The accessibility tree is read through the DevTools protocol because a DOM query would also
    // count lists that are hidden from screen readers. The full tree contains ignored nodes, so
    // these are dropped before counting.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string } }[] };
    expect(nodes.filter((n) => !n.ignored && n.role?.value === 'list')).toHaveLength(1);
    await cdp.detach();
    await options(page).nth(1).focus();
    await page.keyboard.press('Enter');
    await expect(options(page).nth(1)).toHaveCSS('background-color', CREAM);
    // Question 2 must have no pressed option, or the Enter key would have answered the neighbour
    // as well as, or instead of, the question on screen.
    await goTo(page, 2);
    await expect(currentCard(page).locator('[aria-pressed="true"]')).toHaveCount(0);
  });

  test('the menu button opens the drawer; the screen and the dialog have no serious accessibility faults', async ({ page }) => {
    await openQuiz(page);
    // Returns the ids of the broken rules and not just a count, so a failed comparison with the
    // empty list names them. Violations of lesser impact are left out, and the wait for animations
    // comes first because axe judges colours as they are at that moment.
    const serious = async () => {
      await animationsSettled(page);
      return (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => v.id);
    };
    expect(await serious()).toEqual([]);
    await topPage(page).getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByText('مشاركة التطبيق')).toBeVisible();
    // A tap beside the drawer closes it (once it has slid fully in).
    await expect(async () => {
      // The tap and the check are repeated together, since a tap made while the drawer still
      // slides may not close it. The limit of 1000 ms makes a failed try end soon enough for
      // another.
      await page.mouse.click(30, 450);
      await expect(page.getByText('مشاركة التطبيق')).toBeHidden({ timeout: 1000 });
    }).toPass();
    await goTo(page, 20);
    await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    await expect(resultDialog(page).getByText('لقد حصلت على')).toBeVisible();
    // Colours are judged once the dialog has faded in, not halfway.
    await resultDialogAtRest(page);
    expect(await serious()).toEqual([]);
  });

  test('a question missing from the bank is made up from those that exist: 20 questions, all of them countable', async ({ page }) => {
    // 20 documents, one numbered 40: the draw takes 1 to 20, so 20 finds nothing and 40 stands in.
    const catalogue = JSON.parse(readFileSync(new URL('../public/demo-cloud/catalogue.json', import.meta.url), 'utf8'));
    const bank = catalogue.quran_questions as Record<string, { question_id: number }>;
    // Keeps the documents numbered below 20. With the copy of question 20 added under the number
    // 40, the bank has 20 documents again but a gap at 20.
    const kept = Object.fromEntries(Object.entries(bank).filter(([id]) => Number(id) < 20));
    kept['40'] = { ...bank['20']!, question_id: 40 };
    catalogue.quran_questions = kept;
    // Answers each catalogue request with the altered bank; it must stand before the quiz opens,
    // or the draw would use the full one.
    await page.route('**/demo-cloud/catalogue.json', (route) => route.fulfill({ json: catalogue }));
    await openQuiz(page);
    await expect(topPage(page).locator('.vq-question-card')).toHaveCount(20);
    // A set drops repeats, so equality with 1 to 20 after 20 questions also proves that no
    // question was shown twice.
    const right = new Set<number>();
    for (let n = 1; n <= 20; n++) {
      const q = await shownQuestion(page);
      right.add(q.question_id);
      await options(page).nth(q.true_answer_index).click();
      // Question 20 has no next one, so the forward arrow is left alone there and the finish
      // control stays on screen.
      if (n < 20) await forwardArrow(page).click();
    }
    // The stand-in numbered 40 carries the text of question 20.
    expect(right).toEqual(new Set(Array.from({ length: 20 }, (_, i) => i + 1)));
    await expect(progressText(page)).toHaveText('20 / 20');
    await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    await expect(resultDialog(page).locator('.vq-quiz-gauge-text')).toHaveText('100%');
    await expect(resultDialog(page).getByText('تهانينا')).toBeVisible();
  });

  test('leaving and reopening keeps the quiz where it was', async ({ page }) => {
    await openQuiz(page);
    const first = await shownQuestion(page);
    // An answer on question 1 and a position on question 3 are two separate things to keep, and
    // both are looked for after the return.
    await options(page).nth(2).click();
    await goTo(page, 3);
    const third = await shownQuestion(page);
    await page.goBack();
    await expect(homeTile(page, 'اختبر نفسك')).toBeVisible();
    await openTile(page, 'اختبر نفسك', '/quiz');
    await expect(progressText(page)).toHaveText('3 / 20');
    // The text 3 / 20 could also stand over a new draw, so the ids of questions 3 and 1 are
    // compared with those seen before leaving.
    expect((await shownQuestion(page)).question_id).toBe(third.question_id);
    await goTo(page, 1);
    expect((await shownQuestion(page)).question_id).toBe(first.question_id);
    await expect(options(page).nth(2)).toHaveCSS('background-color', CREAM);
    // An option that was not chosen must still be white, otherwise cream on all four would pass
    // the line above.
    await expect(options(page).nth(0)).toHaveCSS('background-color', WHITE);
  });
});

test.describe('quiz: result', () => {
  // The rows 10 and 11 stand on the two sides of the limit for the congratulation: 10 / 20 is 50%
  // and gets none, 11 / 20 is 55% and gets it. The rows 0 and 20 cover the ends of the gauge.
  for (const [right, percent, congrats] of [
    [0, '0%', false],
    [10, '50%', false],
    [11, '55%', true],
    [20, '100%', true],
  ] as const) {
    test(`${right} right answers give ${percent}${congrats ? ' with "تهانينا"' : ''}`, async ({ page }) => {
      await openQuiz(page);
      // The finish control shows only on question 20, so answerAll has to leave the quiz there for
      // the next click to find it.
      await answerAll(page, right);
      await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
      const dialog = resultDialog(page);
      await expect(dialog.getByText('لقد حصلت على')).toBeVisible();
      await expect(dialog.locator('.vq-quiz-gauge-text')).toHaveText(percent);
      await expect(dialog.getByText('تهانينا')).toHaveCount(congrats ? 1 : 0);
      // The attribute holds the bare fraction as JavaScript prints it: '0', '0.5', '0.55' and '1'
      // for the four rows.
      await expect(dialog.locator('.vq-quiz-gauge')).toHaveAttribute('data-fraction', String(right / 20));
      // A tap outside keeps the dialog; "مراجعة الاجابات" closes it.
      await page.evaluate(() => {
        const w = window as unknown as { __outside: { tapped: boolean; dismissing: boolean } };
        w.__outside = { tapped: false, dismissing: false };
        // Listens for the start of the closing, not its end, so a dialog that has only begun to
        // fade is caught. The flags live on window because later evaluate calls cannot reach the
        // variables of this one.
        document.addEventListener('ionModalWillDismiss', () => (w.__outside.dismissing = true), true);
        // The modal answers a backdrop tap in its own click handler: two frames later it has, or never will.
        document.addEventListener('click', () => requestAnimationFrame(() => requestAnimationFrame(() => (w.__outside.tapped = true))), {
          capture: true,
          once: true,
        });
      });
      await page.mouse.click(10, 10);
      const outside = () => page.evaluate(() => (window as unknown as { __outside: { tapped: boolean; dismissing: boolean } }).__outside);
      // First wait until the tap has been dealt with, then read dismissing. In the other order the
      // check would pass before the modal had any chance to react.
      await expect.poll(async () => (await outside()).tapped).toBe(true);
      expect((await outside()).dismissing).toBe(false);
      await expect(dialog.getByText('لقد حصلت على')).toBeVisible();
      await dialog.getByRole('button', { name: 'مراجعة الاجابات' }).click();
      await expect(dialog.getByText('لقد حصلت على')).toBeHidden();
      await expect(topPage(page).getByRole('button', { name: 'إنهاء الاختبار' })).toHaveCount(0);
    });
  }

  test('back closes the result dialog as "مراجعة الاجابات" does; a second back leaves the quiz', async ({ page }) => {
    await openQuiz(page);
    await goTo(page, 20);
    await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    await expect(resultDialog(page).getByText('لقد حصلت على')).toBeVisible();
    // The first back is spent on the dialog alone: the quiz stays on question 20, now with the
    // restart control in place of the finish control.
    await page.goBack();
    await expect(resultDialog(page).getByText('لقد حصلت على')).toBeHidden();
    await expect(topPage(page).getByRole('button', { name: 'إعادة الاختبار' })).toBeVisible();
    await expect(progressText(page)).toHaveText('20 / 20');
    await page.goBack();
    await expect(homeTile(page, 'اختبر نفسك')).toBeVisible();
    await expect(resultDialog(page).getByText('لقد حصلت على')).toBeHidden();
    // The finished state outlives the visit: reopened, the quiz is again at question 20 and offers
    // the restart, not a fresh set of questions.
    await homeTile(page, 'اختبر نفسك').click();
    await expect(progressText(page)).toHaveText('20 / 20');
    await expect(topPage(page).getByRole('button', { name: 'إعادة الاختبار' })).toBeVisible();
  });
});

test.describe('quiz: review and restart', () => {
  test('after finishing the options show the review colours and "إعادة الاختبار" shows on every page', async ({ page }) => {
    await openQuiz(page);
    // Question 1 right, question 2 wrong, question 3 left unanswered.
    const q1 = await shownQuestion(page);
    await options(page).nth(q1.true_answer_index).click();
    await goTo(page, 2);
    const q2 = await shownQuestion(page);
    // The option after the right one, wrapping round: with the right one at 3 this gives 0. It can
    // never equal the right index.
    const wrong = (q2.true_answer_index + 1) % 4;
    await options(page).nth(wrong).click();
    await goTo(page, 20);
    await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    // One right answer of 20 is 5%; the wrong one and the 18 left unanswered add nothing.
    await expect(resultDialog(page).locator('.vq-quiz-gauge-text')).toHaveText('5%');
    await resultDialog(page).getByRole('button', { name: 'مراجعة الاجابات' }).click();

    // A locator is resolved anew at each use, so this one serves for all 20 pages and, after the
    // restart, for the check that the control is gone.
    const restart = topPage(page).getByRole('button', { name: 'إعادة الاختبار' });
    for (let n = 20; n >= 1; n--) {
      await expect(progressText(page)).toHaveText(`${n} / 20`);
      await expect(restart).toBeVisible();
      // No click at question 1, so the loop ends there, where the review colours are examined
      // first.
      if (n > 1) await backArrow(page).click();
    }
    // Reads the ground, the text colour and the icon name of option i on the question in view.
    // These are single reads without retries, so the page must have settled before the call.
    const look = async (i: number) => {
      const o = options(page).nth(i);
      return [
        await o.evaluate((e) => getComputedStyle(e).backgroundColor),
        await o.evaluate((e) => getComputedStyle(e).color),
        await o.locator('.vq-question-option-icon').getAttribute('data-icon'),
      ];
    };
    // Question 1, answered right: green with a check, no red.
    for (let i = 0; i < 4; i++) {
      // Only the right option differs: the other three must be fully plain, which shows that a
      // right answer leaves no red anywhere.
      expect(await look(i)).toEqual(i === q1.true_answer_index ? [GREEN, BLACK, 'correct'] : [WHITE, BLACK, 'plain']);
    }
    await goTo(page, 2);
    for (let i = 0; i < 4; i++) {
      // The right option is tested first, so it is green whatever was chosen; red goes only to the
      // option that was tapped, and the remaining two stay white.
      const expected =
        i === q2.true_answer_index ? [GREEN, BLACK, 'correct'] : i === wrong ? [RED, WHITE, 'wrong'] : [WHITE, BLACK, 'plain'];
      expect(await look(i)).toEqual(expected);
    }
    // A later tap moves the red mark, or removes it on the right option.
    const other = (q2.true_answer_index + 2) % 4;
    await options(page).nth(other).click();
    expect(await look(other)).toEqual([RED, WHITE, 'wrong']);
    expect(await look(wrong)).toEqual([WHITE, BLACK, 'plain']);
    await options(page).nth(q2.true_answer_index).click();
    await expect(currentCard(page).locator('[data-look="wrong"]')).toHaveCount(0);
    await goTo(page, 3);
    // An unanswered question still reveals its right option in green, and has no red since nothing
    // was chosen.
    const q3 = await shownQuestion(page);
    await expect(currentCard(page).locator('[data-look="correct"]')).toHaveCount(1);
    expect(await look(q3.true_answer_index)).toEqual([GREEN, BLACK, 'correct']);
    await expect(currentCard(page).locator('[data-look="wrong"]')).toHaveCount(0);

    await restart.click();
    await expect(progressText(page)).toHaveText('1 / 20');
    await expect(currentCard(page)).toBeVisible();
    await expect(restart).toHaveCount(0);
    await expect(currentCard(page).locator('[data-look="correct"], [data-look="wrong"], [data-look="selected"]')).toHaveCount(0);
    // Even the 'plain' icon belongs to review, so after the restart there must be no option icon
    // at all.
    await expect(currentCard(page).locator('.vq-question-option-icon')).toHaveCount(0);
  });
});

test.describe('quiz: sharing pictures', () => {
  const SCREEN_TEXT = 'اختبر معلوماتك في القران الكريم..!';
  const RESULT_TEXT = 'هذه نتيجتي في اختبار المعلومات القرآنية. من يتحداني؟';

  test('the app bar shares a picture of the screen; a second share sends the newer picture', async ({ page }) => {
    await recordSharedPictures(page);
    await openQuiz(page);
    const option = (await options(page).nth(1).boundingBox())!;
    // A point inside the second option, clear of its text.
    const [x, y] = [option.x + 12, option.y + option.height / 2];
    await shareButton(page).click();
    // The first picture must be in before the option is tapped, or it could show the answer that
    // only the second may show.
    await expect.poll(async () => (await sharedPictures(page)).length).toBe(1);
    await options(page).nth(1).click();
    await expect(options(page).nth(1)).toHaveCSS('background-color', CREAM);
    await shareButton(page).click();
    await expect.poll(async () => (await sharedPictures(page)).length).toBe(2);

    const [first, second] = await sharedPictures(page);
    for (const shared of [first!, second!]) {
      expect(shared.text).toBe(SCREEN_TEXT);
      expect(shared.files).toEqual([{ name: 'screenshot.png', type: 'image/png', size: expect.any(Number) }]);
      // The whole screen at the device pixel ratio (2.625).
      expect(Math.abs(shared.width - 412 * 2.625)).toBeLessThanOrEqual(2);
      // 412 × 2.625 is 1081.5 and 915 × 2.625 is about 2401.9. Neither is whole, so two pixels are
      // allowed for rounding.
      expect(Math.abs(shared.height - 915 * 2.625)).toBeLessThanOrEqual(2);
    }
    // The same point is white in the first picture and cream in the second, so the second share
    // did not send the earlier picture again.
    expect(await pixelAt(page, 0, x, y)).toBe('255,255,255');
    expect(await pixelAt(page, 1, x, y)).toBe('243,234,192');
  });

  test('the shared picture draws the question on screen and its four options, from the first question to the last', async ({ page }) => {
    await recordSharedPictures(page);
    await openQuiz(page);
    let shared = 0;
    for (const n of [1, 2, 12, 20]) {
      await goTo(page, n);
      const boxes = await questionBoxes(page);
      // One box for the text of the question and four for its options.
      expect(boxes).toHaveLength(5);
      const onScreen = await Promise.all(boxes.map((b) => inkOnScreen(page, b)));
      await shareButton(page).click();
      // The argument is evaluated once, however often the poll repeats, so shared grows by one for
      // each question. The newest picture is then at shared - 1.
      await expect.poll(async () => (await sharedPictures(page)).length).toBe(++shared);
      const inPicture = await Promise.all(boxes.map((b) => inkIn(page, shared - 1, b)));
      // The text and each option's words drawn where the screen draws them, about as much ink as on screen.
      for (const [i, ink] of inPicture.entries()) {
        // Enough ink on screen is required first, since a ratio to an almost empty box would say
        // nothing. With 1000 on screen, the picture must hold more than 800 and less than 1250.
        expect(onScreen[i], `question ${n}, box ${i} on screen`).toBeGreaterThan(100);
        expect(ink, `question ${n}, box ${i} in the picture`).toBeGreaterThan(onScreen[i]! * 0.8);
        expect(ink, `question ${n}, box ${i} in the picture`).toBeLessThan(onScreen[i]! * 1.25);
      }
    }
  });

  /** The count of pictures made ahead, as the screen marks it once each is in. */
  const pictureAheadMark = (page: Page) => topPage(page).locator('.vq-quiz-screen').getAttribute('data-picture-ahead');

  test('a share made once the screen is at rest sends the screen as it then stands', async ({ page }) => {
    await recordSharedPictures(page);
    await openQuiz(page);
    const option = (await options(page).nth(2).boundingBox())!;
    const [x, y] = [option.x + 12, option.y + option.height / 2];
    await options(page).nth(2).click();
    await expect(options(page).nth(2)).toHaveCSS('background-color', CREAM);
    // Taken before the page is turned, so that a different value afterwards tells of a picture
    // made since.
    let marked = await pictureAheadMark(page);
    await forwardArrow(page).click();
    await expect(progressText(page)).toHaveText('2 / 20');
    // At rest long enough for a picture to be made ahead of the tap: it must be of this page.
    await expect.poll(() => pictureAheadMark(page)).not.toBe(marked);
    const second = await shownQuestion(page);
    await shareButton(page).click();
    await expect.poll(async () => (await sharedPictures(page)).length).toBe(1);
    // Question 2, unanswered: not the answered question 1.
    expect(await pixelAt(page, 0, x, y)).not.toBe('243,234,192');
    // Read again before going back, because the mark waited for earlier is already old and any
    // comparison with it would pass at once.
    marked = await pictureAheadMark(page);
    await backArrow(page).click();
    await expect(progressText(page)).toHaveText('1 / 20');
    await expect.poll(() => pictureAheadMark(page)).not.toBe(marked);
    await shareButton(page).click();
    await expect.poll(async () => (await sharedPictures(page)).length).toBe(2);
    // Back on question 1 the picture must show its cream option again, so neither the picture of
    // question 2 nor an older one may be sent.
    expect(await pixelAt(page, 1, x, y)).toBe('243,234,192');
    expect(second.question_id).not.toBe((await shownQuestion(page)).question_id);
  });

  test('every shared picture draws the share icon where it stands on the screen', async ({ page }) => {
    await recordSharedPictures(page);
    await openQuiz(page);
    const icon = await shareButton(page).evaluate((b) => {
      // The button found by role may lie inside a component's shadow root, where its icon is not a
      // descendant. The search then starts at the host; a document has no host, so a plain button
      // is searched itself.
      const { x, y, width, height } = ((b.getRootNode() as ShadowRoot).host ?? b).querySelector('svg')!.getBoundingClientRect();
      return { x, y, width, height };
    });
    const bar = (await topPage(page).locator('.vq-app-bar').boundingBox())!;
    // The bar's other side, between the title and the menu button, where the icon must not be.
    const farSide = { x: bar.x + bar.width - 56 - icon.width - 16, y: icon.y, width: icon.width + 16, height: icon.height };
    for (let n = 0; n < 3; n++) {
      await shareButton(page).click();
      await expect.poll(async () => (await sharedPictures(page)).length).toBe(n + 1);
      // The button is held while a picture is taken, so each round waits for it to be given back
      // before the next share.
      await expect(shareButton(page)).toBeEnabled();
    }
    const onScreen = await Promise.all([0, 1, 2].map((n) => inkIn(page, n, icon)));
    const aside = await Promise.all([0, 1, 2].map((n) => inkIn(page, n, farSide)));
    expect(onScreen.every((ink) => ink > 40)).toBe(true);
    // No ink at all on the far side: an icon drawn there, as in a bar mirrored the wrong way,
    // would leave some.
    expect(aside).toEqual([0, 0, 0]);
    // Nothing on the screen changes between the shares, so the ink must be equal to the pixel and
    // not merely close.
    expect(onScreen[1]).toBe(onScreen[0]);
    expect(onScreen[2]).toBe(onScreen[0]);
  });

  test('"تحدي الأصدقاء" shares a picture of the result and keeps the dialog open', async ({ page }) => {
    await recordSharedPictures(page);
    await openQuiz(page);
    await goTo(page, 20);
    await topPage(page).getByRole('button', { name: 'إنهاء الاختبار' }).click();
    const dialog = resultDialog(page);
    await dialog.getByRole('button', { name: 'تحدي الأصدقاء' }).click();
    await expect.poll(async () => (await sharedPictures(page)).length).toBe(1);
    const [shared] = await sharedPictures(page);
    expect(shared!.text).toBe(RESULT_TEXT);
    expect(shared!.files).toEqual([{ name: 'screenshot.png', type: 'image/png', size: expect.any(Number) }]);
    // The result picture covers this area alone, so its size is compared with the area and not
    // with the screen.
    const area = (await dialog.locator('.vq-quiz-result-area').boundingBox())!;
    expect(Math.abs(shared!.width - area.width * 2.625)).toBeLessThanOrEqual(2);
    expect(Math.abs(shared!.height - area.height * 2.625)).toBeLessThanOrEqual(2);
    await expect(dialog.getByText('لقد حصلت على')).toBeVisible();
    await dialog.getByRole('button', { name: 'تحدي الأصدقاء' }).click();
    // A second share from the same dialog shows that the first left both the dialog and its button
    // working.
    await expect.poll(async () => (await sharedPictures(page)).length).toBe(2);
  });

  test('a picture that cannot be taken shares nothing and says nothing', async ({ page }) => {
    await recordSharedPictures(page);
    // toBlob reports failure by passing null to its callback, and this makes each canvas do so. As
    // an init script it takes effect only for pages loaded afterwards, so it precedes openQuiz.
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.toBlob = function (done: BlobCallback) {
        done(null);
      };
    });
    await openQuiz(page);
    let downloaded = false;
    // A download is the other way a picture can leave the app, so it is watched from before the
    // tap.
    page.on('download', () => (downloaded = true));
    const ended = topPage(page).locator('.vq-quiz-screen');
    // Absent before the first share, so its appearance later marks the end of this one; the checks
    // that nothing happened have a definite moment to be made.
    await expect(ended).not.toHaveAttribute('data-shares-ended');
    await shareButton(page).click();
    // The button is held while the picture is taken, then given back once the share is over.
    await expect(ended).toHaveAttribute('data-shares-ended', /^\d+$/);
    await expect(shareButton(page)).toBeEnabled();
    expect(await sharedPictures(page)).toEqual([]);
    expect(downloaded).toBe(false);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('where the browser cannot share files, the picture is downloaded instead', async ({ page }) => {
    await page.addInitScript(() => {
      // The property is set on navigator itself and so hides the inherited method; every question
      // about sharing files is then answered with no.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });
    await openQuiz(page);
    // The wait begins before the click and is awaited after it. Awaited here it would block the
    // click, and begun later it could miss the event.
    const download = page.waitForEvent('download');
    await shareButton(page).click();
    expect((await download).suggestedFilename()).toBe('screenshot.png');
  });
});
