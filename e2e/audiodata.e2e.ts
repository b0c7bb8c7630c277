/*
 * Loads the app with the audio catalogue in its embedded form or with an answer put in its place,
 * and checks what the audio home shows. Total failures are kept as rows of name, route handler and
 * expected sentence, and a loop turns them into tests of the same shape. Partial damage and a
 * request that gets no answer have tests of their own. The substitute answer has to be set before
 * the home page opens, so the app cannot read the catalogue first.
 */
import { expect, test } from '@playwright/test';
import { openHome, openTile, topPage } from './support/app';
import { answerCatalogue, catalogue, shownToast } from './support/audiodata';

const white = '#FFFFFF';
const error = '#C62828';

test.describe('audio catalogue reads in the browser', () => {
  test('the embedded catalogue fills the all-reciters list (its first groups)', async ({ page }) => {
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    await expect(topPage(page).getByText('أحمد بن علي العجمي', { exact: true })).toBeVisible();
  });

  const failures: [string, Parameters<typeof answerCatalogue>[1], string][] = [
    ['the catalogue cannot be reached', (route) => route.abort('internetdisconnected'), 'لا يوجد اتصال بالإنترنت'],
    ['the server answers 500', (route) => route.fulfill({ status: 500, body: 'oops' }), 'خطأ في اتصال بالخادم'],
    [
      'the catalogue is not JSON',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"reciters": {' }),
      'تنسيق غير صالح',
    ],
    [
      'no reciter has its letter',
      (route) => {
        // The rest pattern copies a reciter without its letter. The answer stays well-formed JSON
        // with status 200, so the missing field is what makes it fail.
        const broken = Object.fromEntries(Object.entries(catalogue.reciters!).map(([id, { letter: _, ...r }]) => [id, r]));
        return route.fulfill({ json: { ...catalogue, reciters: broken } });
      },
      'تنسيق غير صالح',
    ],
  ];

  test('a reciter without its name and one with its id as text are left out; the others show, with no message', async ({ page }) => {
    const { name: _, ...nameless } = catalogue.reciters!['1']!;
    // The key stays '2' and the digits are the same; the id is text here, which is what the reader
    // has to notice.
    const textId = { ...catalogue.reciters!['2']!, id: '2' };
    const warnings: string[] = [];
    // Listening starts before the app opens, because a warning logged earlier than that would be
    // lost.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await answerCatalogue(page, (route) =>
      route.fulfill({ json: { ...catalogue, reciters: { ...catalogue.reciters, '1': nameless, '2': textId } } }),
    );
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    await expect(topPage(page).getByText('إبراهيم الأخضر', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('أبو بكر الشاطري', { exact: true })).toHaveCount(0);
    await expect(page.locator('ion-toast.vq-toast')).toHaveCount(0);
    expect(warnings.join('\n')).toMatch(/reciters: skipped 2 unreadable .*reciters\/1: field "name" is missing.*reciters\/2: field "id"/);
  });

  for (const [what, answer, sentence] of failures) {
    test(`${what}: the audio home shows "${sentence}" white on the error colour`, async ({ page }) => {
      await answerCatalogue(page, answer);
      await openHome(page);
      await openTile(page, 'الصوتيات', '/audios');
      expect(await shownToast(page)).toEqual({ text: sentence, background: error, color: white });
      // No half-filled list behind the message.
      await expect(topPage(page).getByText('أحمد بن علي العجمي', { exact: true })).toHaveCount(0);
    });
  }

  test('a stalled catalogue ends in the timeout message instead of an endless progress bar', async ({ page }) => {
    test.setTimeout(45_000);
    // This promise never settles, so the route is neither fulfilled nor aborted and the request
    // hangs until the app gives up. The longer test timeout leaves room for that wait.
    await answerCatalogue(page, () => new Promise(() => {}));
    await openHome(page);
    await openTile(page, 'الصوتيات', '/audios');
    await expect(topPage(page).locator('ion-progress-bar')).toBeVisible();
    expect((await shownToast(page)).text).toBe('تجاوز الوقت المسموح للطلب');
  });
});
