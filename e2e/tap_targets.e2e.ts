import { expect, test, type Locator, type Page } from '@playwright/test';
import { topPage } from './support/app';
import { openAudios, openSurah, tab } from './support/audio';
import { openMenuEntry, openReader, searchDialog } from './support/reading';
import { openTafsirFromReader } from './support/tafsir';
import { animationsSettled } from './support/axe';
import { backArrow, forwardArrow, openQuiz, progressText, resultDialog, resultDialogAtRest } from './support/quiz';

// Android asks for touch targets of 48 × 48 px at least.
const MIN = 48;

/**
 * The area around a control's centre where a tap lands on the control, in CSS
 * pixels: scanned point by point with the browser's own hit test, so a touch
 * area grown beyond the drawing counts and one covered by a neighbour does not.
 */
function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((found) => {
    // An ion-button's own button takes the taps on its host, whatever part of it is hit.
    const root = found.getRootNode();
    const el = root instanceof ShadowRoot ? root.host : found;
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    // The element hit, down through shadow trees, then up the composed tree (slots included):
    // an ion-button's own button holds the icon slotted into it.
    const lands = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let n: Element | null = hit; n; n = n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)) {
        if (n === el) return true;
      }
      return false;
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 300 && lands(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d++;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

async function expectTouchSize(controls: Record<string, Locator>): Promise<void> {
  // Measured on the page left standing, not one still sliding in over another.
  await expect(controls[Object.keys(controls)[0]!]!.page().locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    await expect(control).toBeVisible();
    await control.scrollIntoViewIfNeeded();
    // A screen still sliding in lies under the one it covers: the hit test would land there.
    await animationsSettled(control.page());
    const { width, height } = await hitArea(control);
    if (width < MIN || height < MIN) small.push(`${name}: ${width}×${height}`);
  }
  expect(small).toEqual([]);
}

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

test.describe('touch targets are 48 × 48 px at least', () => {
  test('quiz: arrows, share, menu, finish, the result actions and restart', async ({ page }) => {
    await openQuiz(page);
    await expectTouchSize({
      back: backArrow(page),
      forward: forwardArrow(page),
      share: button(page, 'مشاركة السؤال'),
      menu: button(page, 'القائمة'),
    });
    for (let n = 1; n < 20; n++) await forwardArrow(page).click();
    await expect(progressText(page)).toHaveText('20 / 20');
    await expectTouchSize({ finish: button(page, 'إنهاء الاختبار') });
    await button(page, 'إنهاء الاختبار').click();
    const dialog = resultDialog(page);
    await expect(dialog.getByRole('button', { name: 'مراجعة الاجابات' })).toBeVisible();
    // Taps reach the dialog once it has slid in.
    await resultDialogAtRest(page);
    await expectTouchSize({
      challenge: dialog.getByRole('button', { name: 'تحدي الأصدقاء' }),
      review: dialog.getByRole('button', { name: 'مراجعة الاجابات' }),
    });
    await dialog.getByRole('button', { name: 'مراجعة الاجابات' }).click();
    await expect(dialog.getByText('لقد حصلت على')).toBeHidden();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await expectTouchSize({ restart: button(page, 'إعادة الاختبار') });
  });

  test('reader: the page search actions; tafsir: its arrows', async ({ page }) => {
    await openReader(page, 10);
    await openMenuEntry(page, 'البحث عن صفحة');
    const dialog = searchDialog(page);
    await expectTouchSize({
      cancel: dialog.getByRole('button', { name: 'إلغاء' }),
      go: dialog.getByRole('button', { name: 'انتقل' }),
    });
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toBeHidden();
    await openTafsirFromReader(page);
    await expectTouchSize({ back: button(page, 'الصفحة السابقة'), forward: button(page, 'الصفحة التالية') });
  });

  test('audio: the app bar, the tabs, the letter rail and the now-playing bar', async ({ page }) => {
    await openAudios(page);
    const tabs = Object.fromEntries(
      ['كل القراء', 'قرائي المفضلين', 'أبرز القراء', 'الإذاعات'].map((label) => [label, tab(page, new RegExp(label))]),
    );
    await expectTouchSize(tabs);
    await expectTouchSize({ menu: button(page, 'القائمة'), search: button(page, 'بحث'), downloads: button(page, 'التحميلات') });
    const letters = topPage(page).locator('.vq-letter-rail button');
    expect(await letters.count()).toBeGreaterThan(5);
    await expectTouchSize(Object.fromEntries((await letters.all()).map((l, i) => [`letter ${i + 1}`, l])));
    await openSurah(page, 'أحمد نعينع', 'حفص عن عاصم - مجود', 'الفاتحة');
    await page.goBack();
    await expect(page).toHaveURL(/\/moshaf\/\d+$/);
    const bar = topPage(page).getByRole('region', { name: 'يُشغَّل الآن' });
    await expectTouchSize({
      toggle: bar.getByRole('button', { name: /^(تشغيل|إيقاف مؤقت)$/ }),
      close: bar.getByRole('button', { name: 'إغلاق المشغل' }),
    });
  });
});
