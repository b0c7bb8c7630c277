// The sheet of a verse's actions, loaded with the first long press (or ahead of
// it, once the reader is idle) rather than with the reader.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { copyText, shareText } from '../../../../core/platform/share';
import { showToast } from '../../../../core/ui/toast';
import { listenFromVerse } from '../../../audios/routes';
import type { BookmarksCubit } from '../../cubit/BookmarksCubit';
import { VERSES_ASSET } from '../../cubit/VerseSearchCubit';
import type { PlacedVerse } from '../../cubit/VerseSelectionCubit';
import { arabicNumber } from './arabic_numbers';
import { juzData } from '../../data/quran_data/juzData';
import { loadVerseTexts } from '../../data/verse_actions/verse_texts';
import { suraName } from '../../data/verse_actions/verse_reference';
import { quotedVerse, verseTitle } from './verse_titles';
import './verse_actions_sheet.css';

export const VERSE_ACTIONS = {
  tafsir: 'تفسير الآية',
  copy: 'نسخ الآية',
  share: 'مشاركة الآية',
  bookmark: 'علامة على الآية',
  listen: 'الاستماع من هذه الآية',
} as const;

const COPIED = 'تم نسخ الآية';
const NOT_COPIED = 'تعذّر نسخ الآية';
const TEXT_FAILED = 'تعذّر تحميل نص الآية، حاول مرة أخرى.';

export interface VerseActionsEnv {
  bookmarks: BookmarksCubit;
  /** The night page is on: the sheet takes its dark ground. */
  night: boolean;
  openTafsir: (verse: PlacedVerse) => void;
}

const juzOf = (page: number): string => {
  let name = '';
  for (const [n, start] of juzData) if (start <= page) name = n;
  return name;
};

/** The verse's text with its reference, or undefined (said to the user) when the text cannot be read. */
async function quoted(verse: PlacedVerse): Promise<string | undefined> {
  try {
    const text = (await loadVerseTexts(VERSES_ASSET))(verse);
    if (text !== undefined) return quotedVerse(verse, text);
  } catch {
    // Said below.
  }
  showToast(TEXT_FAILED);
  return undefined;
}

async function copyVerse(verse: PlacedVerse): Promise<void> {
  const text = await quoted(verse);
  if (text === undefined) return;
  showToast((await copyText(text)) ? COPIED : NOT_COPIED);
}

async function shareVerse(verse: PlacedVerse): Promise<void> {
  const text = await quoted(verse);
  if (text !== undefined) await shareText(text);
}

async function bookmarkVerse(verse: PlacedVerse, bookmarks: BookmarksCubit): Promise<void> {
  const { page, sura, aya } = verse;
  await bookmarks.add({ page, surah: suraName(sura), juz: juzOf(page), sura, aya });
  showToast(`تمت إضافة علامة على الآية ${arabicNumber(aya)} من سورة ${suraName(sura)}`);
}

/** Readies the sheet's element ahead of a first press. */
export function prepareVerseActions(): void {
  defineCustomElement();
}

/**
 * Opens the sheet titled with the verse; `onClosed` runs once it has gone,
 * whichever way it was closed. Returns the sheet, for its screen to close it.
 */
export async function presentVerseActions(
  verse: PlacedVerse,
  env: VerseActionsEnv,
  onClosed: () => void,
  released?: Promise<void>,
): Promise<HTMLIonActionSheetElement> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header: verseTitle(verse),
    cssClass: env.night ? ['vq-verse-actions', 'vq-verse-actions--night'] : 'vq-verse-actions',
    buttons: [
      { text: VERSE_ACTIONS.tafsir, handler: () => env.openTafsir(verse) },
      { text: VERSE_ACTIONS.copy, handler: () => void copyVerse(verse) },
      { text: VERSE_ACTIONS.share, handler: () => void shareVerse(verse) },
      { text: VERSE_ACTIONS.bookmark, handler: () => void bookmarkVerse(verse, env.bookmarks) },
      { text: VERSE_ACTIONS.listen, handler: () => void listenFromVerse(verse.sura, verse.aya) },
    ],
  });
  sheet.addEventListener('ionActionSheetDidDismiss', onClosed, { once: true });
  // Read while the sheet is looked at, so a copy finds the text at hand; not
  // sooner, where its decoding would hold back the sheet's first frames.
  sheet.addEventListener('ionActionSheetDidPresent', () => void loadVerseTexts(VERSES_ASSET).catch(() => undefined), { once: true });
  // The finger that opened the sheet may lift over one of its buttons: that lift is no choice.
  if (released) {
    sheet.classList.add('vq-verse-actions--held');
    void released.then(() => sheet.classList.remove('vq-verse-actions--held'));
  }
  await sheet.present();
  return sheet;
}
