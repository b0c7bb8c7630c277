import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { expect, type Page } from '@playwright/test';
import { openHome, openTile, topPage } from './app';

interface QuestionDoc {
  question_id: number;
  question_text: string;
  answers: string[];
  true_answer_index: number;
}

/** The question bank of the embedded cloud, as the app reads it. */
export const questionBank: QuestionDoc[] = Object.values(
  (
    JSON.parse(readFileSync(new URL('../../public/demo-cloud/catalogue.json', import.meta.url), 'utf8')) as {
      quran_questions: Record<string, QuestionDoc>;
    }
  ).quran_questions,
);

export async function openQuiz(page: Page): Promise<void> {
  await openHome(page);
  await openTile(page, 'اختبر نفسك', '/quiz');
  await expect(progressText(page)).toHaveText('1 / 20');
  // The page transition is over once the home page is hidden; a drag before then is lost.
  await expect(page.locator('ion-router-outlet > .ion-page.ion-page-hidden')).toHaveCount(1);
}

export const progressText = (page: Page) => topPage(page).locator('.vq-quiz-progress-text');
export const currentCard = (page: Page) => topPage(page).locator('.swiper-slide-active .vq-question-card');
export const options = (page: Page) => currentCard(page).locator('.vq-question-option');
export const backArrow = (page: Page) => topPage(page).getByRole('button', { name: 'السؤال السابق' });
export const forwardArrow = (page: Page) => topPage(page).getByRole('button', { name: 'السؤال التالي' });
export const resultDialog = (page: Page) => page.locator('ion-modal.vq-quiz-result');

/** The question on screen, looked up in the bank by its text and options (some texts repeat). */
export async function shownQuestion(page: Page): Promise<QuestionDoc & { index: number }> {
  const text = (await currentCard(page).locator('.vq-question-text').textContent())?.trim();
  const answers = (await options(page).locator('.vq-question-option-text').allTextContents()).map((t) => t.trim());
  const doc = questionBank.find((q) => q.question_text === text && q.answers.join('\n') === answers.join('\n'));
  if (!doc) throw new Error(`Question not in the bank: ${text}`);
  const n = Number((await progressText(page).textContent())?.split('/')[0]);
  return { ...doc, index: n - 1 };
}

/** Answers every question from the current one to 20: the first `right` correctly, the rest wrongly. */
export async function answerAll(page: Page, right: number): Promise<QuestionDoc[]> {
  const seen: QuestionDoc[] = [];
  for (let i = 0; i < 20; i++) {
    await expect(progressText(page)).toHaveText(`${i + 1} / 20`);
    const q = await shownQuestion(page);
    seen.push(q);
    const choice = i < right ? q.true_answer_index : (q.true_answer_index + 1) % q.answers.length;
    await options(page).nth(choice).click();
    if (i < 19) await forwardArrow(page).click();
  }
  return seen;
}

export interface SharedPicture {
  text?: string;
  files: { name: string; type: string; size: number }[];
  width: number;
  height: number;
}

/**
 * Records navigator.share calls with what a person would see in the shared
 * picture: its size, and the colour of any pixel asked for later (pixelAt).
 */
export async function recordSharedPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pictures: SharedPicture[]; __bitmaps: ImageBitmap[] };
    w.__pictures = [];
    w.__bitmaps = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (d: ShareData) => !d.files || d.files.every((f) => f.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const files = d.files ?? [];
        const bitmap = files[0] ? await createImageBitmap(files[0]) : undefined;
        if (bitmap) w.__bitmaps.push(bitmap);
        w.__pictures.push({
          text: d.text,
          files: files.map((f) => ({ name: f.name, type: f.type, size: f.size })),
          width: bitmap?.width ?? 0,
          height: bitmap?.height ?? 0,
        });
      },
    });
  });
}

export const sharedPictures = (page: Page) => page.evaluate(() => (window as unknown as { __pictures: SharedPicture[] }).__pictures);

/** The colour, as "r,g,b", at a point of shared picture `n` given in CSS pixels of the page. */
export function pixelAt(page: Page, n: number, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([n, x, y]) => {
      const bitmap = (window as unknown as { __bitmaps: ImageBitmap[] }).__bitmaps[n]!;
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const r = devicePixelRatio;
      const [red, green, blue] = ctx.getImageData(Math.round(x * r), Math.round(y * r), 1, 1).data;
      return `${red},${green},${blue}`;
    },
    [n, x, y] as const,
  );
}

/** How many dark pixels shared picture `n` holds inside a box given in CSS pixels of the page. */
export function inkIn(page: Page, n: number, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  return page.evaluate(
    ([n, box]) => {
      const bitmap = (window as unknown as { __bitmaps: ImageBitmap[] }).__bitmaps[n]!;
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const r = devicePixelRatio;
      const { data } = ctx.getImageData(
        Math.round(box.x * r),
        Math.round(box.y * r),
        Math.round(box.width * r),
        Math.round(box.height * r),
      );
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 100) ink++;
      return ink;
    },
    [n, box] as const,
  );
}

type Box = { x: number; y: number; width: number; height: number };

/** How many dark pixels the screen itself draws inside a box given in CSS pixels (at the device pixel ratio). */
export async function inkOnScreen(page: Page, box: Box): Promise<number> {
  const png = PNG.sync.read(await page.screenshot({ clip: box, scale: 'device' }));
  let ink = 0;
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 3 * 100) ink++;
  return ink;
}

/** The boxes of the question's text and of each of its options on screen. */
export async function questionBoxes(page: Page): Promise<Box[]> {
  const text = (await currentCard(page).locator('.vq-question-text').boundingBox())!;
  const answers = await Promise.all(
    (await options(page).locator('.vq-question-option-text').all()).map(async (o) => (await o.boundingBox())!),
  );
  return [text, ...answers];
}

/**
 * Waits until the result dialog has faded and slid in: it is shown (and found)
 * before Ionic starts its entrance, so waiting for the running animations alone
 * may wait for none.
 */
export async function resultDialogAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      resultDialog(page).evaluate((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
        return (
          !!wrapper &&
          !!backdrop &&
          getComputedStyle(wrapper).opacity === '1' &&
          [wrapper, backdrop].every((p) => p.getAnimations().every((a) => a.playState === 'finished'))
        );
      }),
    )
    .toBe(true);
}
